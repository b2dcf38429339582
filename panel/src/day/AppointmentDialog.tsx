/*
 * Shows one appointment and lets staff who may act on it approve, complete, move, cancel, undo or
 * mark it as a no-show. AppointmentDialog only opens the box; AppointmentBody holds a mode that
 * swaps the buttons for a confirmation step, and MoveForm is the step that needs a day, a barber
 * and a time. The requests go through useAppointmentAction, which is given the callback that
 * closes the dialog. MoveForm has an action of its own, so its error stays apart from those of the
 * other steps.
 */
import { useEffect, useMemo, useState } from 'react';

import { DURUM_LABEL, type DayBarber, type Randevu } from '../api/records';
import { formatLongDate, hasBegun, isYmd } from '../dates';
import { mayAct, useSession } from '../session';
import { Button, DialogBox, ErrorText, Field, Select } from '../ui/kit';
import { handFocus } from '../ui/pageFocus';
import { errorText } from '../api/http';
import { useAppointmentAction } from './useAppointmentAction';
import { useDay, useFreeTimes } from '../queries/calendar';

/**
 * The step shown below the facts, one at a time. 'early' is reached only from 'complete', when the
 * appointment has not begun yet; approving and undoing have no step and run straight from 'view'.
 */
type Mode = 'view' | 'complete' | 'early' | 'cancel' | 'move' | 'no-show';

/**
 * The body exists only while there is an appointment and is keyed by its id. Closing the dialog or
 * switching to another appointment therefore starts again at 'view' with an empty reason, instead
 * of carrying a half-made cancellation over to someone else's booking.
 */
export function AppointmentDialog({ appointment, barbers, onClose }: { appointment: Randevu | null; barbers: DayBarber[]; onClose: () => void }) {
  return (
    <DialogBox title="Randevu" isOpen={appointment !== null} onClose={onClose} wide>
      {appointment ? <AppointmentBody key={appointment.id} a={appointment} barbers={barbers} onClose={onClose} /> : null}
    </DialogBox>
  );
}

function AppointmentBody({ a, barbers, onClose }: { a: Randevu; barbers: DayBarber[]; onClose: () => void }) {
  const s = useSession();
  const [mode, setMode] = useState<Mode>('view');
  // The cancellation reason, which is optional: the trimmed text is sent even when empty. It lives
  // here and not in the cancel step, so going back and returning keeps what was typed.
  const [neden, setNeden] = useState('');
  const action = useAppointmentAction(onClose);
  // Whether this user may change this appointment. If not, the facts and the close button remain,
  // and an active appointment also gets a line saying why there is nothing to press.
  const can = mayAct(s, a);
  // Only these two states offer move, complete, no-show and cancel, and approval is offered for 1
  // alone. Undo does not depend on this: it follows the record's own `can_undo`.
  const active = a.durum === 1 || a.durum === 2;
  // Taken at render time, so it can be out of date in a dialog left open. The complete step
  // therefore asks the clock again on the press: rendered at 13:58 for a 14:00 start and pressed
  // at 14:01, it completes directly instead of going to 'early'. The no-show button uses this
  // value as it stands.
  const begun = hasBegun(a.tarih, a.saat);

  // The input type is read off the mutation, so the kinds and their fields are declared in one
  // place. A call made while an action is pending is dropped, matching the disabled state of the
  // buttons.
  const run = (input: Parameters<typeof action.mutate>[0]) => {
    if (!action.isPending) action.mutate(input);
  };

  // The steps share one `action`, so each way back resets it before returning to 'view'; otherwise
  // the error of a failed cancellation would reappear there and in the next step opened. The move
  // step needs no reset, since its action goes away with the form.
  return (
    <div className="appt-dialog">
      <dl className="facts">
        <dt>Kişi</dt>
        <dd>
          {a.kisi}
          {a.cocuk_id ? ` (çocuk; veli: ${a.musteri_ad})` : ''}
        </dd>
        <dt>Telefon</dt>
        <dd>{a.musteri_telefon || '—'}</dd>
        <dt>Zaman</dt>
        <dd>
          {formatLongDate(a.tarih)} {a.saat}
          {a.bitis ? `–${a.bitis}` : ''}
        </dd>
        <dt>Berber</dt>
        <dd>{a.personel_ad}</dd>
        <dt>Hizmet</dt>
        <dd>
          {a.hizmet_adi}
          {a.sure_dk ? ` (${a.sure_dk} dk)` : ''}
        </dd>
        <dt>Durum</dt>
        <dd>
          <span className={`status status-${a.durum}`}>{DURUM_LABEL[a.durum]}</span>
          {a.durum === 4 && a.iptal_nedeni ? ` — ${a.iptal_nedeni}` : ''}
        </dd>
        {a.attendance_decision ? (
          <>
            <dt>Katılım</dt>
            <dd>{a.attendance_decision === 'coming' ? 'Geleceğini bildirdi' : 'Gelmeyeceğini bildirdi'}</dd>
          </>
        ) : null}
        {a.notlar ? (
          <>
            <dt>Not</dt>
            <dd>{a.notlar}</dd>
          </>
        ) : null}
      </dl>

      {!can && active ? <p className="muted">Bu randevu başka bir berberin; yalnızca görüntüleyebilirsiniz.</p> : null}

      {mode === 'view' ? (
        <>
          <ErrorText takesFocus>{action.error ? errorText(action.error) : ''}</ErrorText>
          <div className="dialog-actions">
            <Button onPress={onClose}>Kapat</Button>
            {can && a.durum === 1 ? (
              <Button tone="success" isDisabled={action.isPending} onPress={() => run({ kind: 'approve', id: a.id })}>
                Onayla
              </Button>
            ) : null}
            {can && active ? (
              <>
                <Button onPress={() => setMode('move')}>Taşı</Button>
                <Button tone="primary" onPress={() => setMode('complete')}>
                  Tamamla
                </Button>
                {begun ? <Button onPress={() => setMode('no-show')}>Gelmedi</Button> : null}
                <Button tone="danger" onPress={() => setMode('cancel')}>
                  İptal et
                </Button>
              </>
            ) : null}
            {can && a.can_undo ? (
              <Button isDisabled={action.isPending} onPress={() => run({ kind: 'undo', id: a.id })}>
                {a.durum === 5 ? 'Gelmedi işaretini geri al' : 'Tamamlamayı geri al'}
              </Button>
            ) : null}
          </div>
        </>
      ) : null}

      {mode === 'complete' ? (
        <section aria-labelledby="complete-title" className="confirm">
          <h3 id="complete-title">Randevu tamamlansın mı?</h3>
          <p>Müşteriden değerlendirme istenir. Yanlışlıkla yapıldıysa bugün içinde bir kez geri alınabilir.</p>
          <ErrorText takesFocus>{action.error ? errorText(action.error) : ''}</ErrorText>
          <div className="dialog-actions">
            <Button onPress={() => (action.reset(), setMode('view'))}>Vazgeç</Button>
            <Button tone="primary" isDisabled={action.isPending} onPress={() => (begun || hasBegun(a.tarih, a.saat) ? run({ kind: 'complete', id: a.id }) : setMode('early'))}>
              {action.isPending ? 'İşleniyor…' : 'Evet, tamamla'}
            </Button>
          </div>
        </section>
      ) : null}

      {mode === 'early' ? (
        <section aria-labelledby="early-title" className="confirm">
          <h3 id="early-title">Randevu henüz başlamadı</h3>
          <p>
            Randevu {formatLongDate(a.tarih)} {a.saat} saatinde başlıyor. Başlamamış bir randevuyu tamamlamak istediğinizden emin misiniz?
          </p>
          <ErrorText takesFocus>{action.error ? errorText(action.error) : ''}</ErrorText>
          <div className="dialog-actions">
            <Button onPress={() => (action.reset(), setMode('view'))}>Vazgeç</Button>
            <Button tone="primary" isDisabled={action.isPending} onPress={() => run({ kind: 'complete', id: a.id })}>
              {action.isPending ? 'İşleniyor…' : 'Evet, yine de tamamla'}
            </Button>
          </div>
        </section>
      ) : null}

      {mode === 'no-show' ? (
        <section aria-labelledby="noshow-title" className="confirm">
          <h3 id="noshow-title">Müşteri gelmedi mi?</h3>
          <p>Randevu “Gelmedi” olarak işaretlenir; saat boşalmaz, değerlendirme istenmez. Bugün içinde bir kez geri alınabilir.</p>
          <ErrorText takesFocus>{action.error ? errorText(action.error) : ''}</ErrorText>
          <div className="dialog-actions">
            <Button onPress={() => (action.reset(), setMode('view'))}>Vazgeç</Button>
            <Button tone="danger" isDisabled={action.isPending} onPress={() => run({ kind: 'no-show', id: a.id })}>
              {action.isPending ? 'İşleniyor…' : 'Evet, gelmedi'}
            </Button>
          </div>
        </section>
      ) : null}

      {mode === 'cancel' ? (
        <section aria-labelledby="cancel-title" className="confirm">
          <h3 id="cancel-title">Randevu iptal edilsin mi?</h3>
          <p>İptal geri alınamaz; müşteriye bildirim gider.</p>
          <Field label="İptal nedeni (isteğe bağlı)" value={neden} onChange={setNeden} maxLength={300} multiline />
          <ErrorText takesFocus>{action.error ? errorText(action.error) : ''}</ErrorText>
          <div className="dialog-actions">
            <Button onPress={() => (action.reset(), setMode('view'))}>Vazgeç</Button>
            <Button tone="danger" isDisabled={action.isPending} onPress={() => run({ kind: 'cancel', id: a.id, neden: neden.trim() })}>
              {action.isPending ? 'İşleniyor…' : 'Evet, iptal et'}
            </Button>
          </div>
        </section>
      ) : null}

      {mode === 'move' ? <MoveForm a={a} barbers={barbers} onBack={() => setMode('view')} onClose={onClose} /> : null}
    </div>
  );
}

/**
 * Mounted only while the mode is 'move', so the fields start from the appointment's present place
 * each time and going back discards the choices.
 */
function MoveForm({ a, barbers, onBack, onClose }: { a: Randevu; barbers: DayBarber[]; onBack: () => void; onClose: () => void }) {
  // Needed for `isOwner`, which decides whether other barbers are offered.
  const s = useSession();
  const [tarih, setTarih] = useState(a.tarih);
  const [personel, setPersonel] = useState(a.personel_id);
  const [saat, setSaat] = useState(a.saat);
  // The callback receives the input that was sent, which is how it can tell a move to another day
  // from one within the day.
  const action = useAppointmentAction((input) => {
    // Moved to another day, the block leaves the day shown: the day's heading takes the focus
    // (the notice says where it went). The week and the customer's list show it again, and the
    // focus follows it there.
    if (input.kind === 'move' && input.tarih !== a.tarih) handFocus(() => document.querySelector<HTMLElement>('.day-page h1'));
    onClose();
  });
  // A date field that is cleared gives the empty text, which isYmd refuses, so no day is requested
  // until a whole date stands there. The free times below wait for the same check.
  const day = useDay(tarih, { enabled: isYmd(tarih) });

  // A barber moves only inside their own column; the owner may pick any barber of that day.
  const barberOptions = useMemo(() => {
    // The chosen day's own barbers, or the list handed in until that day has loaded. From the
    // customer page that list is empty, so at first only the appointment's barber is offered.
    const src = day.data?.barbers ?? barbers;
    // Inactive barbers are left out, except the one who has the appointment. With 1 and 3 active
    // and 2 inactive, an appointment of barber 2 offers 1, 2 and 3, and one of barber 3 offers 1
    // and 3.
    const opts = src.filter((b) => b.aktif || b.id === a.personel_id).map((b) => ({ value: b.id, label: b.ad_soyad }));
    // The select must contain its current value, so the appointment's barber is added from the
    // record when the day does not list them.
    if (!opts.some((o) => o.value === a.personel_id)) opts.unshift({ value: a.personel_id, label: a.personel_ad });
    // For anyone but the owner this leaves exactly one option, the appointment's barber.
    return s.isOwner ? opts : opts.filter((o) => o.value === a.personel_id);
  }, [day.data, barbers, a, s.isOwner]);

  // Only the starts where the appointment's whole length is free now, none past: the server's own rules.
  const free = useFreeTimes(personel, tarih, a.id, isYmd(tarih) && personel > 0);
  // The present place is no move, so it is taken out: for 10:00 with barber 2, free starts of
  // 10:00 and 10:15 leave 10:15. On another day or with another barber 10:00 stays in.
  const times = (free.data ?? []).filter((t) => !(t === a.saat && tarih === a.tarih && personel === a.personel_id));
  // `times` is a new array on each render, so this runs after each one; it settles because an
  // empty `saat` fails the test. It also clears the starting value once the list is there, as the
  // present time was just filtered out, and the user has to pick a time.
  useEffect(() => {
    // A time the new day or barber does not offer cannot stay chosen.
    if (free.data && saat && !times.includes(saat)) setSaat('');
  }, [free.data, saat, times]);

  // The empty option doubles as the status line: loading, choose a time, or nothing free on this
  // day.
  const timeOptions = [
    { value: '', label: free.isPending ? 'Saatler yükleniyor…' : times.length ? 'Saat seçin' : 'Bu gün boş saat yok' },
    ...times.map((t) => ({ value: t, label: t })),
  ];
  // All three must match, so the same day and hour with another barber counts as a move.
  const unchanged = tarih === a.tarih && saat === a.saat && personel === a.personel_id;
  // Explains why a day may offer no times. The closed shop comes before the barber's day off, and
  // each falls back to a general sentence when no reason was recorded. The empty text shows no
  // line.
  const dayNote = day.data?.hours.kapali
    ? day.data.hours.kapali_neden || 'Dükkân bu gün kapalı.'
    : day.data?.barbers.find((b) => b.id === personel)?.is_day_off
      ? day.data?.barbers.find((b) => b.id === personel)?.day_off_reason || 'Berber bu gün izinli.'
      : '';

  return (
    <section aria-labelledby="move-title" className="confirm">
      <h3 id="move-title">Randevuyu taşı</h3>
      <div className="form-row">
        <div className="field">
          <label htmlFor="move-date">Yeni tarih</label>
          <input id="move-date" type="date" value={tarih} onChange={(e) => setTarih(e.target.value)} />
        </div>
        <Select id="move-barber" label="Berber" value={personel} options={barberOptions} onChange={setPersonel} />
        <Select id="move-time" label="Yeni saat" value={saat} options={timeOptions} onChange={setSaat} />
      </div>
      {dayNote ? <p className="muted">{dayNote}</p> : null}
      {day.isError ? <ErrorText>{errorText(day.error)}</ErrorText> : null}
      <p className="muted">Yalnızca randevunun süresi ({a.sure_dk} dk) boyunca boş olan, geçmemiş saatler listelenir.</p>
      {free.isError ? <ErrorText>{errorText(free.error)}</ErrorText> : null}
      <ErrorText takesFocus>{action.error ? errorText(action.error) : ''}</ErrorText>
      <div className="dialog-actions">
        <Button onPress={onBack}>Vazgeç</Button>
        <Button
          tone="primary"
          isDisabled={action.isPending || !saat || !isYmd(tarih) || unchanged}
          onPress={() => !action.isPending && action.mutate({ kind: 'move', id: a.id, tarih, saat, personel_id: personel })}
        >
          {action.isPending ? 'Taşınıyor…' : 'Taşı'}
        </Button>
      </div>
    </section>
  );
}
