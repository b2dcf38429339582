import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp, useOps } from './AppContext';
import { useTheme } from './theme';

/** The confirmation toast: a dialog over the screen that a tap or the back action closes. */
export function Toast() {
  const text = useApp((s) => s.shell.toastText);
  const ops = useOps();
  const theme = useTheme();
  if (!text) return null;
  return (
    <Modal visible transparent animationType="fade" aria-label={text} onRequestClose={() => ops.clearToast()}>
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel={`${text}. Kapatmak icin dokunun`}
        onPress={() => ops.clearToast()}
      >
        <View style={[styles.box, { backgroundColor: theme.background, borderColor: theme.cardBorder }]} accessibilityLiveRegion="polite">
          <Ionicons name="checkmark-circle" size={40} color="#22C55E" accessibilityElementsHidden importantForAccessibility="no" />
          <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.35)', padding: 24 },
  box: { maxWidth: 340, borderRadius: 18, borderWidth: 1, paddingVertical: 18, paddingHorizontal: 22, alignItems: 'center', gap: 8 },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
