// Each barber's own week: hours per weekday (the shop's unless set) and the breaks that come back every week.
import { useState } from 'react';

import { doAddBreak, doRemoveBreak, doSaveBarberHours, type StaffDayHours } from '../api/endpoints';
import { errorText } from '../api/http';
import { WEEKDAYS } from '../dates';
import { useSession } from '../session';
import { Button, ErrorText, Loading, Select } from '../ui/kit';
import { handFocus } from '../ui/pageFocus';
import { shopKeys, useBarbers, useBarberWeek } from '../queries/shop';
import { useSave } from './useSave';
import { calendarKeys } from '../queries/calendar';

/**
 * Monday first and Sunday, which is 0, last. The day rows and the day choice for a new break both
 * follow this order.
 */
const ORDER = [1, 2, 3, 4, 5, 6, 0];
/**
 * A change to a barber's hours or breaks concerns that barber's week and also the calendar's day
 * and week queries, so every save in this section passes all three keys.
 */
const KEYS = (id: number) => [shopKeys.barberWeek(id), calendarKeys.days, calendarKeys.weeks];

/**
 * Chooses whose week is shown. The owner can pick among all active barbers, while a barber finds
 * only their own entry.
 */
export function BarberWeekSection() {
  const s = useSession();
  const barbers = useBarbers();
  // 0 stands for "no barber" in this component, both here and in the fallback for the selection
  // below.
  const mine = s.user.rol === 'barber' ? s.user.personel_id : 0;
  const options = (barbers.data ?? []).filter((b) => b.aktif && (s.isOwner || b.id === mine)).map((b) => ({ value: b.id, label: b.ad_soyad }));
  const [picked, setPicked] = useState(0);
  // Worked out on each render and not stored, so the first option is chosen as soon as the list
  // arrives, until the user picks another. With no options it is 0 and no week is drawn. The key
  // on BarberWeek starts a new component per barber, so unsaved input for one never shows up under
  // another.
  const barber = picked || options[0]?.value || 0;
  return (
    <section aria-labelledby="bweek-title">
      <h2 id="bweek-title">Mesai ve molalar</h2>
      <p className="muted">Bir berber dükkânın saatlerinden geç başlayabilir, erken çıkabilir ya da bir gün hiç çalışmayabilir; molalar her hafta tekrarlanır. Uygulamada bu saatler kapalı görünür.</p>
      {barbers.isPending ? <Loading /> : null}
      {options.length ? <Select id="bweek-barber" label="Berber" value={barber} options={options} onChange={setPicked} /> : null}
      {barber ? <BarberWeek key={barber} id={barber} /> : null}
    </section>
  );
}

/**
 * Loads one barber's week and splits it into day rows and breaks. The two early returns come first
 * because the code after them reads week.data directly.
 */
function BarberWeek({ id }: { id: number }) {
  const week = useBarberWeek(id);
  if (week.isPending) return <Loading />;
  if (week.isError) return <ErrorText>{errorText(week.error)}</ErrorText>;
  return (
    <>
      <h3>Çalışma saatleri</h3>
      {ORDER.map((wd) => {
        // A weekday without an entry gets no row. The row's key contains the saved hours and
        // flags, so when one of them changes the row is mounted anew and its state starts from the
        // saved values; without that, useState would keep the old ones.
        const h = week.data.hours.find((x) => x.weekday === wd);
        return h ? <DayRow key={`${wd}-${h.kendi}-${h.acilis}-${h.kapanis}-${h.kapali}`} barber={id} h={h} /> : null;
      })}
      <Breaks id={id} breaks={week.data.breaks} />
    </>
  );
}

/**
 * 'shop' follows the shop's hours, 'own' sets different ones and 'off' means the barber does not
 * work that day.
 */
type Kind = 'shop' | 'own' | 'off';

/**
 * Edits one weekday and saves it on its own, so unsaved changes in other rows are not sent along.
 * Only the owner gets the button, and the fieldset is disabled for everyone else.
 */
function DayRow({ barber, h }: { barber: number; h: StaffDayHours }) {
  const s = useSession();
  // kendi is tested first because kapali alone does not tell whose closing it is: without kendi
  // the row follows the shop, with it a closed day is the barber's own day off.
  const [kind, setKind] = useState<Kind>(!h.kendi ? 'shop' : h.kapali ? 'off' : 'own');
  // Days without hours start from 09:00 to 20:00, so switching to own hours shows a usable range.
  const [acilis, setAcilis] = useState(h.acilis || '09:00');
  const [kapanis, setKapanis] = useState(h.kapanis || '20:00');
  const [neden, setNeden] = useState(h.kapali_neden);
  const [problem, setProblem] = useState('');
  // Contains barber and weekday, for example bw4-1, so that labels and the focus target stay
  // unique among the seven rows.
  const id = `bw${barber}-${h.weekday}`;
  // The row is drawn anew with the saved hours, its button with it: the day's legend takes the focus.
  const save = useSave(KEYS(barber), (body: Record<string, unknown>) => doSaveBarberHours(barber, h.weekday, body), `${WEEKDAYS[h.weekday]} kaydedildi.`, () =>
    handFocus(() => document.getElementById(`${id}-legend`)),
  );
  // The shop itself is closed and the barber has no setting of their own, so the row shows a note
  // in place of the controls. A barber's own day off does not count here and can still be changed.
  const shopClosed = !h.kendi && h.kapali;

  function submit() {
    // HH:MM texts compare in time order, so equal times are refused as well. Times left over from
    // an earlier choice are not checked when the kind is 'shop' or 'off'.
    if (kind === 'own' && !(acilis < kapanis)) return setProblem('Bitiş saati başlangıçtan sonra olmalı.');
    setProblem('');
    // Each kind has its own body: the shop's hours are asked for with varsayilan alone, a day off
    // sends its reason without hours, and own hours go without a reason.
    save.mutate(kind === 'shop' ? { varsayilan: true } : kind === 'off' ? { kapali: true, kapali_neden: neden.trim() } : { kapali: false, acilis, kapanis });
  }

  return (
    <fieldset className="card hours-row" disabled={!s.isOwner || shopClosed}>
      <legend id={`${id}-legend`}>{WEEKDAYS[h.weekday]}</legend>
      {shopClosed ? (
        <p className="muted">Dükkân bu gün kapalı.</p>
      ) : (
        <div className="form-row">
          <Select
            id={`${id}-kind`}
            label="Bu gün"
            value={kind}
            options={[
              { value: 'shop', label: 'Dükkânın saatleri' },
              { value: 'own', label: 'Kendi saatleri' },
              { value: 'off', label: 'Çalışmıyor' },
            ]}
            onChange={setKind}
          />
          {kind === 'own' ? (
            <>
              <div className="field">
                <label htmlFor={`${id}-from`}>Başlangıç</label>
                <input id={`${id}-from`} type="time" step={1800} value={acilis} onChange={(e) => setAcilis(e.target.value)} />
              </div>
              <div className="field">
                <label htmlFor={`${id}-to`}>Bitiş</label>
                <input id={`${id}-to`} type="time" step={1800} value={kapanis} onChange={(e) => setKapanis(e.target.value)} />
              </div>
            </>
          ) : null}
          {kind === 'off' ? (
            <div className="field">
              <label htmlFor={`${id}-why`}>Neden (uygulamada görünür)</label>
              <input id={`${id}-why`} value={neden} maxLength={200} onChange={(e) => setNeden(e.target.value)} />
            </div>
          ) : null}
          {s.isOwner ? (
            <Button tone="primary" isDisabled={save.isPending} onPress={submit} aria-label={`${WEEKDAYS[h.weekday]} için berberin saatlerini kaydet`}>
              Kaydet
            </Button>
          ) : null}
        </div>
      )}
      <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
    </fieldset>
  );
}

/**
 * Lists the weekly breaks and, for the owner, offers removal and a form for a new one. In a stored
 * break a null weekday means every day.
 */
function Breaks({ id, breaks }: { id: number; breaks: { id: number; weekday: number | null; baslangic: string; bitis: string; neden: string }[] }) {
  const s = useSession();
  // -1 stands for every day in the select, because 0 is already Sunday.
  const [weekday, setWeekday] = useState(-1);
  const [baslangic, setBaslangic] = useState('13:00');
  const [bitis, setBitis] = useState('14:00');
  const [neden, setNeden] = useState('');
  const [problem, setProblem] = useState('');
  // Only the reason is cleared after a save; day and times stay, so a similar break can be added
  // quickly.
  const add = useSave(KEYS(id), (b: Parameters<typeof doAddBreak>[1]) => doAddBreak(id, b), 'Mola eklendi.', () => setNeden(''));
  // Removal needs only the break's id; the barber's id serves to pick the query keys.
  const remove = useSave(KEYS(id), (breakId: number) => doRemoveBreak(breakId), 'Mola kaldırıldı.');
  return (
    <>
      <h3>Molalar</h3>
      {breaks.length ? (
        <ul className="plain">
          {breaks.map((b) => (
            <li key={b.id} className="form-row">
              <span>
                {b.weekday === null ? 'Her gün' : WEEKDAYS[b.weekday]} {b.baslangic}–{b.bitis}
                {b.neden ? ` · ${b.neden}` : ''}
              </span>
              {s.isOwner ? (
                <Button tone="danger" aria-label={`${b.weekday === null ? 'Her gün' : WEEKDAYS[b.weekday]} ${b.baslangic}–${b.bitis} molasını kaldır`} isDisabled={remove.isPending} onPress={() => remove.mutate(b.id)}>
                  Kaldır
                </Button>
              ) : null}
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted">Mola yok.</p>
      )}
      {/* A refused removal was shown nowhere before. */}
      <ErrorText takesFocus>{remove.error ? errorText(remove.error) : ''}</ErrorText>
      {s.isOwner ? (
        <form
          className="card"
          aria-label="Mola ekle"
          onSubmit={(e) => {
            e.preventDefault();
            // Checked as text like the day hours: 13:00 to 14:00 passes, 14:00 to 14:00 does not.
            if (!(baslangic < bitis)) return setProblem('Bitiş saati başlangıçtan sonra olmalı.');
            setProblem('');
            // weekday is left out for every day. The test is >= 0 and not truthiness, since
            // Sunday's 0 would otherwise be dropped and the break would be sent as a daily one.
            add.mutate({ ...(weekday >= 0 ? { weekday } : {}), baslangic, bitis, neden: neden.trim() });
          }}
        >
          <div className="form-row">
            <Select id={`br${id}-day`} label="Gün" value={weekday} options={[{ value: -1, label: 'Her gün' }, ...ORDER.map((d) => ({ value: d, label: WEEKDAYS[d] }))]} onChange={setWeekday} />
            <div className="field">
              <label htmlFor={`br${id}-from`}>Başlangıç</label>
              <input id={`br${id}-from`} type="time" step={1800} value={baslangic} onChange={(e) => setBaslangic(e.target.value)} />
            </div>
            <div className="field">
              <label htmlFor={`br${id}-to`}>Bitiş</label>
              <input id={`br${id}-to`} type="time" step={1800} value={bitis} onChange={(e) => setBitis(e.target.value)} />
            </div>
            <div className="field">
              <label htmlFor={`br${id}-why`}>Neden (uygulamada görünür)</label>
              <input id={`br${id}-why`} value={neden} maxLength={200} placeholder="örn. Öğle arası" onChange={(e) => setNeden(e.target.value)} />
            </div>
            <Button tone="primary" type="submit" isDisabled={add.isPending}>
              Mola ekle
            </Button>
          </div>
          <ErrorText takesFocus>{problem || (add.error ? errorText(add.error) : '')}</ErrorText>
        </form>
      ) : null}
    </>
  );
}
