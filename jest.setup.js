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
