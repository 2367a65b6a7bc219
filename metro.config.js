// Expo's Metro configuration, with one redirect for the web build (see
// src/platform/reanimated_for_gestures.web.ts): the gesture handler's `require('react-native-reanimated')`
// gets the few functions it uses, so tree shaking can leave the rest of Reanimated out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const REANIMATED_FOR_GESTURES = path.join(__dirname, 'src', 'platform', 'reanimated_for_gestures.web.ts');
const GESTURE_WRAPPER =
  /react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    GESTURE_WRAPPER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_FOR_GESTURES };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
