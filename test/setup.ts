/* eslint-disable @typescript-eslint/no-require-imports */
// Test doubles for what cannot run in Jest: native-only services.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../src/often_use/platform/push_messaging', () => require('./support/push_messaging_double'));
// Jest has no app manifest: hand expo-constants the real app config, so settings read their defaults.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { __esModule: true, default: { ...actual.default, expoConfig: require('../app.config').default } };
});
// No notification service in Jest: a recording double of expo-notifications stands in.
jest.mock('expo-notifications', () => require('./support/expo_notifications_double'));
// No Health Connect in Jest: a recording double of react-native-health-connect stands in.
jest.mock('react-native-health-connect', () => require('./support/health_connect_double'));
// No AlarmManager in Jest: a double of the app's exact-alarms module answers as a test sets it.
jest.mock('../src/often_use/platform/exact_alarm_module', () => require('./support/exact_alarms_double'));
