/*
 * Draws the rating block of a barber card from the values `starSummary` works out. The props are
 * typed `unknown` and passed on untouched, so interpreting them is left to that helper.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { font, palette, space, useTheme } from '../kit/theme';
import { starSummary } from './personelCard';


/** Five stars, the score and the meta line of a barber card. */
export default function PersonelStarSummary({ average, count, years }: { average: unknown; count: unknown; years: unknown }) {
  const t = useTheme();
  const s = starSummary(average, count, years);
  // Without a rating all five stars are outlines in the empty colour, whatever `filled` holds.
  // With `filled` at 4, stars 1 to 4 are solid and the fifth is an outline in the normal star
  // colour.
  return (
    <View>
      <View style={styles.row} accessibilityLabel={`Puan ${s.scoreText}`}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Ionicons key={k} name={s.rated && k <= s.filled ? 'star' : 'star-outline'} size={14} color={s.rated ? palette.star : palette.starEmpty} />
        ))}
        <Text style={[styles.score, { color: t.text }]}>{s.scoreText}</Text>
      </View>
      <Text style={[styles.meta, { color: t.muted }]}>{s.metaLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.hair },
  score: { marginLeft: space.xs, fontSize: font.small, fontWeight: '700' },
  meta: { fontSize: font.caption, marginTop: space.hair },
});
