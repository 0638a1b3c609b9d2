/* eslint-disable @typescript-eslint/no-require-imports -- the device driver, fresh per test */
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import { Platform } from 'react-native';
import type * as SqliteDouble from './support/expo_sqlite_double';

// The device driver (sqlite_driver.ts) over a test double of expo-sqlite that
// runs real SQLite (support/expo_sqlite_double.ts), with the repository on top
// of it as on the device; the rest of the suite runs on the Node driver. Each
// test loads its own copy of the driver, and with it of the double.
jest.mock('expo-sqlite', () => require('./support/expo_sqlite_double'));
jest.mock('../src/repository/sqlite_driver', () => jest.requireActual('../src/repository/sqlite_driver.ts'));
// Where the folder is: database_location.test.ts. Here a fresh one per test.
let mockDirectory = '';
jest.mock('../src/repository/database_directory', () => ({ databaseDirectory: async () => mockDirectory }));

type Loaded = {
  sqlite: typeof SqliteDouble;
  driver: typeof import('../src/repository/sqlite_driver');
  helper: InstanceType<typeof import('../src/repository/patient_database_helper').PatientDatabaseHelper>;
  PatientModel: typeof import('../src/model/patient_model').PatientModel;
};
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const { DatabaseConnection } = require('../src/repository/database_connection');
    const { PatientDatabaseHelper } = require('../src/repository/patient_database_helper');
    loaded = {
      sqlite: require('./support/expo_sqlite_double'),
      driver: require('../src/repository/sqlite_driver'),
      helper: new PatientDatabaseHelper(new DatabaseConnection()),
      PatientModel: require('../src/model/patient_model').PatientModel,
    };
  });
  return loaded;
}

beforeEach(() => {
  mockDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-device-'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the device driver over expo-sqlite', () => {
  it('starts the engine once, on a database in memory, and opens the file only after that one has closed', async () => {
    const { sqlite, driver } = load();
    const starting = driver.warmUp();
    expect(driver.warmUp()).toBe(starting);
    await driver.openDatabase(mockDirectory, 'velmora1.db');
    expect(sqlite.calls).toEqual(['open :memory:', 'exec', 'getAll', 'getAll', 'close :memory:', 'open velmora1.db']);
    expect(fs.readdirSync(mockDirectory)).toEqual(['velmora1.db']);
  });

  it('a failed engine start closes its database all the same, and the file still opens', async () => {
    const { sqlite, driver } = load();
    sqlite.fault.next = new Error('no engine');
    await expect(driver.warmUp()).rejects.toThrow('no engine');
    await driver.openDatabase(mockDirectory, 'velmora1.db');
    expect(sqlite.calls).toEqual(['open :memory:', 'exec', 'close :memory:', 'open velmora1.db']);
  });

  it('carries the repository: a new file gets its table, and a reading goes in, changes, reads back and goes', async () => {
    const { helper, PatientModel } = load();
    const reading = { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 105, memo: "it's '; DROP TABLE x; --" };
    const idx = await helper.insertData(new PatientModel(reading));
    expect(idx).toBe(1);
    expect(await helper.updateData(new PatientModel({ ...reading, idx, bloodSugar: 110 }))).toBe(1);
    expect((await helper.getPatientModelList()).map((m) => m.toMap())).toEqual([{ ...reading, idx, bloodSugar: 110 }]);
    expect(await helper.deleteData(new PatientModel({ ...reading, idx }))).toBe(1);
    expect(await helper.getPatientModelList()).toEqual([]);

    const file = new Database(path.join(mockDirectory, 'velmora1.db'), { readonly: true });
    const { MIGRATIONS } =
      require('../src/repository/database_connection') as typeof import('../src/repository/database_connection');
    expect(file.pragma('user_version', { simple: true })).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
    file.close();
  });

  it.each<['web' | 'android', string, string | undefined]>([
    ['web', 'a\0b', 'holds the character U+0000, which this device would cut off'],
    ['web', '\uFEFFmemo', 'begins with U+FEFF, which this device would drop'],
    ['web', 'memo \uFEFF', undefined],
    ['android', 'a\0b', undefined],
    ['android', '\uFEFFmemo', undefined],
  ])('on %s, what would alter %j: %s', async (os, text, reason) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { driver } = load();
    const db = await driver.openDatabase(mockDirectory, 'velmora1.db');
    expect(db.alteredText(text)).toBe(reason);
  });
});
