/*
 * Draws one line of the rating form: a label and the stars to pick a score from. It keeps no score
 * itself; a tap reports the number through onChange, and the stars change only when the parent
 * passes a new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { palette, space, useTheme } from '../kit/theme';
import { uiStyles } from './ui';

const STARS = [1, 2, 3, 4, 5];

/** A label over five star buttons; star n is filled while n is at most the value. */
export function RatingRow({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: number;
  onChange: (n: number) => void;
  disabled?: boolean;
}) {
  const t = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[uiStyles.body, { color: t.text, fontWeight: '600' }]}>{label}</Text>
      <View style={styles.stars} role="radiogroup" aria-label={label}>
        {STARS.map((n) => {
          // Fill and checked state differ: with value 3, stars 1 to 3 are filled but only star 3
          // is checked; with 0, no star is filled or checked.
          const filled = n <= value;
          return (
            <Pressable
              key={n}
              role="radio"
              aria-checked={n === value}
              aria-disabled={!!disabled}
              accessibilityLabel={`${label}: ${n} yildiz`}
              disabled={disabled}
              onPress={() => onChange(n)}
              style={styles.star}
            >
              <Ionicons
                name={filled ? 'star' : 'star-outline'}
                size={30}
                color={filled ? palette.star : t.soft}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The 48 box around a 30 icon gives the finger more room.
 */
const styles = StyleSheet.create({
  row: { gap: space.xxs },
  stars: { flexDirection: 'row', gap: space.xxs },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
