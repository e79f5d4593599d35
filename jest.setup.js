/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The wallet library talks to native modules only; tests use the test wallet.
jest.mock('@rnw-community/react-native-payments', () => ({
  PaymentRequest: jest.fn(),
  PaymentComplete: { SUCCESS: 'success', FAIL: 'fail', UNKNOWN: 'unknown' },
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Firebase: a configured default app whose analytics calls are recorded.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/analytics', () => {
  const instance = { app: { name: '[DEFAULT]' } };
  return { getAnalytics: jest.fn(() => instance), logScreenView: jest.fn(async () => undefined) };
});
// The attribution SDK: calls are recorded; `deliverDeepLink` plays what the native side would send.
jest.mock('react-native-appsflyer', () => {
  const listeners = new Set();
  const appsFlyer = {
    initSdk: jest.fn(async () => 'OK'),
    logEvent: jest.fn(async () => 'Success'),
    disableAdvertisingIdentifier: jest.fn(),
    disableCollectASA: jest.fn(),
    onDeepLink: jest.fn((callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    }),
  };
  const deliverDeepLink = (data) => listeners.forEach((callback) => callback(data));
  return { __esModule: true, default: appsFlyer, deliverDeepLink };
});
