/*
 * Draws the button that opens the assistant dialog and makes its microphone icon pulse while that
 * dialog is open. The component combines the build switch with the store's open flag, hands the
 * result to the pulse hook and puts the returned style on the wrapper around the icon. A press
 * only calls the store's open operation; the animation follows from the open flag, not from the
 * press itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../platform/Pressable';

import { useApp, useDeps, useOps } from '../kit/hooks';
import { font, space, useTheme } from '../kit/theme';
import { NATIVE_ANIMATION } from '../platform/input';

const PULSE_MS = 520;
const REST = { scale: 1, opacity: 0.8 };

/** While the dialog is open the icon pulses; closed, it rests at scale 1 and opacity 0.8. */
function usePulse(active: boolean) {
  // The refs keep the same two animated values across renders. New values on each render would
  // change the effect's dependencies and restart the loop every time.
  const scale = useRef(new Animated.Value(REST.scale)).current;
  const opacity = useRef(new Animated.Value(REST.opacity)).current;
  useEffect(() => {
    if (!active) {
      scale.setValue(REST.scale);
      opacity.setValue(REST.opacity);
      return;
    }
    const useNativeDriver = NATIVE_ANIMATION;
    const step = (toScale: number, toOpacity: number) =>
      Animated.parallel([
        Animated.timing(scale, { toValue: toScale, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(opacity, { toValue: toOpacity, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]);
    // One round takes 1040 ms, 520 up to scale 1.08 and full opacity and 520 back to rest. It ends
    // where it began, so the repeat shows no jump.
    const loop = Animated.loop(Animated.sequence([step(1.08, 1), step(REST.scale, REST.opacity)]));
    loop.start();
    // Stopping leaves the values wherever the loop had brought them, so they are set back to rest
    // by hand.
    return () => {
      loop.stop();
      scale.setValue(REST.scale);
      opacity.setValue(REST.opacity);
    };
  }, [active, scale, opacity]);
  return { transform: [{ scale }], opacity };
}

/**
 * The assistant's "Komut" entry. `home` shows the second line and empties the text field;
 * `booking` (the booking screen's top bar) keeps what was typed. Nothing shows with the
 * assistant switched off in the build.
 */
export default function AssistantEntryButton({ variant }: { variant: 'home' | 'booking' }) {
  const t = useTheme();
  const ops = useOps();
  const enabled = Boolean(useDeps().platform.device.buildSettings?.assistantEnabled);
  const open = useApp((s) => s.assistant.open);
  // Called before the early return so that the order of hooks stays the same; a switched-off build
  // passes false and runs no loop.
  const pulse = usePulse(enabled && open);
  if (!enabled) return null;
  const home = variant === 'home';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={home ? 'Komut, ses ve metin ile randevu asistani' : 'Komut, randevu asistani'}
      onPress={() => ops.openAssistant({ keepInput: !home })}
      style={[styles.button, home ? styles.home : styles.booking, { borderColor: t.border, backgroundColor: t.surface }]}
    >
      <Animated.View style={pulse}>
        <Ionicons name="mic-circle" size={home ? 26 : 22} color={t.text} />
      </Animated.View>
      <View>
        <Text style={[styles.title, { color: t.text }]}>Komut</Text>
        {home ? <Text style={[styles.sub, { color: t.muted }]}>Ses + metin</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 72, borderRadius: 14, borderWidth: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  home: { paddingHorizontal: space.xl, paddingVertical: space.sm },
  booking: { paddingHorizontal: space.md, justifyContent: 'center' },
  title: { fontSize: font.bodyLarge, fontWeight: '700' },
  sub: { fontSize: font.caption },
});
