module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|gifted-charts-core|@quidone/.*|@rozhkov/.*|react-native-.*))',
  ],
  moduleNameMapper: {
    // Real SQLite in Jest: better-sqlite3 behind the app's driver interface.
    '(^|/)sqlite_driver$': '<rootDir>/test/support/sqlite_driver_node.ts',
  },
};
