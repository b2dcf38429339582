/*
 * Shows seven days side by side, each with its opening hours and a list of appointments in time
 * order. The week comes from the address and is brought back to its Monday, so the navigation
 * buttons only have to supply a date. One query loads the whole week; the barber choice and the
 * cancelled box filter that data while rendering, without another read. Pressing an appointment
 * puts it into state, which opens the dialog, and a day's heading links to its day page.
 */
import { useMemo, useState } from 'react';

import { DURUM_LABEL, type Randevu } from '../api/records';
import { addDays, formatLongDate, formatShortDate, isYmd, localToday, mondayOf } from '../dates';
import { href, navigate } from '../router';
import { Button, ErrorText, Loading, Select } from '../ui/kit';
import { AppointmentDialog } from './AppointmentDialog';
import { errorText } from '../api/http';
import { useWeek } from '../queries/calendar';

export default function WeekPage({ start }: { start: string }) {
  // Any day of a week leads to the same screen: 2026-12-24, a Thursday, becomes Monday 2026-12-21.
  // An invalid date means the current week.
  const baslangic = mondayOf(isYmd(start) ? start : localToday());
  // Zero stands for all barbers and matches the first option of the select, so the filters below
  // test it as false.
  const [barber, setBarber] = useState(0);
  const [showCancelled, setShowCancelled] = useState(false);
  const [open, setOpen] = useState<Randevu | null>(null);
  const week = useWeek(baslangic);
  const data = week.data;
  // Collected over all the days, since a barber may be listed on some and not on others. The first
  // name met for an id is kept, and the Map preserves the order of appearance.
  const barbers = useMemo(() => {
    const seen = new Map<number, string>();
    for (const d of data?.days ?? []) for (const b of d.barbers) if (!seen.has(b.id)) seen.set(b.id, b.ad_soyad);
    return [...seen].map(([value, label]) => ({ value, label }));
  }, [data]);
  // Taken from the first day that carries a today value, with the browser's date as the fallback
  // while loading or when none does.
  const today = data?.days.find((d) => d.today)?.today || localToday();

  // From a Monday, six days on is the Sunday: 21 December gives a heading up to the 27th. Steps of
  // seven days land on a Monday again.
  return (
    <div className="week-page">
      <div className="page-head">
        <h1>Hafta: {formatLongDate(baslangic)} – {formatLongDate(addDays(baslangic, 6))}</h1>
        <div className="toolbar" role="group" aria-label="Hafta seçimi">
          <Button onPress={() => navigate('/hafta', { baslangic: addDays(baslangic, -7) })}>Önceki hafta</Button>
          <Button onPress={() => navigate('/hafta', { baslangic: mondayOf(today) })}>Bu hafta</Button>
          <Button onPress={() => navigate('/hafta', { baslangic: addDays(baslangic, 7) })}>Sonraki hafta</Button>
          <div className="field inline">
            <label htmlFor="week-date">Tarih seç</label>
            <input id="week-date" type="date" value={baslangic} onChange={(e) => isYmd(e.target.value) && navigate('/hafta', { baslangic: e.target.value })} />
          </div>
          <Select id="week-barber" label="Berber" value={barber} options={[{ value: 0, label: 'Tüm berberler' }, ...barbers]} onChange={setBarber} />
          <label className="check">
            <input type="checkbox" checked={showCancelled} onChange={(e) => setShowCancelled(e.target.checked)} /> İptal edilenleri göster
          </label>
        </div>
      </div>
      {week.isError ? <ErrorText>{errorText(week.error, 'Hafta yüklenemedi.')}</ErrorText> : null}
      {!data ? <Loading /> : null}
      {data ? (
        <div className="week-grid">
          {data.days.map((d) => {
            // The filters and flatMap build new arrays, so sorting in place leaves the query's
            // data untouched. Equal start times are ordered by barber name under Turkish
            // collation, which keeps simultaneous appointments in a steady order.
            const items = d.barbers
              .filter((b) => !barber || b.id === barber)
              .flatMap((b) => b.appointments)
              .filter((a) => showCancelled || a.durum !== 4)
              .sort((x, y) => x.saat.localeCompare(y.saat) || x.personel_ad.localeCompare(y.personel_ad, 'tr'));
            // A day off marks the whole day as closed only when that barber alone is selected;
            // with all of them shown, others may be working. A barber not listed that day leaves
            // this undefined, which counts as not off.
            const off = barber ? d.barbers.find((b) => b.id === barber)?.is_day_off : false;
            return (
              <section key={d.tarih} className={`week-day${d.hours.kapali || off ? ' closed' : ''}`} aria-labelledby={`wd-${d.tarih}`}>
                <h2 id={`wd-${d.tarih}`}>
                  <a href={href('/gun', { tarih: d.tarih })}>{formatShortDate(d.tarih)}</a>
                  {d.tarih === today ? <span className="today-chip">Bugün</span> : null}
                </h2>
                <p className="muted small">
                  {d.hours.kapali ? d.hours.kapali_neden || 'Kapalı' : `${d.hours.acilis}–${d.hours.kapanis}`} · {items.length} randevu
                </p>
                <ul className="week-list">
                  {items.map((a) => (
                    <li key={a.id}>
                      <button type="button" className={`week-item status-${a.durum}`} data-appointment-id={a.id} onClick={() => setOpen(a)}>
                        <strong>
                          {a.saat}–{a.bitis}
                        </strong>{' '}
                        {a.kisi}
                        <span className="small">
                          {a.hizmet_adi} · {a.personel_ad} · {DURUM_LABEL[a.durum]}
                        </span>
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            );
          })}
        </div>
      ) : null}
      <AppointmentDialog appointment={open} barbers={data?.days[0]?.barbers ?? []} onClose={() => setOpen(null)} />
    </div>
  );
}
