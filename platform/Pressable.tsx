// The app's one pressable: React Native's Pressable with a visible pressed look, so a tap shows at
// once, before any answer comes. Every control of the app uses this one (lint refuses the bare one).
import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import {
  Pressable as RNPressable,
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = ComponentProps<typeof RNPressable> & {
  /** Off for surfaces that are not controls of their own (a backdrop that closes on a tap). */
  pressedFeedback?: boolean;
};

/** Dims and slightly shrinks what is held down; the same look on every control. */
export const PRESSED_STYLE: ViewStyle = { opacity: 0.62, transform: [{ scale: 0.97 }] };

export const Pressable = forwardRef<ElementRef<typeof RNPressable>, Props>(function Pressable(
  { style, pressedFeedback = true, disabled, ...rest },
  ref,
) {
  const merged = !pressedFeedback
    ? style
    : (state: PressableStateCallbackType): StyleProp<ViewStyle> => {
        const base = typeof style === 'function' ? style(state) : style;
        return state.pressed && !disabled ? [base, styles.pressed] : base;
      };
  return <RNPressable ref={ref} disabled={disabled} style={merged} {...rest} />;
});

const styles = StyleSheet.create({ pressed: PRESSED_STYLE });
