// The phone's stack: the platform's own screens, with their transitions and the back gesture.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
