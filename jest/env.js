// React Native's jest environment, keeping Node's own fetch so that component tests talk real HTTP
// to servers on 127.0.0.1 (Expo replaces the global fetch with a native implementation that is a stub here).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RealFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: globalThis.fetch,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
};
