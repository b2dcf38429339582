import { StyleSheet, Text } from 'react-native';
import { palette } from '../kit/theme';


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
  accentButton: { minHeight: 52, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // Its colour follows the accent (filledColors), so a light or dark accent both read.
  accentText: { fontSize: 19, fontWeight: '700' },
  greyButton: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.neutralRaised },
  greyText: { fontSize: 16, fontWeight: '700', color: palette.onFill },
  link: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  fieldError: { color: palette.dangerSoft, fontSize: 14 },
});
