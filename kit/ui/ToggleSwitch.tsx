import { StyleSheet, View } from 'react-native';

import { palette, useTheme } from '../theme';
import { Pressable } from '../../platform/Pressable';

/**
 * An on/off switch drawn by the app: the thumb sits centred in its track at the end that shows the
 * state, the same on the phone and in the browser, inside a 48-point touch target.
 */
export function ToggleSwitch({ label, value, onValueChange, testID }: { label: string; value: boolean; onValueChange: (on: boolean) => void; testID?: string }) {
  const t = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View testID={testID ? `${testID}-track` : undefined} style={[styles.track, { backgroundColor: value ? t.accent : palette.starEmpty }]}>
        <View testID={testID ? `${testID}-thumb` : undefined} style={[styles.thumb, value ? styles.on : styles.off]} />
      </View>
    </Pressable>
  );
}

const TRACK_W = 52;
const TRACK_H = 30;
const THUMB = 24;
const GAP = (TRACK_H - THUMB) / 2;

const styles = StyleSheet.create({
  target: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, justifyContent: 'center' },
  thumb: { position: 'absolute', top: GAP, width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: palette.paper },
  on: { left: TRACK_W - THUMB - GAP },
  off: { left: GAP },
});
