/*
 * Renders the screen for one day: requests awaiting approval, counts by status, a table of time
 * slots by barber, and the waiting list. The date comes from the address, so moving to another day
 * goes through navigate rather than local state. One query result feeds the sections, with further
 * pending pages read by a query of their own. The grid turns the day into rows and derives from
 * them a flat list of focusable controls; the row view tags its buttons with the same row, column
 * and block numbers, because keyboard moves find their target by those. Pressing a block or a free
 * cell passes the choice up to the page, which hands it to the matching dialog.
 */
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';

import { DURUM_LABEL, type Day, type Randevu } from '../api/records';
import { addDays, formatLongDate, formatShortDate, hhmmOf, isYmd, localToday, minutesOf } from '../dates';
import { href, navigate } from '../router';
import { mayAct, useSession } from '../session';
import { Button, ErrorText, Loading } from '../ui/kit';
import { AppointmentDialog } from './AppointmentDialog';
import { BookDialog, type BookTarget } from './BookDialog';
import { DateField } from './DateField';
import { DaySheet } from './DaySheet';
import { moveInGrid, sameItem, type GridItem } from './gridKeys';
import { buildGrid, countByStatus, type GridRow } from './dayModel';
import { errorText } from '../api/http';
import { useDay, usePendingPages } from '../queries/calendar';
import { useAppointmentAction } from './useAppointmentAction';

export function DayPage({ tarih: asked }: { tarih: string }) {
  // A missing or malformed date in the address falls back to the browser's today instead of
  // reaching the query.
  const tarih = isYmd(asked) ? asked : localToday();
  const [open, setOpen] = useState<Randevu | null>(null);
  const [booking, setBooking] = useState<BookTarget | null>(null);
  const [showCancelled, setShowCancelled] = useState(false);
  const day = useDay(tarih, { live: true });
  const data = day.data;
  // The date sent with the day wins over the browser's clock, which only fills in until data is
  // there or when that field is empty.
  const today = data?.today || localToday();

  // A failed read without data shows the error alone; a failed refresh keeps the older day on
  // screen with a notice above it. That is why both error lines test data as well as isError.
  return (
    <div className="day-page">
      <div className="page-head">
        <h1>
          {tarih === today ? 'Bugün' : 'Gün'}: {formatLongDate(tarih)}
        </h1>
        <div className="toolbar" role="group" aria-label="Gün seçimi">
          <Button onPress={() => navigate('/gun', { tarih: addDays(tarih, -1) })}>Önceki gün</Button>
          <Button onPress={() => navigate('/gun', { tarih: today })} isDisabled={tarih === today}>
            Bugün
          </Button>
          <Button onPress={() => navigate('/gun', { tarih: addDays(tarih, 1) })}>Sonraki gün</Button>
          <DateField value={tarih} onChange={(d) => navigate('/gun', { tarih: d })} />
          <a className="btn btn-secondary" href={href('/hafta', { baslangic: tarih })}>
            Hafta görünümü
          </a>
          <Button onPress={() => window.print()} isDisabled={!data}>
            Yazdır
          </Button>
        </div>
      </div>

      {day.isError && !data ? <ErrorText>{errorText(day.error, 'Gün yüklenemedi.')}</ErrorText> : null}
      {day.isError && data ? <ErrorText>{`Güncellenemedi: ${errorText(day.error)}`}</ErrorText> : null}
      {!data ? <Loading /> : null}
      {data ? <PendingList day={data} onOpen={setOpen} /> : null}
      {data ? (
        <>
          <DaySummary day={data} showCancelled={showCancelled} onToggle={setShowCancelled} />
          {day.isFetching && day.isPlaceholderData ? <Loading label="Gün yükleniyor…" /> : null}
          <div className="day-with-waitlist">
            <DayGrid day={data} showCancelled={showCancelled} onOpen={setOpen} onBook={setBooking} />
            <WaitlistAside day={data} />
          </div>
        </>
      ) : null}
      {data ? <DaySheet day={data} /> : null}
      <AppointmentDialog appointment={open} barbers={data?.barbers ?? []} onClose={() => setOpen(null)} />
      <BookDialog target={booking} onClose={() => setBooking(null)} />
    </div>
  );
}

/**
 * The day's read carries the first page of the pending list; "Daha fazla göster" reads on from
 * the start through /pending, a page at a time, and that list then stands in for the first page.
 */
function PendingList({ day, onOpen }: { day: Day; onOpen: (a: Randevu) => void }) {
  const s = useSession();
  const action = useAppointmentAction();
  // Zero means no row has been pressed. Together with isPending it disables just the pressed row's
  // button, leaving the others usable while the approval runs.
  const [busyId, setBusyId] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const more = usePendingPages(expanded);
  // Stays undefined until the first page of the longer list has arrived, so the day's own first
  // page remains visible meanwhile.
  const pages = expanded ? more.data?.pages : undefined;
  const pending = useMemo(() => {
    if (!pages) return day.pending;
    // Pages are read at different moments, so a row can turn up in two of them; the first copy is
    // kept, because the ids serve as React keys. The comma expression records the id and still
    // yields true for the filter.
    const seen = new Set<number>();
    return pages.flatMap((p) => p.items).filter((a) => !seen.has(a.id) && (seen.add(a.id), true));
  }, [pages, day.pending]);
  // The total comes from the last page loaded; before expanding, it is the count sent with the
  // day.
  const total = pages ? pages[pages.length - 1].total : day.pending_total;
  // Without loaded pages there is no hasNextPage to trust, so the lengths decide: 20 rows out of a
  // total of 35 leaves the button in place, 20 out of 20 removes it.
  const hasMore = pages ? more.hasNextPage : pending.length < total;
  // The row approved goes away with its button: the focus moves to the next row's, or to the heading.
  const refocus = useRef<{ id: number; index: number } | null>(null);
  const box = useRef<HTMLElement>(null);
  // Runs whenever the list changes, but waits until the approved id has left it. If the approval
  // fails, the row stays and the focus is not moved.
  useEffect(() => {
    const r = refocus.current;
    if (!r || pending.some((a) => a.id === r.id)) return;
    refocus.current = null;
    const buttons = box.current?.querySelectorAll<HTMLElement>('[data-approve]') ?? [];
    // The row after the removed one has slid into its index. With three approvable rows, approving
    // the last (index 2) leaves two buttons, so min(2, 1) picks the new last one. With no buttons
    // the index is -1, next is undefined and the heading takes the focus.
    const next = buttons[Math.min(r.index, buttons.length - 1)];
    (next ?? document.getElementById('pending-title'))?.focus();
  }, [pending]);
  // This return has to stay below the hooks, which must run in the same order on each render. The
  // branch repeats the heading's id and tabIndex, so the effect can still focus it after the last
  // row has gone.
  if (!pending.length) {
    return (
      <section className="pending" aria-labelledby="pending-title" ref={box}>
        <h2 id="pending-title" tabIndex={-1}>
          Onay bekleyenler
        </h2>
        <p className="muted">Onay bekleyen randevu yok.</p>
      </section>
    );
  }
  return (
    <section className="pending" aria-labelledby="pending-title" ref={box}>
      <h2 id="pending-title" tabIndex={-1}>
        Onay bekleyenler ({total})
      </h2>
      {action.error ? <ErrorText>{errorText(action.error)}</ErrorText> : null}
      <ul className="pending-list">
        {pending.map((a, index) => (
          <li key={a.id} className="pending-item">
            <button type="button" className="linkish" onClick={() => onOpen(a)}>
              <strong>
                {formatShortDate(a.tarih)} {a.saat}
              </strong>{' '}
              {a.kisi} · {a.hizmet_adi} · {a.personel_ad}
            </button>
            {mayAct(s, a) ? (
              <Button
                tone="success"
                aria-label={`Onayla: ${a.kisi}, ${formatShortDate(a.tarih)} ${a.saat}`}
                isDisabled={busyId === a.id && action.isPending}
                data-approve
                onPress={() => {
                  // Noted before the mutation starts, so the effect already knows the row and its
                  // position when the list comes back without it.
                  refocus.current = { id: a.id, index };
                  setBusyId(a.id);
                  action.mutate({ kind: 'approve', id: a.id });
                }}
              >
                Onayla
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
      {more.isError ? <ErrorText>{errorText(more.error, 'Bekleyen randevular yüklenemedi.')}</ErrorText> : null}
      {hasMore ? (
        <Button
          isDisabled={more.isFetching}
          onPress={() => {
            if (!expanded) setExpanded(true);
            else void more.fetchNextPage();
          }}
        >
          {more.isFetching ? 'Yükleniyor…' : `Daha fazla göster (${pending.length} / ${total})`}
        </Button>
      ) : null}
    </section>
  );
}

/** The day's waiting list beside the grid: who waits for which barber and time, and what is held for whom. */
function WaitlistAside({ day }: { day: Day }) {
  // Waiting entries carry only the barber's id, so names are looked up here; an id not among the
  // day's barbers shows the general word instead.
  const names = new Map(day.barbers.map((b) => [b.id, b.ad_soyad]));
  return (
    <aside className="waitlist" aria-labelledby="waitlist-title">
      <h2 id="waitlist-title">Bekleme listesi{day.waitlist.length ? ` (${day.waitlist.length})` : ''}</h2>
      {day.waitlist.length === 0 ? (
        <p className="muted">Bu gün için bekleyen yok.</p>
      ) : (
        <ol className="waitlist-items">
          {day.waitlist.map((w) => (
            <li key={w.id}>
              <strong>{w.musteri_ad}</strong> · {names.get(w.personel_id) ?? 'Berber'} · {w.saat || 'gün boyu'} · {w.hizmet_adi}
              {w.teklif_saat ? <span className="waitlist-held"> — {w.teklif_saat} ayrıldı{holdEnd(w.teklif_bitis)}</span> : null}
            </li>
          ))}
        </ol>
      )}
    </aside>
  );
}

/**
 * Gives the end of a hold in the browser's time zone: 2026-12-24T14:05:00 becomes " (14:05'e
 * kadar)". An empty or unreadable time makes getTime NaN and yields an empty string, so the held
 * time is shown without an end.
 */
function holdEnd(iso: string): string {
  const d = new Date(iso);
  return Number.isFinite(d.getTime()) ? ` (${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}'e kadar)` : '';
}

function DaySummary({ day, showCancelled, onToggle }: { day: Day; showCancelled: boolean; onToggle: (v: boolean) => void }) {
  // The counts are taken from the whole day, so ticking the box changes the grid but not these
  // numbers. Cancelled, status 4, is deliberately listed last here and in the legend.
  const c = countByStatus(day);
  return (
    <div className="day-summary">
      <p>
        {day.hours.kapali
          ? `Dükkân kapalı${day.hours.kapali_neden ? `: ${day.hours.kapali_neden}` : ''}`
          : `Çalışma saatleri ${day.hours.acilis}–${day.hours.kapanis}`}
        {' · '}
        {([1, 2, 3, 5, 4] as const).map((d) => `${DURUM_LABEL[d]} ${c[d]}`).join(' · ')}
      </p>
      <label className="check">
        <input type="checkbox" checked={showCancelled} onChange={(e) => onToggle(e.target.checked)} /> İptal edilenleri göster
      </label>
      <ul className="legend" aria-label="Renkler">
        {([1, 2, 3, 5, 4] as const).map((d) => (
          <li key={d}>
            <span className={`swatch status-${d}`} aria-hidden="true" /> {DURUM_LABEL[d]}
          </li>
        ))}
        <li>
          <span className="swatch closed-swatch" aria-hidden="true" /> Kapalı / izinli
        </li>
      </ul>
    </div>
  );
}

/** Where a closure starting at row `i` may end: each later start up to the first taken or closed cell, then that cell's start (or the day's end). */
function endsAfter(rows: GridRow[], i: number, j: number, day: Day): string[] {
  // With rows 09:00, 09:30, 10:00 and 10:30 and a block at 10:00, starting at 09:00 gives 09:30
  // and 10:00. The time is pushed before the cell is tested, because a closure may end exactly
  // where the next taken cell begins.
  const out: string[] = [];
  for (let k = i + 1; k < rows.length; k++) {
    out.push(rows[k].saat);
    const c = rows[k].cells[j];
    if (c.closed || c.covered || c.appointments.length) return out;
  }
  // Reached only when nothing blocks the column down to the last row. That row's own end is then
  // added: a last row of 10:30 with 30-minute slots gives 11:00. A slot length of zero counts as
  // 30.
  const step = day.slot_minutes || 30;
  const last = rows[rows.length - 1]?.saat;
  if (last) out.push(hhmmOf(minutesOf(last) + step));
  return out;
}

/** The current minute of the day, from the browser's clock; past cells offer no booking. */
function nowHhmm(): string {
  // Both parts are padded to two digits because the result is compared as a string; an unpadded
  // 9:05 would sort after 10:00.
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The page passes its state setters directly as onOpen and onBook, and these keep their identity,
 * so opening a dialog does not render the whole table again. An inline arrow function in their
 * place would defeat the memo.
 */
const DayGrid = memo(function DayGrid({
  day,
  showCancelled,
  onOpen,
  onBook,
}: {
  day: Day;
  showCancelled: boolean;
  onOpen: (a: Randevu) => void;
  onBook: (t: BookTarget) => void;
}) {
  const s = useSession();
  const rows = useMemo(() => buildGrid(day, { showCancelled }), [day, showCancelled]);
  // Today's free cells stop offering a booking as their time passes, not only when the day is read again.
  const [minute, setMinute] = useState(nowHhmm);
  // Only today needs the timer. It ticks every 30 seconds, but setting the same minute string
  // again changes nothing, so bookable is rebuilt about once a minute. The cleanup stops the timer
  // when the day changes or the grid goes away.
  useEffect(() => {
    if (day.tarih !== day.today) return;
    const t = setInterval(() => setMinute(nowHhmm()), 30_000);
    return () => clearInterval(t);
  }, [day.tarih, day.today]);
  const bookable = useMemo(() => {
    // A free cell offers a booking when it lies ahead and the user may act on that barber's column.
    const later = day.tarih > day.today;
    // Empty for any day but today, which makes a past day offer nothing, while a future day passes
    // through later without looking at the time.
    const now = day.tarih === day.today ? minute : '';
    // Worked out once per column, not per cell. No appointment exists yet to carry a permission,
    // so can_act is false and the session and the barber's id must settle it.
    const mine = day.barbers.map((b) => mayAct(s, { can_act: false, personel_id: b.id }));
    // Dates and padded times sort as text in time order. The comparison is strict: at 09:30 the
    // 09:30 cell is no longer offered, while 10:00 still is.
    return (saat: string, j: number) => mine[j] && (later || (now !== '' && saat > now));
  }, [day, s, minute]);
  // Every control of the grid, by row and barber: one of them is the grid's single Tab stop.
  const items = useMemo(() => {
    // The conditions here must match those under which GridRowView draws a button. A stop without
    // a button could take the single Tab stop and leave the table unreachable by Tab. The list
    // runs row by row, left to right within each.
    const out: (GridStop & { block: boolean })[] = [];
    rows.forEach((row, r) =>
      row.cells.forEach((c, j) => {
        if (c.covered) return;
        // Each block of a crowded cell (a cancelled one beside the live one) is a stop of its own.
        if (c.appointments.length) c.appointments.forEach((a, k) => out.push({ r, c: j, span: Math.max(1, c.span), k, id: a.id, block: true }));
        else if (!c.closed && bookable(row.saat, j)) out.push({ r, c: j, span: 1, block: false });
      }),
    );
    return out;
  }, [rows, bookable]);
  // The control last focused or moved to. It may vanish from items as time passes or the day
  // changes, so active falls back in turn to the same appointment, the same place, the first
  // block, then the first control.
  const [chosen, setChosen] = useState<GridStop | null>(null);
  // The stop follows its block when the cell changes around it (the cancelled shown beside it), else its place.
  const active =
    (chosen?.id && items.find((it) => it.id === chosen.id)) || (chosen && items.find((it) => sameItem(it, chosen))) || items.find((it) => it.block) || items[0] || null;
  // One handler on the table serves all its buttons; the data attributes of the focused one tell
  // where the move begins.
  const onKeyDown = (e: KeyboardEvent<HTMLTableElement>) => {
    const el = (e.target as HTMLElement).closest<HTMLElement>('[data-r]');
    if (!el) return;
    const from = items.find((it) => sameItem(it, { r: Number(el.dataset.r), c: Number(el.dataset.c), span: 1, k: Number(el.dataset.k ?? 0) }));
    if (!from) return;
    // No target means the key is not a move or there is nowhere to go; the event is then left to
    // the browser, so Enter and Tab keep working.
    const to = moveInGrid(items, from, e.key, { ctrl: e.ctrlKey || e.metaKey });
    if (!to) return;
    e.preventDefault();
    setChosen(to);
    // Focus can move at once, before the new tabIndex is rendered, because a button with tabIndex
    // -1 still accepts focus from code.
    e.currentTarget.querySelector<HTMLElement>(`[data-r="${to.r}"][data-c="${to.c}"][data-k="${to.k ?? 0}"]`)?.focus();
  };
  if (!day.barbers.length) return <p className="muted">Bu gün için berber yok.</p>;
  // Rows can be missing on a closed day without appointments, so the shop's reason is shown when
  // there is one.
  if (!rows.length) {
    return <p className="closed-note">{day.hours.kapali ? day.hours.kapali_neden || 'Dükkân bu gün kapalı.' : 'Bu gün için saat yok.'}</p>;
  }
  return (
    // Focusable, so the keyboard can scroll the grid even on a day without blocks.
    <div className="grid-wrap" role="region" aria-label="Günün çizelgesi" tabIndex={items.length ? undefined : 0}>
      <table className="day-grid" aria-label={`${formatLongDate(day.tarih)} randevuları`} onKeyDown={onKeyDown}>
        <thead>
          <tr>
            <th scope="col" className="time-col">
              Saat
            </th>
            {day.barbers.map((b) => (
              <th scope="col" key={b.id} className={b.is_day_off ? 'off' : ''}>
                {b.ad_soyad}
                {!b.aktif ? ' (pasif)' : ''}
                {b.is_day_off ? <span className="off-reason">İzinli{b.day_off_reason ? `: ${b.day_off_reason}` : ''}</span> : null}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <GridRowView
              key={r.saat}
              row={r}
              prev={rows[i - 1]}
              index={i}
              active={active}
              onFocusItem={setChosen}
              onOpen={onOpen}
              onBook={(j) => onBook({ tarih: day.tarih, saat: r.saat, personel_id: day.barbers[j].id, personel_ad: day.barbers[j].ad_soyad, ends: endsAfter(rows, i, j, day) })}
              bookable={(j) => bookable(r.saat, j)}
              barberNames={day.barbers.map((b) => b.ad_soyad)}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
});

/** A stop of the grid; a block's also names its appointment. */
type GridStop = GridItem & { id?: number };

/**
 * Draws one table row and decides for each cell between nothing, a closing reason, a booking
 * button and appointment blocks. A closed cell can still hold blocks, since the reason and the
 * blocks are tested separately.
 */
function GridRowView({
  row,
  prev,
  index,
  active,
  onFocusItem,
  onOpen,
  onBook,
  bookable,
  barberNames,
}: {
  row: GridRow;
  /**
   * Undefined for the first row, so a closure that is already running there still writes its
   * reason.
   */
  prev: GridRow | undefined;
  index: number;
  active: GridItem | null;
  onFocusItem: (it: GridStop) => void;
  onOpen: (a: Randevu) => void;
  onBook: (j: number) => void;
  bookable: (j: number) => boolean;
  barberNames: string[];
}) {
  return (
    <tr>
      <th scope="row" className="time-col">
        {row.saat}
      </th>
      {row.cells.map((c, j) => {
        // A block from a row above reaches into this place through its rowSpan. Drawing a cell
        // here as well would push the rest of the row one column to the right.
        if (c.covered) return null;
        // The reason is written once, where a closed stretch begins.
        const showReason = c.closed && prev?.cells[j]?.closedReason !== c.closedReason;
        // Builds the attributes that make a button a grid stop: its address for the key handler,
        // tabIndex 0 for the active one alone, and a focus handler, so a click moves the Tab stop
        // too. Free cells pass no id and are matched by place.
        const stop = (k: number, id?: number) => {
          const here = { r: index, c: j, span: Math.max(1, c.span), k, id };
          return { 'data-r': index, 'data-c': j, 'data-k': k, tabIndex: sameItem(active, here) ? 0 : -1, onFocus: () => onFocusItem(here) };
        };
        return (
          <td key={j} className={c.closed ? 'closed' : undefined} rowSpan={c.span > 1 ? c.span : undefined} data-span={c.span}>
            {showReason ? <span className="closed-reason">{c.closedReason}</span> : null}
            {!c.closed && c.appointments.length === 0 && bookable(j) ? (
              <button type="button" className="free-cell" aria-label={`${barberNames[j]}, ${row.saat}: boş, randevu ekle`} onClick={() => onBook(j)} {...stop(0)}>
                <span aria-hidden="true">+</span>
              </button>
            ) : null}
            {c.appointments.map((a, k) => (
              <button
                key={a.id}
                type="button"
                className={`block status-${a.durum}`}
                onClick={() => onOpen(a)}
                data-appointment-id={a.id}
                aria-label={`${a.saat}–${a.bitis}, ${barberNames[j]}, ${a.kisi}, ${a.hizmet_adi}, ${DURUM_LABEL[a.durum]}`}
                {...stop(k, a.id)}
              >
                <span className="block-who">{a.kisi}</span>
                <span className="block-what">
                  {a.hizmet_adi} · {a.saat}–{a.bitis}
                </span>
                <span className="block-status">{DURUM_LABEL[a.durum]}</span>
              </button>
            ))}
          </td>
        );
      })}
    </tr>
  );
}
