/*
 * Builds the notification centre: counts, filter chips, appointments waiting for a rating, the
 * notice list and a button for older ones. The parts pass nothing to each other and meet in the
 * store, where selectors work out the lists and counts, several of them from the current time as
 * well. A chip press changes the filter in the store, and NoticeList then picks its rows anew.
 * Pressing a row or a rating button hands the whole object to ops.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import type { Appointment } from '../api/types';
import { useApp, useDeps, useOps } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { filledColors } from '../helpers/contrast';
import { formatNoticeDateTime } from '../helpers/dates';
import {
  selectFilteredNotices,
  selectNoticeCount,
  selectPendingRatings,
  selectVisibleNotices,
} from './selectors';
import type { Notice, NoticeFilter } from './state';
import { ActionButton, Card, uiStyles } from './ui';
import { TAB_BAR_CLEARANCE } from '../kit/ui/layout';

/**
 * Chips appear in this order. The key goes to the store as the filter; the live type has an icon
 * below but no chip of its own.
 */
const FILTER_CHIPS: { key: NoticeFilter; label: string }[] = [
  { key: 'all', label: 'Tümü' },
  { key: 'campaign', label: 'Kampanya' },
  { key: 'announcement', label: 'Duyuru' },
  { key: 'system', label: 'Sistem' },
];

/**
 * The Record type makes the compiler ask for an icon whenever a notice type is added.
 */
const ICONS: Record<Notice['type'], ComponentProps<typeof Ionicons>['name']> = {
  live: 'notifications-outline',
  announcement: 'megaphone-outline',
  campaign: 'pricetag-outline',
  system: 'information-circle-outline',
};

/**
 * Caps the rating buttons only: with 5 ratings pending, Summary says 5 while the card lists the
 * first 3.
 */
const PENDING_SHOWN = 3;

/**
 * Title row with the clear button and the count pill. The count is taken at the time the selector
 * runs; nothing here sets a timer, so time passing does not redraw it by itself.
 */
function Header() {
  const t = useTheme();
  const ops = useOps();
  const deps = useDeps();
  const count = useApp((s) => selectNoticeCount(s, deps.now()));
  const pill = filledColors(t.secondary, t.text);
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <Text style={[uiStyles.title, { color: t.text }]} role="heading" aria-level={1}>
          Bildirim Merkezi
        </Text>
        <Text style={[uiStyles.small, { color: t.muted }]}>
          Duyurular, hatirlatmalar ve degerlendirme istekleri.
        </Text>
      </View>
      <ActionButton
        label="Temizle"
        icon="trash-outline"
        variant="ghost"
        onPress={() => ops.clearAllNotices()}
      />
      <View
        style={[styles.countPill, { backgroundColor: pill.backgroundColor, borderColor: pill.borderColor }]}
        accessibilityLabel={`Bildirim sayisi ${count}`}
      >
        <Ionicons name="notifications" size={16} color={pill.color} />
        <Text style={[styles.countText, { color: pill.color }]}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * Two figures side by side. Both selectors end in length, so what is picked from the store is a
 * number rather than a list.
 */
function Summary() {
  const t = useTheme();
  const deps = useDeps();
  const pending = useApp((s) => selectPendingRatings(s).length);
  const visible = useApp((s) => selectVisibleNotices(s, deps.now()).length);
  return (
    <View style={uiStyles.row}>
      <Card style={styles.flex}>
        <Text style={[uiStyles.small, { color: t.muted }]}>Bekleyen degerlendirme</Text>
        <Text style={[uiStyles.title, { color: t.text }]}>{pending}</Text>
      </Card>
      <Card style={styles.flex}>
        <Text style={[uiStyles.small, { color: t.muted }]}>Aktif duyuru</Text>
        <Text style={[uiStyles.title, { color: t.text }]}>{visible}</Text>
      </Card>
    </View>
  );
}

/**
 * Works as a radio group: the filter is a single value, so choosing one chip clears the one before
 * it.
 */
function FilterChips() {
  const t = useTheme();
  const ops = useOps();
  const filter = useApp((s) => s.notices.filter);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      aria-label="Bildirim filtresi"
    >
      {FILTER_CHIPS.map((c) => {
        const on = c.key === filter;
        // Both branches give the same three fields, so the chip and its text below need no further
        // check of on.
        const colors = on
          ? filledColors(t.accent, t.text)
          : { backgroundColor: t.surface, borderColor: t.border, color: t.text };
        return (
          <Pressable
            key={c.key}
            role="radio"
            aria-checked={on}
            accessibilityLabel={c.label}
            onPress={() => ops.setNoticeFilter(c.key)}
            style={[
              styles.chip,
              { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
            ]}
          >
            <Text style={[styles.chipText, { color: colors.color }]}>{c.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * With saat "09:15:00" and hizmet_adi "Sac", the label ends in "09:15 - Sac".
 */
const ratingLabel = (a: Appointment) => `${a.tarih} ${String(a.saat).slice(0, 5)} - ${a.hizmet_adi}`;

/**
 * Offers a button for each of the first few appointments still to be rated and disappears when
 * there are none. Appointments without a positive id get an index key such as i0, so that two with
 * id 0 do not clash.
 */
function PendingRatings() {
  const t = useTheme();
  const ops = useOps();
  const pending = useApp(selectPendingRatings);
  if (pending.length === 0) return null;
  return (
    <Card style={{ borderColor: t.accent }}>
      <Text style={[uiStyles.heading, { color: t.text }]}>Degerlendirme Bekliyor</Text>
      <Text style={[uiStyles.small, { color: t.muted }]}>
        Tamamlanan randevularin icin geri bildirim birakabilirsin.
      </Text>
      {pending.slice(0, PENDING_SHOWN).map((a, i) => (
        <ActionButton
          key={a.id > 0 ? a.id : `i${i}`}
          label={ratingLabel(a)}
          icon="star-outline"
          onPress={() => ops.openRatingModal(a)}
        />
      ))}
    </Card>
  );
}

/**
 * One row of the list. The type picks the icon, and an unread notice is marked twice: by the badge
 * and by Yeni in the spoken label, since that label stands in for the row's texts in screen
 * readers. The send time is shown only if the notice also has a keptId.
 */
function NoticeItem({ notice }: { notice: Notice }) {
  const t = useTheme();
  const ops = useOps();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={notice.unread ? `Yeni: ${notice.title}` : notice.title}
      accessibilityHint={notice.desc || undefined}
      onPress={() => ops.openNoticeDetail(notice)}
      style={({ pressed }) => [
        styles.item,
        { backgroundColor: t.surface, borderColor: t.border },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Ionicons name={ICONS[notice.type]} size={22} color={t.text} />
      <View style={styles.flex}>
        <Text style={[uiStyles.body, { color: t.text, fontWeight: '700' }]}>{notice.title}</Text>
        {notice.sentAt && notice.keptId ? <Text style={[uiStyles.small, { color: t.muted }]}>{formatNoticeDateTime(notice.sentAt)}</Text> : null}
        {notice.desc ? <Text style={[uiStyles.small, { color: t.muted }]}>{notice.desc}</Text> : null}
      </View>
      {notice.unread ? <Text style={[styles.unread, { color: t.text, borderColor: t.accent }]}>Yeni</Text> : null}
      {notice.type === 'campaign' ? <Ionicons name="chevron-forward" size={20} color={t.soft} /> : null}
    </Pressable>
  );
}

/**
 * Tells two empty cases apart: no visible notice at all, or some that the chosen filter leaves
 * out. With 4 visible notices and none under Sistem, the second message appears. The wider check
 * has to come first, or an empty list would be blamed on the filter.
 */
function NoticeList() {
  const t = useTheme();
  const deps = useDeps();
  const anyVisible = useApp((s) => selectVisibleNotices(s, deps.now()).length > 0);
  const filtered = useApp((s) => selectFilteredNotices(s, deps.now()));
  if (!anyVisible) return <Text style={[uiStyles.body, { color: t.muted }]}>Aktif duyuru yok.</Text>;
  if (filtered.length === 0)
    return <Text style={[uiStyles.body, { color: t.muted }]}>Bu filtrede bildirim yok.</Text>;
  return (
    <View style={styles.list}>
      {filtered.map((n) => (
        <NoticeItem key={n.id} notice={n} />
      ))}
    </View>
  );
}

/** The server keeps more of the shop's messages than the first page: they are read on request. */
function OlderNotices() {
  const ops = useOps();
  // Picked as a yes or no, so a drop from 30 to 10 changes nothing here; the button goes away at
  // 0.
  const more = useApp((s) => s.notices.keptMore > 0);
  const loading = useApp((s) => s.notices.keptLoadingMore);
  if (!more) return null;
  return <ActionButton label="Daha eski bildirimler" busy={loading} busyLabel="Yükleniyor..." onPress={() => void ops.loadOlderNotices()} />;
}

/**
 * Sets the order of the parts. Pulling down runs refreshNotices, and the spinner follows the
 * refreshing flag in the store, so it stays until that flag is cleared.
 */
export default function NotificationsScreen() {
  const t = useTheme();
  const ops = useOps();
  const refreshing = useApp((s) => s.notices.refreshing);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void ops.refreshNotices()}
          tintColor={t.text}
        />
      }
    >
      <Header />
      <Summary />
      <FilterChips />
      <PendingRatings />
      <NoticeList />
      <OlderNotices />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, paddingBottom: TAB_BAR_CLEARANCE, gap: space.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  unread: { fontSize: font.small, fontWeight: '800', borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  countPill: {
    minHeight: 32,
    borderWidth: 1,
    paddingHorizontal: space.md,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
  },
  countText: { fontWeight: '700', fontSize: font.body },
  chips: { gap: space.sm },
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.xxl,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: font.body, fontWeight: '700' },
  list: { gap: space.md },
  item: {
    minHeight: 56,
    borderRadius: 16,
    borderWidth: 1,
    padding: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
});
