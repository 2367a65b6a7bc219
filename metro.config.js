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

// On the web a module runs when its first export is used instead of when the file importing it runs, so what
// the start screen does not draw or call (the login flows, dialogs not yet shown, the connectivity watch) is
// not run before its first paint. The bundler keeps the import order of modules with side effects.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
