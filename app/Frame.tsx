import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeps } from '../kit/hooks';
import { StatusBar } from '../platform/StatusBar';
import { useTheme } from '../kit/theme';

/** The frame the sign-in and main screens share: theme background, status-bar inset, light bar content. */
export function Frame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const inset = useDeps().platform.device.statusBarHeight || 0;
  return (
    <View style={[styles.frame, { backgroundColor: theme.background, paddingTop: inset }]}>
      <StatusBar style="light" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
