module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/support/reset_test_ads.ts'],
  // A cold run transforms most of React Native inside the first test of each
  // suite; on a busy machine (CI is always cold) that alone can take half a minute.
  testTimeout: 60000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@quidone/.*|@rozhkov/.*|react-native-.*))',
  ],
  moduleNameMapper: {
    // Real SQLite in Jest: better-sqlite3 behind the app's driver interface.
    '(^|/)sqlite_driver$': '<rootDir>/test/support/sqlite_driver_node.ts',
    // The test ad client stands in for the ad network; the native SDK is never loaded.
    '(^|/)ads_client$': '<rootDir>/src/often_use/ads/ads_client.web.tsx',
    // No share sheet, download or file chooser in Jest: a double keeps what is saved and hands out picks.
    '(^|/)file_transfer$': '<rootDir>/test/support/file_transfer_double.ts',
  },
};
