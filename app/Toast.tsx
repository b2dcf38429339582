import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { Pressable } from './Pressable';

import { useApp, useOps } from './AppContext';
import { useTheme } from './theme';

/**
 * The confirmation toast: a layer over the tab views (under the tab bar) that a tap anywhere or
 * the system back action closes. Not a native modal, so it keeps its place in the layer order.
 */
export function Toast() {
  const text = useApp((s) => s.shell.toastText);
  const ops = useOps();
  const theme = useTheme();
  const shown = text !== '';
  useEffect(() => {
    if (!shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ops.clearToast();
      return true;
    });
    return () => sub.remove();
  }, [shown, ops]);
  if (!shown) return null;
  return (
    <Pressable
      pressedFeedback={false}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      accessibilityRole="button"
      accessibilityLabel={`${text}. Kapatmak icin dokunun`}
      onPress={() => ops.clearToast()}
    >
      <View
        style={[styles.box, { backgroundColor: theme.background, borderColor: theme.cardBorder }]}
        accessibilityLiveRegion="polite"
      >
        <Ionicons
          name="checkmark-circle"
          size={40}
          color="#22C55E"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    padding: 24,
  },
  box: {
    maxWidth: 340,
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 18,
    paddingHorizontal: 22,
    alignItems: 'center',
    gap: 8,
  },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
