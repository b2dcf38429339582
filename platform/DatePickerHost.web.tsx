import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../kit/ui/Pressable';

import { browserDatePicker, type DatePickerQueue } from './datePickerQueue';

/** The browser's date dialog: a date input with "Vazgeç" and "Tamam". */
export default function DatePickerHost({ queue = browserDatePicker }: { queue?: DatePickerQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [value, setValue] = useState('');
  useEffect(() => {
    setValue(shown?.value ?? '');
  }, [shown]);
  if (!shown) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => queue.answer(null)} aria-label="Tarih sec">
      <View style={styles.backdrop}>
        <View style={styles.box} role="dialog" aria-modal accessibilityLabel="Tarih sec">
          <Text style={styles.title} accessibilityRole="header">
            Tarih sec
          </Text>
          {createElement('input', {
            type: 'date',
            value,
            min: shown.minimumDate,
            'aria-label': 'Tarih',
            onChange: (e: { target: { value: string } }) => setValue(e.target.value),
            style: { fontSize: 18, padding: 10, minHeight: 48, borderRadius: 8, border: '1px solid #94A3B8' },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Vazgeç" onPress={() => queue.answer(null)} style={styles.button}>
              <Text style={styles.buttonText}>Vazgeç</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Tamam" onPress={() => queue.answer(value)} style={[styles.button, styles.primary]}>
              <Text style={[styles.buttonText, styles.primaryText]}>Tamam</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 18, width: '100%', maxWidth: 360, gap: 12 },
  title: { fontSize: 17, fontWeight: '700', color: '#0F172A' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: '#1D4ED8' },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#1E3A8A' },
  primaryText: { color: '#FFFFFF' },
});
