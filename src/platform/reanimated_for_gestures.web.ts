/**
 * What the gesture handler reads of Reanimated on the web, and no more. Its wrapper loads Reanimated with a
 * plain `require`, which keeps every export of the package (layout animations, sensors, CSS animations...)
 * in the bundle; metro.config.js hands the wrapper this module instead, so the bundler's tree shaking keeps
 * only these and what they use. The functions are Reanimated's own, so the gestures behave as before.
 */
export { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
