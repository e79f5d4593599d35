// The React Native test environment, keeping Node's own HTTP client: React Native's Jest setup
// replaces `fetch` with a stand-in that never answers, and the journeys talk to a real local back
// end. The journey puts `nodeFetch` back as the platform's fetch before the app starts.
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeJourneyEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, FormData, AbortController };
  }
};
