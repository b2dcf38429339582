import { Platform, StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { palette, useTheme } from '../kit/theme';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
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
      autoComplete={autoComplete === 'sms-otp' && Platform.OS === 'web' ? 'one-time-code' : autoComplete}
      style={[styles.input, { color: theme.text, borderColor: theme.border }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 16,
    backgroundColor: palette.field,
  },
});
