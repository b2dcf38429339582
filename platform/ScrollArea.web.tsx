import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollAreaProps } from './ScrollArea';

/**
 * A plain vertical scroll area in the browser: the two boxes and styles react-native-web's
 * ScrollView draws, without its scroll and touch machinery, which a screen that only scrolls
 * does not use and the start-up script should not carry. Taps always reach the page's controls.
 */
export function ScrollArea({ children, contentContainerStyle, role, style }: ScrollAreaProps) {
  return (
    <View role={role} style={[styles.base, style]}>
      <View collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
}

// The web ScrollView's vertical base, its own compositing layer included; these keys are
// react-native-web's and not in React Native's style types.
const webScroll = { overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)', WebkitOverflowScrolling: 'touch' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  base: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', ...webScroll },
});
