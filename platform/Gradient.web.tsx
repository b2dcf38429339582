import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

interface Point {
  x: number;
  y: number;
}

/**
 * The CSS angle of a gradient running from `start` to `end` (fractions of the box) over a box of
 * this size: the direction of that line on the screen, as the phone's gradient draws it.
 */
export function gradientAngle(start: Point, end: Point, width: number, height: number): number {
  return 90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
}

/** A box with a linear gradient behind its children, drawn by the browser as a CSS background. */
export function Gradient({
  colors,
  start = { x: 0, y: 0 },
  end = { x: 0, y: 1 },
  style,
  children,
}: {
  colors: readonly string[];
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const backgroundImage = `linear-gradient(${gradientAngle(start, end, size.width, size.height)}deg, ${colors.join(', ')})`;
  // backgroundImage is a browser style the phone's style type does not name.
  return (
    <View style={[style, { backgroundImage } as ViewStyle]} onLayout={onLayout}>
      {children}
    </View>
  );
}
