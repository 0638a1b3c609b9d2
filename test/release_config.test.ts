/* eslint-disable @typescript-eslint/no-require-imports -- app.config.ts evaluated per environment */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

// app.config.ts as a release build evaluates it: the clone's test and empty
// settings must stop the build, each named.
const AD_UNITS = [
  'VELMORA_AD_APP_OPEN',
  ...[
    'SELECT_MENU',
    'INFORMATION',
    'ENTRY_FORM',
    'TREND_CHART',
    'RISK',
    'CALENDAR',
    'BLOOD_SUGAR_TABLE',
    'HBA1C',
    'HBA1C_TABLE',
  ].map((n) => 'VELMORA_AD_BANNER_' + n),
  ...[
    'ENTRY_FORM',
    'RECORD_LIST',
    'TREND_CHART',
    'RISK',
    'CALENDAR',
    'OTHER_APPS',
    'BLOOD_SUGAR_TABLE',
    'HBA1C',
    'HBA1C_TABLE',
    'INFORMATION',
  ].map((n) => 'VELMORA_AD_FULL_' + n),
];
const STORE_IDS = [
  'VELMORA_STORE_GOOGLE_PLAY_ID',
  'VELMORA_STORE_SIBLING_APP_1',
  'VELMORA_STORE_SIBLING_APP_2',
  'VELMORA_STORE_SIBLING_APP_3',
];

const UPLOAD_KEY = ['VELMORA_UPLOAD_KEY_ALIAS', 'VELMORA_UPLOAD_STORE_PASSWORD', 'VELMORA_UPLOAD_KEY_PASSWORD'];

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-release-'));
const servicesFile = path.join(folder, 'google-services.json');
fs.writeFileSync(servicesFile, '{}');
const keyFile = path.join(folder, 'upload.keystore');
fs.writeFileSync(keyFile, 'not a real key');

function fullRelease(): Record<string, string> {
  const values: Record<string, string> = {
    VELMORA_RELEASE: '1',
    VELMORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~0000000001',
    VELMORA_GOOGLE_SERVICES_FILE: servicesFile,
    VELMORA_ANDROID_VERSION_CODE: '7',
    VELMORA_UPLOAD_STORE_FILE: keyFile,
    VELMORA_PRIVACY_POLICY_URL: 'https://example.com/privacy',
  };
  UPLOAD_KEY.forEach((name) => (values[name] = 'dummy'));
  AD_UNITS.forEach((name, i) => (values[name] = `ca-app-pub-1111111111111111/${String(i + 1).padStart(10, '0')}`));
  STORE_IDS.forEach((name, i) => (values[name] = `com.example.app${i}`));
  return values;
}

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** app.config.ts as this environment evaluates it: the config, or the error it throws. */
function load(vars: Record<string, string | undefined>): { config?: ExpoConfig; error: string | null } {
  process.env = { ...saved };
  for (const [k, v] of Object.entries(vars)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  let loaded: { config?: ExpoConfig; error: string | null } = { error: null };
  jest.isolateModules(() => {
    try {
      loaded = { config: require('../app.config').default, error: null };
    } catch (e) {
      loaded = { error: String(e) };
    }
  });
  return loaded;
}
const evaluate = (vars: Record<string, string | undefined>) => load(vars).error;

it('a release with the defaults fails naming every shipped setting', () => {
  const error = evaluate({ VELMORA_RELEASE: '1', VELMORA_GOOGLE_SERVICES_FILE: './no-such-file.json' });
  expect(error).not.toBeNull();
  const signing = ['VELMORA_ANDROID_VERSION_CODE', 'VELMORA_UPLOAD_STORE_FILE', ...UPLOAD_KEY];
  const shipped = ['VELMORA_ADMOB_ANDROID_APP_ID', ...AD_UNITS, ...STORE_IDS, 'VELMORA_GOOGLE_SERVICES_FILE'];
  for (const name of [...shipped, 'VELMORA_PRIVACY_POLICY_URL', ...signing]) {
    expect(error).toContain(name + ' (');
  }
  expect(error).toContain('with 32 setting(s)');
});

it.each<[string, Record<string, string | undefined>, string[] | null]>([
  ['a full set of release values', {}, null],
  [
    'one ad unit left at the test unit',
    { VELMORA_AD_FULL_RISK: 'ca-app-pub-3940256099942544/1033173712' },
    ['VELMORA_AD_FULL_RISK'],
  ],
  ['a store id of blanks', { VELMORA_STORE_SIBLING_APP_2: '  ' }, ['VELMORA_STORE_SIBLING_APP_2']],
  ['the browser test hooks', { EXPO_PUBLIC_VELMORA_TEST_HOOKS: '1' }, ['EXPO_PUBLIC_VELMORA_TEST_HOOKS']],
  [
    'a push file that is not there',
    { VELMORA_GOOGLE_SERVICES_FILE: '/nowhere/google-services.json' },
    ['VELMORA_GOOGLE_SERVICES_FILE'],
  ],
  ['no version code', { VELMORA_ANDROID_VERSION_CODE: undefined }, ['VELMORA_ANDROID_VERSION_CODE']],
  [
    'an upload key file that is not there',
    { VELMORA_UPLOAD_STORE_FILE: '/nowhere/upload.keystore' },
    ['VELMORA_UPLOAD_STORE_FILE'],
  ],
  ['no key password', { VELMORA_UPLOAD_KEY_PASSWORD: undefined }, ['VELMORA_UPLOAD_KEY_PASSWORD']],
  ['no privacy policy address', { VELMORA_PRIVACY_POLICY_URL: undefined }, ['VELMORA_PRIVACY_POLICY_URL']],
  [
    'not a release: the defaults stand',
    {
      VELMORA_RELEASE: undefined,
      VELMORA_AD_APP_OPEN: undefined,
      VELMORA_STORE_GOOGLE_PLAY_ID: undefined,
      VELMORA_ANDROID_VERSION_CODE: undefined,
      VELMORA_UPLOAD_STORE_FILE: undefined,
    },
    null,
  ],
])('%s', (_name, change, named) => {
  const error = evaluate({ ...fullRelease(), ...change });
  if (named === null) expect(error).toBeNull();
  else {
    expect(error).toContain(`with ${named.length} setting(s)`);
    named.forEach((name) => expect(error).toContain(name + ' ('));
  }
});

describe('the Android version code', () => {
  it.each<[string, string | undefined, number | string]>([
    ['unset: 1, for builds that are not uploaded', undefined, 1],
    ['a whole number', '2024031501', 2024031501],
    ['Play’s largest', '2100000000', 2100000000],
    ['above Play’s largest', '2100000001', 'not "2100000001"'],
    ['zero', '0', 'not "0"'],
    ['not a whole number', '12.5', 'not "12.5"'],
    ['a word', 'latest', 'not "latest"'],
  ])('%s', (_name, value, expected) => {
    const { config, error } = load({ VELMORA_RELEASE: undefined, VELMORA_ANDROID_VERSION_CODE: value });
    if (typeof expected === 'number') expect(config?.android?.versionCode).toBe(expected);
    else expect(error).toContain('VELMORA_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, ' + expected);
  });
});

describe('release signing in build.gradle', () => {
  const { addReleaseSigning } = require('../plugins/release_signing');
  // The native template's lines that signing touches.
  const TEMPLATE = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            // see https://reactnative.dev/docs/signed-apk-android.',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
    '}',
  ].join('\n');
  const key = (keyAlias: string) => ({
    storeFile: "/keys/o'brien.keystore",
    keyAlias,
    storePasswordVariable: 'VELMORA_UPLOAD_STORE_PASSWORD',
    keyPasswordVariable: 'VELMORA_UPLOAD_KEY_PASSWORD',
  });

  it('signs release builds with the upload key, its passwords read from the environment, debug builds as before', () => {
    const gradle: string = addReleaseSigning(TEMPLATE, key('upload'));
    expect(gradle).toContain(
      [
        '    signingConfigs {',
        '        release {',
        "            storeFile file('/keys/o\\'brien.keystore')",
        "            storePassword System.getenv('VELMORA_UPLOAD_STORE_PASSWORD')",
        "            keyAlias 'upload'",
        "            keyPassword System.getenv('VELMORA_UPLOAD_KEY_PASSWORD')",
        '        }',
        '        debug {',
      ].join('\n'),
    );
    expect(gradle.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    expect(gradle).not.toContain('Caution!');
  });

  it('a second prebuild over the same folder leaves one release config, with the new settings', () => {
    const twice: string = addReleaseSigning(addReleaseSigning(TEMPLATE, key('old')), key('new'));
    expect(twice).toBe(addReleaseSigning(TEMPLATE, key('new')));
  });

  it('stops the prebuild when the template no longer looks as expected', () => {
    expect(() => addReleaseSigning('android {\n}', key('upload'))).toThrow('does not have the template’s signing configs');
  });
});
