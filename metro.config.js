const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles inline the EXPO_PUBLIC_ settings while transforming, and transforms are cached: a build for
// other settings (the browser tests pick free ports) gets a cache of its own.
if (process.env.LUMORA_METRO_CACHE) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.LUMORA_METRO_CACHE })];
}

module.exports = config;
