// The React Native test environment, keeping Node's own fetch under a name
// of its own: Expo's runtime replaces the global fetch with a native one
// that does not exist under jest, and tests talk to real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TressaTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
