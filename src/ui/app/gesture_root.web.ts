/*
 * The same root view, taken from its own file: the package's index loads every gesture handler and, through
 * them, Reanimated, which only the photo pages use; those come with the photo pages' chunk, and the start of
 * the web build carries the root view alone.
 */
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
