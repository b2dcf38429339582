/*
 * Shows the opening hours as one row per weekday, each saved on its own. HoursSection pairs each
 * weekday with its saved record, or a closed default, and builds the row's key from that record's
 * content. When saved hours come back different, that row is mounted anew with them, while unsaved
 * edits in the other rows stay. WeekdayRow compares its draft with the record to decide whether
 * saving is possible.
 */
import { useState } from 'react';

import { doSaveHours } from '../api/endpoints';
import { errorText } from '../api/http';
import type { WeekdayHours } from '../api/shopRecords';
import { WEEKDAYS } from '../dates';
import { useSession } from '../session';
import { Button, ErrorText, Loading } from '../ui/kit';
import { handFocus } from '../ui/pageFocus';
import { calendarKeys } from '../queries/calendar';
import { shopKeys, useHours } from '../queries/shop';
import { useSave } from './useSave';

// Monday first, the way the shop reads its week.
const ORDER = [1, 2, 3, 4, 5, 6, 0];

export function HoursSection() {
  const hours = useHours();
  return (
    <section aria-labelledby="hours-title">
      <h2 id="hours-title">Çalışma saatleri</h2>
      <p className="muted">Randevu saatleri açılıştan kapanıştan yarım saat öncesine kadar 30 dakikalık aralıklarla verilir.</p>
      {hours.isPending ? <Loading /> : null}
      {hours.isError ? <ErrorText>{errorText(hours.error)}</ErrorText> : null}
      {hours.data
        ? ORDER.map((wd) => {
            // A weekday with no record counts as closed. The times are there for when "Kapalı" is
            // unticked: the inputs then start at 09:00 and 20:00.
            const h = hours.data.find((x) => x.weekday === wd) ?? { weekday: wd, acilis: '09:00', kapanis: '20:00', kapali: true, kapali_neden: '' };
            return <WeekdayRow key={`${wd}-${h.acilis}-${h.kapanis}-${h.kapali}-${h.kapali_neden}`} h={h} />;
          })
        : null}
    </section>
  );
}

/**
 * h is the saved state and the states below are the draft. They are read from h only at mount, so
 * the row relies on the key given by HoursSection to pick up new hours.
 */
function WeekdayRow({ h }: { h: WeekdayHours }) {
  const s = useSession();
  const [kapali, setKapali] = useState(h.kapali);
  // A closed day can come with empty hours. The fallback fills the inputs once the day is opened,
  // and the row can then be saved without touching them, because kapali itself has changed.
  const [acilis, setAcilis] = useState(h.acilis || '09:00');
  const [kapanis, setKapanis] = useState(h.kapanis || '20:00');
  const [neden, setNeden] = useState(h.kapali_neden);
  const [problem, setProblem] = useState('');
  const id = `wd${h.weekday}`;
  // Once saved nothing is left changed and "Kaydet" is disabled: the day's legend takes the focus
  // (found by id, since the row is drawn anew with the saved hours).
  const save = useSave([shopKeys.hours, calendarKeys.days, calendarKeys.weeks], (body: Record<string, unknown>) => doSaveHours(h.weekday, body), `${WEEKDAYS[h.weekday]} kaydedildi.`, () =>
    handFocus(() => document.getElementById(`${id}-legend`)),
  );
  // A closed day keeps no hours (they read as empty): only what the row shows counts.
  const changed = kapali !== h.kapali || (kapali ? neden !== h.kapali_neden : acilis !== h.acilis || kapanis !== h.kapanis);

  function submit() {
    // Zero-padded times compare correctly as text. Closing at midnight is refused, as "00:00"
    // sorts before any opening time. A closed day skips the check, since its hours are not sent.
    if (!kapali && !(acilis < kapanis)) return setProblem('Kapanış saati açılıştan sonra olmalı.');
    setProblem('');
    // The two bodies differ: a closed day sends its reason and no hours, an open day its hours and
    // no reason. Text typed in the hidden half is therefore not saved.
    save.mutate(kapali ? { kapali: 1, kapali_neden: neden.trim() } : { kapali: 0, acilis, kapanis });
  }

  return (
    <fieldset className="card hours-row" disabled={!s.isOwner}>
      <legend id={`${id}-legend`}>{WEEKDAYS[h.weekday]}</legend>
      <div className="form-row">
        <label className="check">
          <input type="checkbox" checked={kapali} onChange={(e) => setKapali(e.target.checked)} /> Kapalı
        </label>
        {kapali ? (
          <div className="field">
            <label htmlFor={`${id}-neden`}>Kapalı olma nedeni (uygulamada görünür)</label>
            <input id={`${id}-neden`} value={neden} maxLength={200} onChange={(e) => setNeden(e.target.value)} />
          </div>
        ) : (
          <>
            <div className="field">
              <label htmlFor={`${id}-acilis`}>Açılış</label>
              <input id={`${id}-acilis`} type="time" step={1800} value={acilis} onChange={(e) => setAcilis(e.target.value)} />
            </div>
            <div className="field">
              <label htmlFor={`${id}-kapanis`}>Kapanış</label>
              <input id={`${id}-kapanis`} type="time" step={1800} value={kapanis} onChange={(e) => setKapanis(e.target.value)} />
            </div>
          </>
        )}
        {s.isOwner ? (
          <Button tone="primary" isDisabled={!changed || save.isPending} onPress={submit} aria-label={`${WEEKDAYS[h.weekday]} saatlerini kaydet`}>
            Kaydet
          </Button>
        ) : null}
      </div>
      <ErrorText takesFocus>{problem || (save.error ? errorText(save.error) : '')}</ErrorText>
    </fieldset>
  );
}
