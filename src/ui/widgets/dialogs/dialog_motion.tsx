import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { ENTER_MS, type FadeInProps, type SheetPanelProps } from './dialog_motion.shared';

export { ENTER_MS, type SheetMotion, type SheetMotionLink } from './dialog_motion.shared';

/** A view that fades in when it is first drawn. */
export function FadeIn({ style, testID, children }: FadeInProps) {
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
export function SheetPanel({ start, motion, style, ...rest }: SheetPanelProps) {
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
