import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopLayer } from '../platform/TopLayer';
import { useApp, useOps } from '../kit/hooks';
import { font, palette, space, useTheme } from '../kit/theme';
import { Pressable } from '../platform/Pressable';

/**
 * The confirmation toast: a layer over the whole main screen, above every dialog and the tab bar,
 * so a message raised while a dialog is open is seen. A tap anywhere or the back action clears it.
 */
export function Toast() {
  const text = useApp((s) => s.shell.toastText);
  const ops = useOps();
  const theme = useTheme();
  const clear = useCallback(() => ops.clearToast(), [ops]);
  if (text === '') return null;
  return (
    <TopLayer label={text} onRequestClose={clear}>
      <Pressable
        pressedFeedback={false}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityRole="button"
        accessibilityLabel={`${text}. Kapatmak icin dokunun`}
        onPress={clear}
      >
        <View
          style={[styles.box, { backgroundColor: theme.background, borderColor: theme.border }]}
          accessibilityLiveRegion="polite"
        >
          <Ionicons name="checkmark-circle" size={40} color={palette.success} accessibilityElementsHidden importantForAccessibility="no" />
          <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
        </View>
      </Pressable>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.scrimLight, padding: space.x5 },
  box: { maxWidth: 340, borderRadius: 18, borderWidth: 1, paddingVertical: space.x3, paddingHorizontal: 22, alignItems: 'center', gap: space.sm },
  text: { fontSize: font.subtitle, fontWeight: '600', textAlign: 'center' },
});
