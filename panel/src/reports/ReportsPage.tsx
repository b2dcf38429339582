/*
 * Draws the report page for the period and staff member named in the address. The query parameters
 * are settled into usable values first, then two useReport calls fetch that period and the one
 * just before it, and each section below draws its part of the result. The applied filter is not
 * kept in component state: the picker writes a new address through go, and the page follows the
 * params it is given. Only the dates still being edited live in PeriodPicker. The chart sections
 * hand memoized props to BarLineChart, which rebuilds its canvas whenever one of them changes
 * identity.
 */
import { useId, useMemo, useState, type ReactNode } from 'react';

import { errorText } from '../api/http';
import { appointmentsExportUrl, customersExportUrl, type Figures, type Report } from '../api/reports';
import { formatLongDate, formatShortDate, isYmd, localToday, WEEKDAYS } from '../dates';
import { navigate } from '../router';
import { useSession } from '../session';
import { Button, ErrorText, Loading } from '../ui/kit';
import { BarLineChart } from './Chart';
import {
  changeText,
  formatFigure,
  formatMoney,
  formatNumber,
  formatShare,
  periodProblem,
  presetOf,
  presetPeriod,
  PRESETS,
  previousPeriod,
  type Kind,
  type Period,
} from './period';
import { useReport } from '../queries/reports';
import './reports.css';
import { useBarbers } from '../queries/shop';

/**
 * The day chart and the barber chart share these two colours, so ciro and randevu look the same in
 * both pictures.
 */
const BAR_COLOR = '#1d4ed8';
const LINE_COLOR = '#b45309';

/** Monday first, as a Turkish week reads. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];

/**
 * Changes the filter by changing the address. A null personel is left out instead of being written
 * as a value, and the page reads the missing parameter back as null. For example, 2024-03-01 to
 * 2024-03-31 with personel 7 gives #/raporlar?from=2024-03-01&to=2024-03-31&personel=7.
 */
const go = (p: Period, personel: number | null) =>
  navigate('/raporlar', { from: p.from, to: p.to, ...(personel !== null ? { personel } : {}) });

/**
 * The address can be typed by hand, so from, to and personel may be absent or malformed. They are
 * settled into period and personel before the queries run, and everything below uses the settled
 * values, not the raw params.
 */
export default function ReportsPage({ params }: { params: URLSearchParams }) {
  const s = useSession();
  const today = localToday();
  // A missing date becomes an empty string, so periodProblem can judge both ends as plain text.
  const asked = { from: params.get('from') ?? '', to: params.get('to') ?? '' };
  // An address with an impossible, reversed or too long period shows the current month instead of
  // an error. For example, 2024-01-01 to 2025-01-01 counts 367 days, one over the limit, so it
  // falls back. The address itself is not rewritten.
  const period: Period = periodProblem(asked) ? presetPeriod('ay', today) : asked;
  // A missing parameter gives Number('') = 0 and a word gives NaN. Neither is greater than 0, so
  // for an owner both end as null, the whole shop. For other accounts this number is not used at
  // all.
  const personelParam = Number(params.get('personel') ?? '');
  // A barber's account always sees its own figures; the server holds to that too.
  const personel = s.isOwner ? (personelParam > 0 ? personelParam : null) : s.user.personel_id || null;

  // Both queries get the same personel, so the comparison in Totals sets one barber against that
  // barber's own earlier figures, or the shop against the shop.
  const report = useReport(period, personel);
  // Asked for separately so the page need not wait for it: the main figures appear as soon as
  // their own report is in. Totals receives null while this one has no data or only placeholder
  // data, since a change worked out from placeholder figures would compare with the wrong period.
  const previous = useReport(previousPeriod(period), personel);
  // Data and an error can be present together, when a refresh fails after an earlier success. The
  // page then keeps the old figures and puts the message above them, so the sections depend on
  // data and not on the absence of an error.
  const data = report.data;

  // Owners alone get the export links. The appointments file follows the chosen period but takes
  // no personel, and the customers file takes neither, so changing the barber does not alter what
  // is exported.
  return (
    <div className="reports-page">
      <div className="page-head">
        <h1>Raporlar</h1>
        {s.isOwner ? (
          <div className="toolbar" role="group" aria-label="Dışa aktar">
            <a className="btn btn-secondary" href={appointmentsExportUrl(period.from, period.to)} download>
              Randevular (CSV)
            </a>
            <a className="btn btn-secondary" href={customersExportUrl()} download>
              Müşteriler (CSV)
            </a>
          </div>
        ) : null}
      </div>

      <PeriodPicker period={period} today={today} personel={personel} />
      <p className="period-line" aria-live="polite">
        {period.from === period.to ? formatLongDate(period.from) : `${formatLongDate(period.from)} – ${formatLongDate(period.to)}`}
        {data && personel !== null && data.by_barber[0] ? ` · ${data.by_barber[0].ad_soyad}` : ''}
      </p>

      {report.isError && !data ? <ErrorText>{errorText(report.error, 'Rapor yüklenemedi.')}</ErrorText> : null}
      {report.isError && data ? <ErrorText>{`Güncellenemedi: ${errorText(report.error)}`}</ErrorText> : null}
      {!data ? <Loading label="Rapor hazırlanıyor…" /> : null}
      {data && report.isPlaceholderData ? <Loading label="Rapor güncelleniyor…" /> : null}
      {data ? (
        <>
          <Totals now={data.totals} before={previous.data && !previous.isPlaceholderData ? previous.data.totals : null} />
          <DayChart report={data} />
          <BarberChart report={data} />
          <Heatmap report={data} />
          <Services report={data} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Presets and the barber list navigate at once, while the two date fields only edit a draft until
 * the form is submitted. Choosing a barber passes the applied period, not the draft, so unsent
 * dates are not applied by accident; they also stay in the fields, because the period itself has
 * not changed.
 */
function PeriodPicker({ period, today, personel }: { period: Period; today: string; personel: number | null }) {
  const s = useSession();
  // Prefix for the field ids, so that each label and problem text points at this picker's own
  // inputs.
  const id = useId();
  // Null when the dates match no preset, and then no preset button is marked as pressed.
  const active = presetOf(period, today);
  const [from, setFrom] = useState(period.from);
  const [to, setTo] = useState(period.to);
  // The period last copied into the fields. Comparing with it tells a period changed from outside
  // apart from a user's own typing, which changes from and to but not shown.
  const [shown, setShown] = useState(period);
  // The fields follow a period chosen elsewhere (a preset, the address).
  if (shown.from !== period.from || shown.to !== period.to) {
    // Setting state during render makes React run the component again before anything is painted,
    // so the old dates do not flash. shown has to be updated here too, or the condition would stay
    // true and the render would loop. The test compares the date strings because the page may
    // build a new period object on each render.
    setShown(period);
    setFrom(period.from);
    setTo(period.to);
  }
  // Judges the draft dates, not the applied period. Any problem disables the submit button, but
  // the message appears only when both fields hold real dates, so a date that is cleared or half
  // typed does not raise an alert.
  const problem = periodProblem({ from, to });
  // The barber list is drawn for owners only, so it is requested for them only. Until it arrives
  // the select offers just the whole shop.
  const barbers = useBarbers({ enabled: s.isOwner });

  return (
    <section className="period-picker" aria-label="Dönem seçimi">
      <div className="toolbar" role="group" aria-label="Hazır dönemler">
        {PRESETS.map((p) => (
          <Button key={p.key} tone={active === p.key ? 'primary' : 'secondary'} aria-pressed={active === p.key} onPress={() => go(presetPeriod(p.key, today), personel)}>
            {p.label}
          </Button>
        ))}
      </div>
      <form
        className="toolbar range"
        aria-label="Tarih aralığı"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          // Keeps the same rule as the disabled button: only a period that passes periodProblem
          // reaches the address.
          if (!problem) go({ from, to }, personel);
        }}
      >
        <div className="field inline">
          <label htmlFor={`${id}-from`}>Başlangıç</label>
          <input id={`${id}-from`} type="date" value={from} onChange={(e) => setFrom(e.target.value)} aria-describedby={problem ? `${id}-problem` : undefined} />
        </div>
        <div className="field inline">
          <label htmlFor={`${id}-to`}>Bitiş</label>
          <input id={`${id}-to`} type="date" value={to} onChange={(e) => setTo(e.target.value)} aria-describedby={problem ? `${id}-problem` : undefined} />
        </div>
        <Button type="submit" tone="primary" isDisabled={!!problem}>
          Göster
        </Button>
        {s.isOwner ? (
          <div className="field inline">
            <label htmlFor={`${id}-barber`}>Berber</label>
            <select
              id={`${id}-barber`}
              value={personel ?? ''}
              onChange={(e) => go(period, e.target.value ? Number(e.target.value) : null)}
            >
              <option value="">Bütün dükkân</option>
              {(barbers.data ?? []).map((b) => (
                <option key={b.id} value={b.id}>
                  {b.ad_soyad}
                  {b.aktif ? '' : ' (pasif)'}
                </option>
              ))}
            </select>
          </div>
        ) : null}
        {problem && isYmd(from) && isYmd(to) ? (
          <p id={`${id}-problem`} className="form-error" role="alert">
            {problem}
          </p>
        ) : null}
      </form>
    </section>
  );
}

/**
 * The order here is the order on the screen. kind picks both the format of the value and the
 * wording of its change, so a doluluk of 0.5 is shown as a percentage and its change is told in
 * points.
 */
const TOTALS: { key: keyof Figures; label: string; kind: Kind }[] = [
  { key: 'randevu', label: 'Randevu', kind: 'count' },
  { key: 'tamamlanan', label: 'Tamamlanan', kind: 'count' },
  { key: 'ciro', label: 'Ciro', kind: 'money' },
  { key: 'doluluk', label: 'Doluluk', kind: 'share' },
  { key: 'iptal', label: 'İptal', kind: 'count' },
  { key: 'gelmedi', label: 'Gelmedi', kind: 'count' },
  { key: 'bekleyen', label: 'Bekleyen', kind: 'count' },
  { key: 'onaylanan', label: 'Onaylanan', kind: 'count' },
  { key: 'yeni_musteri', label: 'Yeni müşteri', kind: 'count' },
  { key: 'geri_gelen', label: 'Geri gelen', kind: 'count' },
  { key: 'ort_puan', label: 'Ortalama puan', kind: 'score' },
];

/**
 * Two kinds of null meet here. A null before means the earlier report is not available yet, so no
 * figure gets a comparison; a null single figure is passed on, and formatFigure and changeText
 * word it themselves. The casts promise that each key in TOTALS holds a number or null, so a key
 * with another type must not be added there.
 */
function Totals({ now, before }: { now: Figures; before: Figures | null }) {
  return (
    <section aria-labelledby="totals-title">
      <h2 id="totals-title">Dönemin özeti</h2>
      <dl className="figures">
        {TOTALS.map((t) => (
          <div key={t.key} className="figure">
            <dt>{t.label}</dt>
            <dd className="figure-value">{formatFigure(t.kind, now[t.key] as number | null)}</dd>
            <dd className="figure-change">{before ? changeText(t.kind, now[t.key] as number | null, before[t.key] as number | null) : 'Önceki dönem yükleniyor…'}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** A table that scrolls on its own, reachable by keyboard. */
function TableBox({ label, children }: { label: string; children: ReactNode }) {
  // tabIndex puts the box itself in the tab order, because a table without controls gives the
  // keyboard nothing to land on. The region role and label give that stop a name.
  return (
    <div className="table-box" role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}

/**
 * The chart and the table draw the same by_day rows, so what the canvas shows can also be read as
 * text. In the last column a day whose acik_dk is 0 reads Kapalı instead of a share.
 */
function DayChart({ report }: { report: Report }) {
  // Memoized on report because the effect in BarLineChart depends on categories, bars and line by
  // identity. Fresh arrays on every render would destroy and rebuild the canvas each time.
  const categories = useMemo(() => report.by_day.map((d) => formatShortDate(d.tarih)), [report]);
  // The bars have their own scale and money axis, apart from the line's, so a dozen appointments
  // are not flattened beside thousands in revenue.
  const bars = useMemo(() => ({ label: 'Ciro', values: report.by_day.map((d) => d.ciro), color: BAR_COLOR, format: formatMoney }), [report]);
  const line = useMemo(() => ({ label: 'Randevu', values: report.by_day.map((d) => d.randevu), color: LINE_COLOR, format: formatNumber }), [report]);
  return (
    <section aria-labelledby="by-day-title">
      <h2 id="by-day-title">Günlere göre ciro ve randevu</h2>
      <BarLineChart xLabel="Gün" label="Günlere göre ciro (çubuk) ve randevu sayısı (çizgi); aynı bilgiler aşağıdaki tabloda" categories={categories} bars={bars} line={line} />
      <TableBox label="Günlere göre tablo">
        <table className="table">
          <caption className="sr-only">Günlere göre ciro, randevu ve doluluk</caption>
          <thead>
            <tr>
              <th scope="col">Gün</th>
              <th scope="col">Randevu</th>
              <th scope="col">Tamamlanan</th>
              <th scope="col">İptal</th>
              <th scope="col">Gelmedi</th>
              <th scope="col">Ciro</th>
              <th scope="col">Doluluk</th>
            </tr>
          </thead>
          <tbody>
            {report.by_day.map((d) => (
              <tr key={d.tarih}>
                <th scope="row">{formatShortDate(d.tarih)}</th>
                <td>{d.randevu}</td>
                <td>{d.tamamlanan}</td>
                <td>{d.iptal}</td>
                <td>{d.gelmedi}</td>
                <td>{formatMoney(d.ciro)}</td>
                <td>{d.acik_dk ? formatShare(d.doluluk) : 'Kapalı'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </TableBox>
    </section>
  );
}

/**
 * One category per barber. The chart places bars by position and the table keys its rows by
 * personel_id, so two barbers with the same name keep separate bars and rows. A null ort_puan is
 * shown as a dash, which keeps it apart from a real score.
 */
function BarberChart({ report }: { report: Report }) {
  // This list and the values of bars and line all map by_barber in its own order, so index i means
  // the same barber in each. Sorting or filtering one of them alone would put figures under the
  // wrong name.
  const categories = useMemo(() => report.by_barber.map((b) => b.ad_soyad), [report]);
  const bars = useMemo(() => ({ label: 'Ciro', values: report.by_barber.map((b) => b.ciro), color: BAR_COLOR, format: formatMoney }), [report]);
  const line = useMemo(() => ({ label: 'Randevu', values: report.by_barber.map((b) => b.randevu), color: LINE_COLOR, format: formatNumber }), [report]);
  return (
    <section aria-labelledby="by-barber-title">
      <h2 id="by-barber-title">Berberlere göre</h2>
      <BarLineChart xLabel="Berber" label="Berberlere göre ciro (çubuk) ve randevu sayısı (çizgi); aynı bilgiler aşağıdaki tabloda" categories={categories} bars={bars} line={line} height={220} />
      <TableBox label="Berberlere göre tablo">
        <table className="table">
          <caption className="sr-only">Berberlere göre randevu, ciro, doluluk ve puan</caption>
          <thead>
            <tr>
              <th scope="col">Berber</th>
              <th scope="col">Randevu</th>
              <th scope="col">Tamamlanan</th>
              <th scope="col">İptal</th>
              <th scope="col">Gelmedi</th>
              <th scope="col">Ciro</th>
              <th scope="col">Doluluk</th>
              <th scope="col">Yeni müşteri</th>
              <th scope="col">Geri gelen</th>
              <th scope="col">Ortalama puan</th>
            </tr>
          </thead>
          <tbody>
            {report.by_barber.map((b) => (
              <tr key={b.personel_id}>
                <th scope="row">
                  {b.ad_soyad}
                  {b.aktif ? '' : ' (pasif)'}
                </th>
                <td>{b.randevu}</td>
                <td>{b.tamamlanan}</td>
                <td>{b.iptal}</td>
                <td>{b.gelmedi}</td>
                <td>{formatMoney(b.ciro)}</td>
                <td>{formatShare(b.doluluk)}</td>
                <td>{b.yeni_musteri}</td>
                <td>{b.geri_gelen}</td>
                <td>{b.ort_puan === null ? '—' : formatNumber(b.ort_puan)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </TableBox>
    </section>
  );
}

/** Weekdays across, slot times down; each cell says its share, its shade only repeats it. */
function Heatmap({ report }: { report: Report }) {
  // Turns the flat list of cells into a grid: the columns, the rows, and a lookup for the cell
  // where they cross.
  const { days, times, at } = useMemo(() => {
    // The key joins both parts, such as 1|09:30 for a Monday slot, so a cell is found without
    // searching the list. If two cells shared a key, the later one would be kept.
    const at = new Map(report.heatmap.map((c) => [`${c.weekday}|${c.saat}`, c]));
    // Filtering WEEK_ORDER, not the cells, keeps Monday first and drops weekdays that have no cell
    // in the period.
    const days = WEEK_ORDER.filter((d) => report.heatmap.some((c) => c.weekday === d));
    // The Set leaves one row per time. sort compares text, which matches clock order as long as
    // hours have two digits: 09:30 comes before 10:00, but 9:30 would come after it.
    const times = [...new Set(report.heatmap.map((c) => c.saat))].sort();
    return { days, times, at };
  }, [report]);
  // With no cells there are no times, and a sentence takes the place of an empty grid.
  return (
    <section aria-labelledby="heatmap-title">
      <h2 id="heatmap-title">Gün ve saate göre doluluk</h2>
      {!times.length ? (
        <p className="muted">Bu dönemde açık saat yok.</p>
      ) : (
        <TableBox label="Gün ve saate göre doluluk tablosu">
          <table className="table heatmap">
            <caption className="sr-only">Haftanın günlerine ve saatlere göre doluluk oranı</caption>
            <thead>
              <tr>
                <th scope="col">Saat</th>
                {days.map((d) => (
                  <th scope="col" key={d}>
                    {WEEKDAYS[d]}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {times.map((t) => (
                <tr key={t}>
                  <th scope="row">{t}</th>
                  {days.map((d) => {
                    // A row and a column can both exist without a cell where they cross, for
                    // instance when one weekday starts later than the others. Such a slot reads
                    // Kapalı, which differs from an open slot with a share of zero.
                    const c = at.get(`${d}|${t}`);
                    if (!c) {
                      return (
                        <td key={d} className="heat-closed">
                          Kapalı
                        </td>
                      );
                    }
                    // Five shades, each a fifth wide: 0.5 gives floor(2.5), so heat-2. A full slot
                    // gives 5, which min brings down to heat-4, the same shade as 0.8 and above.
                    return (
                      <td key={d} className={`heat heat-${Math.min(4, Math.floor(c.doluluk * 5))}`}>
                        {formatShare(c.doluluk)}
                      </td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        </TableBox>
      )}
    </section>
  );
}

/**
 * Rows keep the order in which the report lists them and are keyed by hizmet_id, so services with
 * equal names stay apart.
 */
function Services({ report }: { report: Report }) {
  return (
    <section aria-labelledby="services-title">
      <h2 id="services-title">Hizmetlere göre</h2>
      {!report.by_service.length ? (
        <p className="muted">Bu dönemde randevu yok.</p>
      ) : (
        <TableBox label="Hizmetlere göre tablo">
          <table className="table">
            <caption className="sr-only">Hizmetlere göre randevu ve ciro</caption>
            <thead>
              <tr>
                <th scope="col">Hizmet</th>
                <th scope="col">Randevu</th>
                <th scope="col">Tamamlanan</th>
                <th scope="col">Ciro</th>
              </tr>
            </thead>
            <tbody>
              {report.by_service.map((sv) => (
                <tr key={sv.hizmet_id}>
                  <th scope="row">{sv.hizmet_adi}</th>
                  <td>{sv.randevu}</td>
                  <td>{sv.tamamlanan}</td>
                  <td>{formatMoney(sv.ciro)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </TableBox>
      )}
    </section>
  );
}
