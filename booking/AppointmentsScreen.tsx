/*
 * Draws the customer's appointments as one scrolling page: a three-way segment switch, the status
 * line, a button into booking, the waitlist card and a card per appointment. The store holds the
 * state: the screen reads the filter and the lists through useApp, segmentItems picks the ones to
 * show, and presses go out through ops, so the page changes only once the store does. A card
 * receives its appointment and a history flag, and reads for itself whether an attendance answer
 * is under way.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '../api/types';
import { useApp, useOps } from '../kit/hooks';
import { appointmentDurumLabel, isCompletedStatus } from '../helpers/status';
import { font, palette, space, useTheme } from '../kit/theme';
import { childChipText, EMPTY_SEGMENT_TEXT, recipientLine, segmentItems } from './segments';
import type { AppointmentFilter } from './state';
import { Btn, Muted, Row, StatusLine } from './ui';
import { WaitlistCard } from './WaitlistViews';
import { TAB_BAR_CLEARANCE } from '../kit/ui/layout';

/**
 * The key is what goes to the store and what is compared with the current filter; the same key
 * looks up the empty-list text. The array order is the order of the buttons on screen.
 */
const SEGMENTS: { key: AppointmentFilter; label: string }[] = [
  { key: 'today', label: 'Bugun' },
  { key: 'upcoming', label: 'Gelecek' },
  { key: 'history', label: 'Gecmis' },
];

function ChipText({ label }: { label: string }) {
  const t = useTheme();
  return (
    <View style={[styles.chip, { borderColor: t.border }]}>
      <Text style={[styles.chipText, { color: t.text }]}>{label}</Text>
    </View>
  );
}

/**
 * Memoised, so a change that concerns only the screen, such as the refresh spinner, skips cards
 * whose props are the same. That relies on a changed appointment arriving as a new object, not
 * edited in place. Outside history a card offers attendance, cancel, reschedule and calendar; in
 * history at most the rating button, and only for a completed visit that is not a child's.
 */
const AppointmentCard = memo(function AppointmentCard({ a, history }: { a: Appointment; history: boolean }) {
  const t = useTheme();
  const ops = useOps();
  // One id covers the whole list, so while any answer is being sent the attendance buttons of
  // every card are disabled, not just those of the card pressed. Cancel and reschedule do not look
  // at it.
  const busy = useApp((s) => s.appointments.attendanceBusyId !== 0);
  // Trimmed before the exact comparisons below, so " coming " still counts as an answer. Any other
  // text, the empty string included, shows the two buttons again. The field has to be a string:
  // trim on null would throw.
  const decision = a.attendance_decision.trim();
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.border }]}>
      <Row wrap>
        <Text style={[styles.head, { color: t.text }]}>{`${a.tarih} ${a.saat.slice(0, 5)}`}</Text>
        {/* Every card shows its status, so the shop's approval is visible before the visit. */}
        <ChipText label={appointmentDurumLabel(a)} />
        <ChipText label={a.cocuk_randevu ? childChipText(a) : 'Sizin'} />
        {a.rated ? <ChipText label="Degerlendirildi" /> : null}
      </Row>
      <Text style={[styles.line, { color: t.text }]}>{`${a.hizmet_adi} - ${a.personel_ad}`}</Text>
      <Text style={[styles.line, { color: t.muted }]}>{recipientLine(a)}</Text>
      {!history ? (
        <>
          {decision === 'coming' ? (
            <Text style={[styles.decision, { color: palette.successText }]}>Katilim bildirimi: Gelecegim</Text>
          ) : decision === 'not_coming' ? (
            <Text style={[styles.decision, { color: palette.dangerText }]}>Katilim bildirimi: Gelmeyecegim</Text>
          ) : (
            <Row>
              <Btn label="Gelecegim" tone="success" disabled={busy} onPress={() => void ops.doAttendanceConfirm(a.id, 'coming')} style={styles.grow} />
              <Btn label="Gelmeyecegim" tone="danger" disabled={busy} onPress={() => void ops.doAttendanceConfirm(a.id, 'not_coming')} style={styles.grow} />
            </Row>
          )}
          <Row>
            <Btn label="Iptal" tone="danger" onPress={() => ops.askCancelAppointment(a.id)} style={styles.grow} />
            <Btn label="Yeniden Planla" tone="info" onPress={() => ops.openReschedule(a)} style={styles.grow} />
          </Row>
          <Btn label="Takvime Ekle" onPress={() => void ops.doAddToCalendar(a)} />
        </>
      ) : isCompletedStatus(a.randevu_durumu) && !a.cocuk_randevu ? (
        <Btn label={a.rated ? 'Degerlendirmeyi Gor' : 'Bizi Degerlendir'} tone="success" onPress={() => ops.openRatingModal(a)} />
      ) : null}
    </View>
  );
});

export default function AppointmentsScreen() {
  const t = useTheme();
  const ops = useOps();
  const filter = useApp((s) => s.appointments.filter);
  const history = useApp((s) => s.appointments.history);
  const upcoming = useApp((s) => s.appointments.upcoming);
  const today = useApp((s) => s.appointments.today);
  const refreshing = useApp((s) => s.appointments.refreshing);
  const scrollSeq = useApp((s) => s.appointments.scrollTopSeq);
  // A non-empty cursor means older history can still be fetched, and the empty string ends the
  // list by hiding the button. The button shows only under the history filter, and while a page
  // loads it is disabled, so a second press cannot ask again.
  const moreHistory = useApp((s) => s.appointments.historyCursor !== '');
  const loadingMore = useApp((s) => s.appointments.historyLoading);
  // All four inputs are listed, so a refresh flag or a loading flag changing leaves the same array
  // in place. A list edited in place would go unnoticed here; it has to be replaced.
  const items = useMemo(() => segmentItems(filter, history, upcoming, today), [filter, history, upcoming, today]);
  const scroll = useRef<ScrollView>(null);
  // The number works as a signal, not a position: going from 3 to 4 scrolls to the top, and
  // rendering again with 4 does nothing. Zero means nobody has asked yet, so the first mount does
  // not scroll.
  useEffect(() => {
    if (scrollSeq > 0) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [scrollSeq]);
  // The card key joins id and position, so an appointment listed twice still gets distinct keys:
  // id 5 at positions 0 and 2 gives 5-0 and 5-2. The price is that a card whose position changes
  // is mounted anew.
  return (
    <ScrollView
      ref={scroll}
      style={{ backgroundColor: t.background }}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void ops.onAppointmentsRefresh()} tintColor={t.text} />}
    >
      <Text style={[styles.title, { color: t.text }]} role="heading" aria-level={1}>
        Randevular
      </Text>
      <Row>
        {SEGMENTS.map((s) => (
          <Btn
            key={s.key}
            label={s.label}
            tone={filter === s.key ? 'secondary' : 'plain'}
            selected={filter === s.key}
            onPress={() => ops.setAppointmentFilter(s.key)}
            style={styles.grow}
          />
        ))}
      </Row>
      <StatusLine />
      <Btn label="Yeni Randevu Al" tone="accent" onPress={() => ops.setActiveTab('book')} />
      <WaitlistCard />
      {items.length === 0 ? <Muted>{EMPTY_SEGMENT_TEXT[filter]}</Muted> : null}
      {items.map((a, i) => (
        <AppointmentCard key={`${a.id}-${i}`} a={a} history={filter === 'history'} />
      ))}
      {filter === 'history' && moreHistory ? (
        <Btn label={loadingMore ? 'Yukleniyor...' : 'Daha fazla goster'} disabled={loadingMore} onPress={() => void ops.loadMoreHistory()} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Buttons that share a row take the grow style to split its width evenly. The chip radius is far
 * larger than half its height, which gives round ends at any text size.
 */
const styles = StyleSheet.create({
  page: { padding: space.xxl, paddingBottom: TAB_BAR_CLEARANCE, gap: space.md },
  title: { fontSize: font.headingLarge, fontWeight: '800' },
  grow: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 14, padding: space.lg, gap: space.sm },
  head: { fontSize: font.subtitle, fontWeight: '800' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space.sm, paddingVertical: space.hair },
  chipText: { fontSize: font.caption, fontWeight: '600' },
  line: { fontSize: font.body },
  decision: { fontSize: font.body, fontWeight: '700' },
});
