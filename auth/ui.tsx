import { StyleSheet, Text } from 'react-native';
import { font, palette, space } from '../kit/theme';
import { OTP_AUTOCOMPLETE } from '../platform/input';


export function FieldError({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text style={styles.fieldError} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export const signInStyles = StyleSheet.create({
  label: { fontSize: font.bodyLarge, fontWeight: '700' },
  accentButton: { minHeight: 52, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
  // Its colour follows the accent (filledColors), so a light or dark accent both read.
  accentText: { fontSize: font.titleLarge, fontWeight: '700' },
  greyButton: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.neutralRaised },
  greyText: { fontSize: font.subtitle, fontWeight: '700', color: palette.onFill },
  link: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  fieldError: { color: palette.dangerSoft, fontSize: font.body },
});

/**
 * The code field's autofill hint. Kept here, in the start script: a module that the code step's
 * chunk and the main screen's both need would otherwise become a third file loaded at start.
 */
export const CODE_AUTOCOMPLETE = OTP_AUTOCOMPLETE;
