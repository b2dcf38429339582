/*
 * Shows a status pill while the shell holds an offline timestamp, its wording built by
 * offlineNotice from that time and the platform-independent clock in the deps.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useApp, useDeps } from '../kit/hooks';
import { font, palette, space } from '../kit/theme';
import { offlineNotice } from './offlineText';

/** A line above the tab bar while the screens show the kept copy; it takes no touches. */
export function OfflineNotice() {
  const since = useApp((s) => s.shell.offlineSince);
  const { now } = useDeps();
  // Null alone means online here: a timestamp of 0 would still show the pill, which a plain falsy
  // check would hide.
  if (since === null) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.pill} role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{offlineNotice(since, now())}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', paddingHorizontal: space.lg },
  pill: { backgroundColor: palette.neutralDeep, borderWidth: 1, borderColor: palette.onFill, borderRadius: 999, paddingVertical: space.xs, paddingHorizontal: space.lg },
  text: { color: palette.onFill, fontSize: font.body, fontWeight: '700' },
});
