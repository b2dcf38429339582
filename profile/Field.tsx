/*
 * Draws the themed text box shared by the profile cards; it keeps no text itself, so the caller
 * must store what onChangeText reports and pass it back as value.
 */
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { font, palette, space, useTheme } from '../kit/theme';
import { OTP_AUTOCOMPLETE } from '../platform/input';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Read out by screen readers but not drawn. The visible hint is the placeholder, which
   * disappears as soon as there is text.
   */
  label: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * Only "sms-otp" is translated for the platform; the other values, and a missing one, are passed
   * on unchanged.
   */
  autoComplete?: 'sms-otp' | 'tel' | 'off';
}

export function Field({ value, onChangeText, placeholder, label, keyboardType, maxLength, autoComplete }: FieldProps) {
  const theme = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={theme.soft}
      accessibilityLabel={label}
      keyboardType={keyboardType}
      maxLength={maxLength}
      // Browsers name the SMS code field differently.
      autoComplete={autoComplete === 'sms-otp' ? OTP_AUTOCOMPLETE : autoComplete}
      style={[styles.input, { color: theme.text, borderColor: theme.border }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: space.lg,
    fontSize: font.subtitle,
    backgroundColor: palette.field,
  },
});
