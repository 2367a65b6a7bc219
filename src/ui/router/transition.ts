import { Platform } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The three page transitions of the app. */
export enum Transition {
  /** Slides in from the right over the old page; back by swiping from the left edge. */
  cupertino = 'cupertino',
  /** Fades in over 250 ms (on iOS; Android takes the system's duration). */
  fadeIn = 'fadeIn',
  /** Slides up from the bottom over 250 ms, back down when closed (on iOS; Android takes the system's duration). */
  inFromBottom = 'inFromBottom',
}

/** The native stack applies it on iOS only. */
const DURATION_MS = 250;

/** The stack options that give a transition on this platform. */
export function transitionOptions(transition: Transition): NativeStackNavigationOptions {
  switch (transition) {
    case Transition.fadeIn:
      return { animation: 'fade', animationDuration: DURATION_MS, gestureEnabled: false };
    case Transition.inFromBottom:
      return { animation: 'slide_from_bottom', animationDuration: DURATION_MS, gestureEnabled: false };
    case Transition.cupertino:
      // iOS's own push is the iOS-style slide; Android gets the closest stock animation.
      return {
        animation: Platform.OS === 'ios' ? 'default' : 'slide_from_right',
        gestureEnabled: true,
        fullScreenGestureEnabled: false,
      };
  }
}
