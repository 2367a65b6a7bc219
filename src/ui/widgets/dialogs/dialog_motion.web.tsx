/*
 * Plays the dialog's entrance in the browser and moves the sheet's panel under a drag. Mounting a
 * view starts its keyframes; later moves come through the object `SheetPanel` attaches to `motion`
 * and go straight to the element's inline style, so a drag needs no React render.
 */
import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { ENTER_MS, type FadeInProps, type SheetPanelProps } from './dialog_motion.shared';

export { ENTER_MS, type SheetMotion, type SheetMotionLink } from './dialog_motion.shared';

/**
 * The browser draws these moves itself: the fade and the slide are CSS animations, a drag moves the panel's
 * element directly. The same looks as the phone's animated views, without the animation library at start.
 */
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${ENTER_MS}ms`,
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

export function FadeIn({ style, testID, children }: FadeInProps) {
  return (
    <View style={[style, fadeIn]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * With `start` 300 the panel goes from 300px below to 0. No fill mode is set, so after `ENTER_MS`
 * the keyframes release `transform` and the inline value from `move` shows.
 */
const slideUp = (start: number) =>
  ({
    animationKeyframes: [
      { '0%': { transform: [{ translateY: start }] }, '100%': { transform: [{ translateY: 0 }] } },
    ],
    animationDuration: `${ENTER_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  }) as unknown as ViewStyle;

export function SheetPanel({ start, motion, style, ...rest }: SheetPanelProps) {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const move = (dy: number, transition: string) => {
      const element = node.current;
      if (!element) return;
      // Written on every move: a transition left by `settle` would make the next drag trail the
      // finger by 200 ms.
      element.style.transition = transition;
      element.style.transform = `translateY(${dy}px)`;
    };
    motion.attach({
      follow: (dy) => move(dy, 'none'),
      settle: () => move(0, `transform ${ENTER_MS}ms ease-in-out`),
      reset: () => move(0, 'none'),
    });
    return () => motion.attach(null);
  }, [motion]);
  return (
    <View
      {...rest}
      ref={(element) => {
        node.current = element as unknown as HTMLElement | null;
      }}
      style={[style, slideUp(start)]}
    />
  );
}
