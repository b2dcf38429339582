/*
 * Turns a unitless offset into an eased sideways move of its content, run on the native driver so
 * frames don't wait for JavaScript.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { SHAKE_STEP_MS } from './signIn';

const SHAKE_PX = 8;

/** Moves its content sideways by SHAKE_PX times the offset, easing to each new offset. */
export function ShakeView({ offset, style, children }: { offset: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const shake = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(shake, { toValue: offset, duration: SHAKE_STEP_MS, useNativeDriver: true });
    anim.start();
    // A new offset arriving mid-move stops the running step; the next starts from wherever the
    // value stands.
    return () => anim.stop();
  }, [offset, shake]);
  const translateX = shake.interpolate({ inputRange: [-1, 1], outputRange: [-SHAKE_PX, SHAKE_PX] });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
