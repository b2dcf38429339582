import { StyleSheet, Text } from 'react-native';

const ERROR_RED = '#FCA5A5';

export function FieldError({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text style={styles.fieldError} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export const signInStyles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '700' },
  accentButton: { minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // Dark text keeps the accent button readable (white on the default green is too faint).
  accentText: { fontSize: 19, fontWeight: '700', color: '#0F172A' },
  greyButton: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: '#374151' },
  greyText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  link: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  fieldError: { color: ERROR_RED, fontSize: 14 },
});
