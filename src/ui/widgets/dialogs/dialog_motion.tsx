import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export const ENTER_MS = 200;

/** How the sheet's panel follows a drag: down by `dy`, back to its place, or back at once. */
export interface SheetMotion {
  follow(dy: number): void;
  settle(): void;
  reset(): void;
}

/** Where the drawn panel hands its moves to the drag's handlers (and takes them back when it goes). */
export interface SheetMotionLink {
  attach(panel: SheetMotion | null): void;
}

/** A view that fades in when it is first drawn. */
export function FadeIn({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: ENTER_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The sheet's panel: slides up from `start` points below its place when first drawn, then follows `motion`. */
export function SheetPanel({
  start,
  motion,
  style,
  ...rest
}: ViewProps & { start: number; motion: SheetMotionLink }) {
  const [offset] = useState(() => new Animated.Value(start));
  useEffect(() => {
    const settle = () =>
      Animated.timing(offset, { toValue: 0, duration: ENTER_MS, useNativeDriver: false }).start();
    settle();
    motion.attach({ follow: (dy) => offset.setValue(dy), settle, reset: () => offset.setValue(0) });
    return () => motion.attach(null);
  }, [offset, motion]);
  return <Animated.View {...rest} style={[style, { transform: [{ translateY: offset }] }]} />;
}
