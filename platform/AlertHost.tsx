import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from './Pressable';

import { browserAlerts, type AlertQueue } from './alertQueue';
import { ModalFrame } from './ModalFrame';

/** The browser's alert dialog: the current alert of the queue with its buttons. */
export default function AlertHost({ queue = browserAlerts }: { queue?: AlertQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Drawn by the main screen: when it goes (a sign-out), the alerts left open are answered as
  // dismissed, so none comes back to the next customer.
  useEffect(
    () => () => {
      while (queue.current()) queue.dismiss();
    },
    [queue],
  );
  if (!shown) return null;
  return (
    <ModalFrame label={shown.title || shown.message} onRequestClose={() => queue.dismiss()} padding={24}>
      <View
        style={styles.box}
        role="alertdialog"
        aria-modal
        accessibilityLabel={shown.title || shown.message}
      >
        {shown.title ? (
          <Text style={styles.title} role="heading" aria-level={2}>
            {shown.title}
          </Text>
        ) : null}
        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
        <View style={styles.buttons}>
          {shown.buttons.map((b, i) => (
            <Pressable
              key={`${shown.id}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => queue.press(i)}
              style={[styles.button, b.style === 'destructive' && styles.destructive]}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructiveText]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: '#0F172A' },
  message: { fontSize: 15, color: '#334155' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  destructive: { backgroundColor: '#B91C1C' },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#1D4ED8' },
  destructiveText: { color: '#FFFFFF' },
});
