/* eslint-disable @typescript-eslint/no-require-imports */
// Test doubles for what cannot run in Jest: native-only services.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./../src/often_use/push_messaging', () => require('./support/push_messaging_double'));
