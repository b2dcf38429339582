import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { SHAKE_STEP_MS } from './signIn';

const SHAKE_PX = 8;

// The browser eases with a CSS transition, so the sign-in screen does not pull React Native's
// animation library (and the list views it brings) into the start-up bundle.
const transition = { transitionProperty: 'transform', transitionDuration: `${SHAKE_STEP_MS}ms` } as unknown as ViewStyle;

/** Moves its content sideways by SHAKE_PX times the offset, easing to each new offset. */
export function ShakeView({ offset, style, children }: { offset: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, transition, { transform: [{ translateX: SHAKE_PX * offset }] }]}>{children}</View>;
}
