/*
 * Collects three star scores and an optional comment for one appointment. The whole form lives in
 * the store's rating slice: each tap or keystroke goes out through ops and returns as a new value,
 * and nothing is held in the component. Submitting therefore passes no arguments. While busy is
 * set, the stars, the comment and both buttons are locked, so the form cannot be changed from here
 * during a save.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { RatingRow } from './RatingRow';
import type { RatingScoreField } from './state';
import { ActionButton, uiStyles } from './ui';

/**
 * Pairs a store field with its row label; the order is that on screen. The field also serves as
 * the key and as the argument of setRatingScore.
 */
const SCORE_ROWS: [RatingScoreField, string][] = [
  ['puanHizmet', 'Hizmet Puani'],
  ['puanPersonel', 'Personel Puani'],
  ['puanHiz', 'Hiz Puani'],
];

/**
 * The rating form: an overlay over the whole main screen, tab bar included. It is a plain
 * view rather than a modal, so any dialog opened over it stays on top.
 */
export default function RatingDialog() {
  const t = useTheme();
  const ops = useOps();
  const open = useApp((s) => s.rating.open);
  const appointment = useApp((s) => s.rating.appointment);
  const puanHizmet = useApp((s) => s.rating.puanHizmet);
  const puanPersonel = useApp((s) => s.rating.puanPersonel);
  const puanHiz = useApp((s) => s.rating.puanHiz);
  // Gathers the three values so a row can find its score by field name. A new field in
  // RatingScoreField fails to compile here until it is added, but SCORE_ROWS is an array and gives
  // no such error.
  const scores: Record<RatingScoreField, number> = { puanHizmet, puanPersonel, puanHiz };
  const yorum = useApp((s) => s.rating.yorum);
  const busy = useApp((s) => s.rating.busy);
  // Without an appointment there is nothing to describe in the subtitle, so the open flag alone is
  // not enough.
  if (!open || !appointment) return null;
  return (
    <View style={styles.overlay}>
      <View
        style={[styles.box, { backgroundColor: t.background, borderColor: t.border }]}
        role="dialog"
        accessibilityViewIsModal
        accessibilityLabel="Randevunu Değerlendir"
      >
        {/* Scrolls on small screens and when the keyboard takes half of it. */}
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[uiStyles.heading, { color: t.text }]} role="heading" aria-level={2}>
            Randevunu Değerlendir
          </Text>
          <Text
            style={[uiStyles.small, { color: t.muted }]}
          >{`${appointment.tarih} ${String(appointment.saat).slice(0, 5)} - ${appointment.hizmet_adi}`}</Text>
          {SCORE_ROWS.map(([field, label]) => (
            <RatingRow
              key={field}
              label={label}
              value={scores[field]}
              onChange={(n) => ops.setRatingScore(field, n)}
              disabled={busy}
            />
          ))}
          <TextInput
            value={yorum}
            onChangeText={(v) => ops.setRatingComment(v)}
            placeholder="Yorumun (opsiyonel)"
            placeholderTextColor={t.soft}
            accessibilityLabel="Yorumun (opsiyonel)"
            multiline
            maxLength={1000}
            editable={!busy}
            style={[styles.input, { color: t.text, borderColor: t.border, backgroundColor: t.surface }]}
          />
          <View style={uiStyles.row}>
            <ActionButton
              label="Vazgec"
              variant="ghost"
              disabled={busy}
              onPress={() => ops.closeRatingModal()}
              style={styles.flex}
            />
            <ActionButton
              label={busy ? 'Kaydediliyor...' : 'Gönder'}
              variant="accent"
              disabled={busy}
              onPress={() => void ops.doSubmitRating()}
              style={styles.flex}
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The overlay fills its parent and is raised twice: zIndex orders siblings, and elevation does so
 * on Android. The box is capped at 92% of the height, beyond which its content scrolls.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFillObject,
    zIndex: 50,
    elevation: 50,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  box: { width: '100%', maxWidth: 480, maxHeight: '92%', borderRadius: 20, borderWidth: 1 },
  content: { padding: space.xxl, gap: space.md },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.md,
    fontSize: font.bodyLarge,
    textAlignVertical: 'top',
  },
  flex: { flex: 1 },
});
