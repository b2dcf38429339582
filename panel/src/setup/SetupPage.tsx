// "Kurulum": the first run in the browser. The shop, its owner, barbers, services and week, one step at a
// time; the last step creates it all at once and signs the owner in.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Form } from 'react-aria-components';

import { doSetup, type Session } from '../api/endpoints';
import { ApiError, errorText } from '../api/http';
import { num } from '../api/read';
import { useSetupNeeded } from '../queries/session';
import { Button, ErrorText, Field, Loading } from '../ui/kit';
import {
  emptyBarber,
  emptyService,
  initialDraft,
  setupRequest,
  stepProblem,
  STEPS,
  WEEKDAY_NAMES,
  type SetupDraft,
} from './setupModel';

// Monday first, the way the shop reads its week.
const ORDER = [1, 2, 3, 4, 5, 6, 0];

/**
 * The steps are mounted only when the server says setup is needed. The comparison with false
 * matters: after a failed query data is undefined, and then only the error is shown, not the
 * notice that the shop is already set up.
 */
export default function SetupPage({ kod, onSignedIn }: { kod: string; onSignedIn: (s: Session) => void }) {
  const needed = useSetupNeeded();
  if (needed.isPending) return <Loading label="Kurulum açılıyor…" />;
  return (
    <main className="signin">
      <div className="signin-card setup-card">
        <h1 id="setup-title">Kurulum</h1>
        {needed.isError ? <ErrorText>{errorText(needed.error)}</ErrorText> : null}
        {needed.data === false ? (
          <>
            <p>Bu dükkânın kurulumu tamamlanmış.</p>
            <a className="btn btn-primary" href="#/gun">
              Giriş sayfasına git
            </a>
          </>
        ) : null}
        {needed.data ? <SetupSteps kod={kod} onSignedIn={onSignedIn} /> : null}
      </div>
    </main>
  );
}

/**
 * Holds the whole draft for all the steps, so going back or forward loses nothing that was typed.
 * Nothing is sent until the last step, which posts the draft in one request.
 */
function SetupSteps({ kod, onSignedIn }: { kod: string; onSignedIn: (s: Session) => void }) {
  // The initialiser runs once, on mount. A kod that changes later does not overwrite what the user
  // has typed.
  const [draft, setDraft] = useState<SetupDraft>(() => initialDraft(kod));
  const [step, setStep] = useState(0);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  // The last step follows from the length of STEPS, but the fields below are chosen by fixed step
  // numbers 0 to 4. The order and count of STEPS have to agree with those blocks.
  const last = step === STEPS.length - 1;
  // Merges over the newest draft, one level deep. A list in the patch replaces the old list whole,
  // so the callers pass a complete new array even to change one row.
  const set = (patch: Partial<SetupDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // A new step is announced by moving the focus to its title.
  const moved = useRef(false);
  // The first run only sets the flag, so opening the page does not take the focus away from the
  // field with autoFocus. Each later change of step, forward or back, moves it to the heading,
  // which can take focus because of its tabIndex of -1.
  useEffect(() => {
    if (moved.current) heading.current?.focus();
    moved.current = true;
  }, [step]);

  // The same handler serves every step: it checks the step on screen, then either moves on or, on
  // the last one, sends the setup.
  async function submit(e: FormEvent) {
    // The browser's own submit would load the page again and lose the draft.
    e.preventDefault();
    // Ignores a further submit while the request is still running.
    if (busy) return;
    // Checking one step is enough because submit is the only way forward: a user who goes back and
    // changes something has to pass each following step again.
    const p = stepProblem(draft, step);
    // Set even when empty, so the message of an earlier attempt disappears.
    setProblem(p);
    if (p) return;
    if (!last) {
      setStep(step + 1);
      return;
    }
    // Disables the button and changes its text until the request settles.
    setBusy(true);
    try {
      const s = await doSetup(setupRequest(draft));
      // The address is moved before the caller hears of the session, so it already points at #/gun
      // when onSignedIn runs.
      window.location.hash = '#/gun';
      onSignedIn(s);
    } catch (err) {
      // Too many attempts: the server's message is kept and the waiting time is added to it.
      if (err instanceof ApiError && err.status === 429) {
        // Whole minutes, rounded up and never below one: 90 seconds gives 2, and 20 seconds gives
        // 1.
        const minutes = Math.max(1, Math.ceil(num(err.body.retry_after_seconds) / 60));
        setProblem(`${err.message} (yaklaşık ${minutes} dakika)`);
      } else setProblem(errorText(err, 'Kurulum tamamlanamadı.'));
      // A wrong code is fixed on the first step.
      if (err instanceof ApiError && err.status === 403) setStep(0);
    } finally {
      // Runs after a failure as well, so the button can be used again. The draft is untouched by a
      // failed request, and the user corrects it instead of starting over.
      setBusy(false);
    }
  }

  // The aria validation mode does not let the browser block the submit, so the texts of
  // stepProblem are the ones shown. Barber and service rows are keyed by position; this works
  // because their fields take their values from the draft, so when a row is removed the following
  // ones move up with the right contents. The remove button is hidden when a single row is left,
  // which keeps at least one barber and one service in the lists.
  return (
    <Form onSubmit={submit} validationBehavior="aria" aria-labelledby="setup-step-title">
      <ol className="steps" aria-label="Kurulum adımları">
        {STEPS.map((name, i) => (
          <li key={name} aria-current={i === step ? 'step' : undefined} className={i < step ? 'done' : undefined}>
            {i + 1}. {name}
          </li>
        ))}
      </ol>
      <h2 id="setup-step-title" ref={heading} tabIndex={-1}>
        {step + 1}/{STEPS.length}: {STEPS[step]}
      </h2>
      {step === 0 ? (
        <>
          <Field label="Kurulum kodu" value={draft.kod} onChange={(v) => set({ kod: v })} description="Sunucunun açılışta yazdığı “Kurulum:” satırındaki kod." autoComplete="off" />
          <Field label="Dükkânın adı" value={draft.app_name} onChange={(v) => set({ app_name: v })} description="Müşteri uygulamasında bu ad görünür." maxLength={300} autoFocus />
          <Field label="Destek telefonu" type="tel" value={draft.support_phone} onChange={(v) => set({ support_phone: v })} autoComplete="tel" />
          <Field label="WhatsApp numarası (isteğe bağlı)" type="tel" value={draft.support_whatsapp} onChange={(v) => set({ support_whatsapp: v })} description="Boş bırakılırsa destek telefonu kullanılır." />
          <Field label="Adres (isteğe bağlı)" value={draft.site_adres} onChange={(v) => set({ site_adres: v })} maxLength={300} />
        </>
      ) : null}
      {step === 1 ? (
        <>
          <Field label="Kullanıcı adı" value={draft.kullanici_adi} onChange={(v) => set({ kullanici_adi: v })} autoComplete="username" description="Panele bu adla girersiniz (ör. ayse.demir)." />
          <Field label="Adınız" value={draft.ad} onChange={(v) => set({ ad: v })} autoComplete="name" />
          <Field label="Şifre" type="password" value={draft.sifre} onChange={(v) => set({ sifre: v })} autoComplete="new-password" description="En az 10 karakter." />
          <Field label="Şifre (tekrar)" type="password" value={draft.sifre2} onChange={(v) => set({ sifre2: v })} autoComplete="new-password" />
        </>
      ) : null}
      {step === 2 ? (
        <>
          {draft.personeller.map((p, i) => (
            <fieldset key={i} className="card">
              <legend>{i + 1}. berber</legend>
              <div className="form-row">
                <Field label="Ad" value={p.ad} onChange={(v) => set({ personeller: draft.personeller.map((x, j) => (j === i ? { ...x, ad: v } : x)) })} />
                <Field label="Soyad" value={p.soyad} onChange={(v) => set({ personeller: draft.personeller.map((x, j) => (j === i ? { ...x, soyad: v } : x)) })} />
                <Field label="Unvan" value={p.unvan} onChange={(v) => set({ personeller: draft.personeller.map((x, j) => (j === i ? { ...x, unvan: v } : x)) })} />
              </div>
              {draft.personeller.length > 1 ? (
                <Button tone="ghost" onPress={() => set({ personeller: draft.personeller.filter((_, j) => j !== i) })} aria-label={`${i + 1}. berberi çıkar`}>
                  Çıkar
                </Button>
              ) : null}
            </fieldset>
          ))}
          <Button onPress={() => set({ personeller: [...draft.personeller, emptyBarber()] })}>Berber ekle</Button>
        </>
      ) : null}
      {step === 3 ? (
        <>
          {draft.hizmetler.map((s, i) => (
            <fieldset key={i} className="card">
              <legend>{i + 1}. hizmet</legend>
              <div className="form-row">
                <Field label="Hizmet adı" value={s.hizmet_adi} onChange={(v) => set({ hizmetler: draft.hizmetler.map((x, j) => (j === i ? { ...x, hizmet_adi: v } : x)) })} />
                <Field label="Süre (dakika)" type="number" value={s.sure_dk} onChange={(v) => set({ hizmetler: draft.hizmetler.map((x, j) => (j === i ? { ...x, sure_dk: v } : x)) })} />
                <Field label="Fiyat (TL)" type="number" value={s.fiyat} onChange={(v) => set({ hizmetler: draft.hizmetler.map((x, j) => (j === i ? { ...x, fiyat: v } : x)) })} />
              </div>
              {draft.hizmetler.length > 1 ? (
                <Button tone="ghost" onPress={() => set({ hizmetler: draft.hizmetler.filter((_, j) => j !== i) })} aria-label={`${i + 1}. hizmeti çıkar`}>
                  Çıkar
                </Button>
              ) : null}
            </fieldset>
          ))}
          <Button onPress={() => set({ hizmetler: [...draft.hizmetler, emptyService()] })}>Hizmet ekle</Button>
        </>
      ) : null}
      {step === 4
        ? ORDER.map((wd) => {
            // Read by position, while put below finds the day by its weekday field. Both reach the
            // same entry only if saatler holds weekday n at index n, from 0 to 6.
            const h = draft.saatler[wd];
            // Changes one weekday and leaves the other entries as they are.
            const put = (patch: Partial<typeof h>) => set({ saatler: draft.saatler.map((x) => (x.weekday === wd ? { ...x, ...patch } : x)) });
            // The weekday is part of the id, so each label finds its own input among the seven
            // rows.
            const id = `kurulum-${wd}`;
            // Ticking Kapalı swaps the time inputs for the reason, but changes only the kapali
            // flag. The hours stay in the draft and come back when the box is cleared. The step of
            // 1800 is in seconds, so the times move by half an hour.
            return (
              <fieldset key={wd} className="card hours-row">
                <legend>{WEEKDAY_NAMES[wd]}</legend>
                <div className="form-row">
                  <label className="check">
                    <input type="checkbox" checked={h.kapali} onChange={(e) => put({ kapali: e.target.checked })} /> Kapalı
                  </label>
                  {h.kapali ? (
                    <div className="field">
                      <label htmlFor={`${id}-neden`}>Kapalı olma nedeni (uygulamada görünür)</label>
                      <input id={`${id}-neden`} value={h.kapali_neden} maxLength={200} onChange={(e) => put({ kapali_neden: e.target.value })} />
                    </div>
                  ) : (
                    <>
                      <div className="field">
                        <label htmlFor={`${id}-acilis`}>Açılış</label>
                        <input id={`${id}-acilis`} type="time" step={1800} value={h.acilis} onChange={(e) => put({ acilis: e.target.value })} />
                      </div>
                      <div className="field">
                        <label htmlFor={`${id}-kapanis`}>Kapanış</label>
                        <input id={`${id}-kapanis`} type="time" step={1800} value={h.kapanis} onChange={(e) => put({ kapanis: e.target.value })} />
                      </div>
                    </>
                  )}
                </div>
              </fieldset>
            );
          })
        : null}
      <ErrorText takesFocus>{problem}</ErrorText>
      <div className="dialog-actions">
        {step > 0 ? (
          <Button
            onPress={() => {
              // The message belongs to the step being left. Going back checks nothing, as the step
              // is checked again on the way forward.
              setProblem('');
              setStep(step - 1);
            }}
          >
            Geri
          </Button>
        ) : null}
        <Button tone="primary" type="submit" isDisabled={busy}>
          {last ? (busy ? 'Kuruluyor…' : 'Kurulumu tamamla') : 'İleri'}
        </Button>
      </div>
    </Form>
  );
}
