// React Native's jest resolver, with Reanimated's in front of it. Reanimated 4.7 splits some of its own files into
// native and web variants; under jest the native ones call native-only functions as they load (setCSSEventHandler),
// so its resolver picks the web variants (and Worklets' resolver does the same for Worklets).
const reactNative = require('@react-native/jest-preset/jest/resolver');
const reanimated = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, next) => reactNative(path, { ...next, defaultResolver: options.defaultResolver }),
  });
