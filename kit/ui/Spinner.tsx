import { ActivityIndicator, type ColorValue } from 'react-native';

import { palette } from '../theme';

/** The loading indicator; it always carries a name, so a screen reader says what is loading. */
export function Spinner({ label, color = palette.spinner, size = 'large' }: { label: string; color?: ColorValue; size?: 'small' | 'large' }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={label} aria-label={label} />;
}
