/** The view that gestures (drag selection, pinch, pan, sheets) work inside: the package's own. */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
