/*
 * Shows the barber held in `barbers.detail` with the average score and recent comments, and offers
 * to book with them. Visibility comes from the store, while the scores and comments are looked up
 * in a map built from the catalogue rather than read from the selected record. Both buttons and
 * the frame's close action go through the ops, so the component keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { DialogFrame } from '../kit/ui/Dialog';
import { BarberHeader } from './BarbersScreen';
import { buildRatingMap, filledStars, formatAverage, visibleComments } from './directory';
import { ActionButton, Card } from '../kit/ui/blocks';

export default function BarberDetailDialog() {
  const ops = useOps();
  const theme = useTheme();
  const open = useApp((s) => s.barbers.detailOpen);
  const detail = useApp((s) => s.barbers.detail);
  const catalog = useApp((s) => s.catalog.personeller);
  // Rebuilt only when the catalogue array is replaced. The hook sits above the early return
  // because React needs the same hooks on every render.
  const ratings = useMemo(() => buildRatingMap(catalog), [catalog]);
  // Both checks are needed: closing clears only `detailOpen`, so the last barber stays in
  // `detail`.
  if (!open || !detail) return null;

  // Map lookup is strict, so an id such as "7" is turned into 7 first. A barber without an entry
  // gets average 0 and no comments.
  const entry = ratings.get(Number(detail.id));
  const average = entry?.average ?? 0;
  const comments = entry?.comments ?? [];
  // The empty-list text depends on the full `comments` array, not on this selection.
  const shown = visibleComments(comments);
  // Worked out once from the barber's average, so each comment row shows the same stars rather
  // than a score of its own.
  const stars = filledStars(average);

  // In each row, missing initials fall back to "M", and the date keeps its first ten characters:
  // "2024-05-01T10:00" shows as "2024-05-01", a missing one as blank.
  return (
    <DialogFrame label="Berber detayi" onClose={() => ops.closeBarberDetail()} scrim={palette.scrimNight} padding={16} stretch>
        <Card style={[styles.sheet, { backgroundColor: theme.background }]}>
          <BarberHeader staff={detail} average={average} />
          <Text role="heading" aria-level={2} style={[styles.title, { color: theme.text }]}>
            Son Yorumlar
          </Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {comments.length === 0 ? <Text style={{ color: theme.muted }}>Yorum bulunamadi.</Text> : null}
            {shown.map((c, i) => (
              <View key={i} style={[styles.comment, { borderColor: theme.border }]}>
                <View style={styles.commentHead}>
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{c.initials || 'M'}</Text>
                  </View>
                  <View accessible accessibilityLabel={`${stars} yildiz`} style={styles.stars}>
                    {[1, 2, 3, 4, 5].map((k) => (
                      <Ionicons key={k} name={k <= stars ? 'star' : 'star-outline'} size={14} color={palette.star} />
                    ))}
                  </View>
                  <Text style={[styles.meta, { color: theme.muted }]}>Ortalama: {formatAverage(average)} / 5</Text>
                </View>
                <Text style={{ color: theme.text }}>{c.yorum.trim()}</Text>
                <Text style={[styles.meta, { color: theme.muted }]}>{String(c.created_at ?? '').slice(0, 10)}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <ActionButton label="Kapat" color={palette.neutral} onPress={() => ops.closeBarberDetail()} style={styles.grow} />
            <ActionButton label="Bu Berberden Randevu Al" onPress={() => ops.bookWithDetailBarber()} style={styles.grow2} />
          </View>
        </Card>
    </DialogFrame>
  );
}

/**
 * The sheet stops at 90% height and the list does not grow, so a short list stays compact while a
 * long one shrinks and scrolls, leaving header and buttons in view. The flex values 1 and 2 give
 * the booking button twice the width of the close button.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  title: { fontSize: font.lead, fontWeight: '700', marginTop: space.xxs },
  list: { flexGrow: 0 },
  listContent: { gap: space.md },
  comment: { borderWidth: 1, borderRadius: 12, padding: space.md, gap: space.xs },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  badge: { width: 32, height: 32, borderRadius: 16, backgroundColor: palette.badge, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.onFill, fontWeight: '700', fontSize: font.caption },
  stars: { flexDirection: 'row', gap: space.hair },
  meta: { fontSize: font.caption },
  buttons: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
  grow2: { flex: 2 },
});
