// The Node half of the benchmark: the app's own store on better-sqlite3, as in
// the unit tests, but only the *.bench.ts files (never part of `npm test`).
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.ts'],
  testTimeout: 30 * 60 * 1000,
};
