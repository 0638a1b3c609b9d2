/* eslint-disable @typescript-eslint/no-require-imports -- the device driver, loaded per platform */
import { Platform } from 'react-native';

// The device driver (the rest of the suite runs on better-sqlite3). expo-sqlite
// and expo-file-system are native modules, so both are test doubles here:
// expo-sqlite records what it is asked to open; expo-file-system keeps a set
// of existing folders and joins paths with the library's own Paths.join.
const mockFiles = { documentUri: '', existing: new Set<string>(), created: [] as string[] };
const mockOpened: { name: string; directory: string | undefined }[] = [];

jest.mock('expo-file-system', () => {
  const { Paths: RealPaths } = jest.requireActual('expo-file-system');
  const bare = (uri: string) => uri.replace(/\/+$/, '');
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | Directory)[]) {
      this.uri = RealPaths.join(...parts.map((p) => (typeof p === 'string' ? p : p.uri)));
    }
    get parentDirectory() {
      return new Directory(RealPaths.join(this.uri, '..'));
    }
    get exists() {
      return mockFiles.existing.has(bare(this.uri));
    }
    create() {
      if (this.exists) throw new Error('exists already: ' + this.uri);
      mockFiles.created.push(bare(this.uri));
      mockFiles.existing.add(bare(this.uri));
    }
  }
  return {
    Directory,
    Paths: {
      get document() {
        return new Directory(mockFiles.documentUri);
      },
    },
  };
});

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async (name: string, _options: unknown, directory?: string) => {
    mockOpened.push({ name, directory });
    return { getAllAsync: jest.fn(), runAsync: jest.fn(), execAsync: jest.fn() };
  }),
}));

const ANDROID_FILES = 'file:///data/user/0/com.velmora.bloodsugar/files/';
const ANDROID_DATABASES = 'file:///data/user/0/com.velmora.bloodsugar/databases';
const IOS_DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/6C2E0D2B/Documents/';

function loadDriver(os: 'android' | 'ios' | 'web'): typeof import('../src/repository/sqlite_driver') {
  jest.replaceProperty(Platform, 'OS', os);
  let driver!: typeof import('../src/repository/sqlite_driver');
  // Named with its extension: the bare name is mapped to the better-sqlite3 driver.
  jest.isolateModules(() => (driver = require('../src/repository/sqlite_driver.ts')));
  return driver;
}

beforeEach(() => {
  mockFiles.existing.clear();
  mockFiles.created.length = 0;
  mockOpened.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('where velmora1.db is opened', () => {
  it.each<[string, 'android' | 'ios', string, string, string[]]>([
    // A fresh install has files/ but no databases/ yet.
    ['Android, first start', 'android', ANDROID_FILES, ANDROID_DATABASES, ['file:///data/user/0/com.velmora.bloodsugar/files']],
    [
      'Android, folder present',
      'android',
      ANDROID_FILES,
      ANDROID_DATABASES,
      ['file:///data/user/0/com.velmora.bloodsugar/files', ANDROID_DATABASES],
    ],
    ['iOS', 'ios', IOS_DOCUMENTS, IOS_DOCUMENTS.replace(/\/$/, ''), [IOS_DOCUMENTS.replace(/\/$/, '')]],
  ])('%s', async (_name, os, documentUri, expected, existing) => {
    mockFiles.documentUri = documentUri;
    existing.forEach((d) => mockFiles.existing.add(d));
    const driver = loadDriver(os);

    const directory = await driver.databaseDirectory();
    await driver.openDatabase(directory, 'velmora1.db');

    expect(mockOpened).toEqual([{ name: 'velmora1.db', directory: expected }]);
    expect(mockFiles.created).toEqual(existing.includes(expected) ? [] : [expected]);
    // Not expo-sqlite's default files/SQLite.
    expect(directory).not.toMatch(/SQLite/);
  });

  it('the web asks for no folder and leaves the location to the browser', async () => {
    const driver = loadDriver('web');
    // Jest resolves the device's files; the web build takes the browser's.
    const { databaseDirectory } =
      require('../src/repository/database_directory.web') as typeof import('../src/repository/database_directory.web');
    const directory = await databaseDirectory();
    await driver.openDatabase(directory, 'velmora1.db');
    expect(mockOpened).toEqual([{ name: 'velmora1.db', directory: undefined }]);
    expect(mockFiles.created).toEqual([]);
  });
});
