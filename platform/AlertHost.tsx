/*
 * Draws the alert at the front of a queue as a modal dialog and hands the user's answer back to
 * that queue. The component keeps no state of its own: the queue's change notice redraws it, a
 * button press or close request goes to the queue, and the next snapshot decides what is shown.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from './Pressable';

import { browserAlerts, type AlertQueue } from './alertQueue';
import { ModalFrame } from './ModalFrame';
import { font, palette, space } from '../helpers/tokens';

/** The browser's alert dialog: the current alert of the queue with its buttons. */
export default function AlertHost({ queue = browserAlerts }: { queue?: AlertQueue }) {
  // Both functions are passed detached, so they must work without `this`, and `current` must
  // return the same object until the queue changes, or React would keep rendering.
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Drawn by the main screen: when it goes (a sign-out), the alerts left open are answered as
  // dismissed, so none comes back to the next customer.
  useEffect(
    () => () => {
      // Ends only because each dismissal is expected to take the current alert off the queue.
      while (queue.current()) queue.dismiss();
    },
    [queue],
  );
  if (!shown) return null;
  // Buttons answer by index, so they must stay in the queue's order. The alert's id in their keys
  // gives the next alert fresh buttons instead of reusing these.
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
  box: { width: '100%', maxWidth: 420, backgroundColor: palette.systemPaper, borderRadius: 16, padding: space.x4, gap: space.lg },
  title: { fontSize: font.title, fontWeight: '700', color: palette.systemInk },
  message: { fontSize: font.bodyLarge, color: palette.systemText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: space.xxl,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  destructive: { backgroundColor: palette.systemDanger },
  buttonText: { fontSize: font.bodyLarge, fontWeight: '700', color: palette.systemAccent },
  destructiveText: { color: palette.systemPaper },
});
