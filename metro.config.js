const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles inline the EXPO_PUBLIC_ settings while transforming, and transforms are cached: a build for
// other settings (the browser tests pick free ports) gets a cache of its own.
if (process.env.LUMORA_METRO_CACHE) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.LUMORA_METRO_CACHE })];
}

// The web build draws the side menu without Reanimated (the drawer's web view animates with CSS), and nothing of
// the app imports it; only the gesture handler asks for it, inside a try, and does without it when loading it
// throws (metro.absent.js). Android keeps both packages: its drawer animates through them.
const WEB_ONLY_EMPTY = /^react-native-(reanimated|worklets)(\/.*)?$/;
const ABSENT = { type: 'sourceFile', filePath: path.join(__dirname, 'metro.absent.js') };
// The error reports' library, fetched by the web build as a chunk of its own only when the build names their
// destination, asks for all of `react-native` and `@react-navigation/native` with plain require()s: they would keep
// every export of both in the main bundle, and so make the first screen wait for what only that chunk uses. It
// gets the react-native-web modules it uses (metro.sentry-web.js) and no navigation library (it only wraps the
// navigation container with it, which the app does not ask for; it does without when loading it throws).
const SENTRY = `${path.sep}node_modules${path.sep}@sentry${path.sep}react-native${path.sep}`;
const SENTRY_REACT_NATIVE = { type: 'sourceFile', filePath: path.join(__dirname, 'metro.sentry-web.js') };
// On Android, the gesture handler's plain require() of Reanimated gets only the members it reads
// (metro.reanimated-gestures.js), so tree shaking can drop the rest of Reanimated.
// (Metro takes the package's sources, src/*.ts; its built lib/module/*.js is the same file.)
const GESTURE_REANIMATED =
  /[\\/]react-native-gesture-handler[\\/](src|lib[\\/]module)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.(ts|js)$/;
const REANIMATED_FOR_GESTURES = {
  type: 'sourceFile',
  filePath: path.join(__dirname, 'metro.reanimated-gestures.js'),
};
// react-native-web's `Animated` makes an animated FlatList and SectionList when it loads, which keeps the lists'
// code (about 45 KB) in the main bundle; nothing draws them, so in the web build they are a stand-in that says so
// (metro.animated-lists-web.js), and the screens that draw a list bring the list with them.
const WEB_ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const WEB_ANIMATED_LISTS = /^\.\/components\/Animated(FlatList|SectionList)$/;
const ANIMATED_LISTS_ABSENT = {
  type: 'sourceFile',
  filePath: path.join(__dirname, 'metro.animated-lists-web.js'),
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ONLY_EMPTY.test(moduleName)) return ABSENT;
  if (platform === 'web' && context.originModulePath.includes(SENTRY)) {
    if (moduleName === 'react-native') return SENTRY_REACT_NATIVE;
    if (moduleName === '@react-navigation/native') return ABSENT;
  }
  if (
    platform === 'web' &&
    WEB_ANIMATED_LISTS.test(moduleName) &&
    WEB_ANIMATED.test(context.originModulePath)
  ) {
    return ANIMATED_LISTS_ABSENT;
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-reanimated' &&
    GESTURE_REANIMATED.test(context.originModulePath)
  ) {
    return REANIMATED_FOR_GESTURES;
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
