/* eslint-disable @typescript-eslint/no-require-imports -- app.config.ts evaluated per environment */
import fs from 'fs';
import os from 'os';
import path from 'path';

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

const servicesFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-release-')), 'google-services.json');
fs.writeFileSync(servicesFile, '{}');

function fullRelease(): Record<string, string> {
  const values: Record<string, string> = {
    VELMORA_RELEASE: '1',
    VELMORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~0000000001',
    VELMORA_GOOGLE_SERVICES_FILE: servicesFile,
  };
  AD_UNITS.forEach((name, i) => (values[name] = `ca-app-pub-1111111111111111/${String(i + 1).padStart(10, '0')}`));
  STORE_IDS.forEach((name, i) => (values[name] = `com.example.app${i}`));
  return values;
}

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** The error app.config.ts throws for this environment, or null when it loads. */
function evaluate(vars: Record<string, string | undefined>): string | null {
  process.env = { ...saved };
  for (const [k, v] of Object.entries(vars)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  let error: string | null = null;
  jest.isolateModules(() => {
    try {
      require('../app.config');
    } catch (e) {
      error = String(e);
    }
  });
  return error;
}

it('a release with the defaults fails naming every shipped setting', () => {
  const error = evaluate({ VELMORA_RELEASE: '1', VELMORA_GOOGLE_SERVICES_FILE: './no-such-file.json' });
  expect(error).not.toBeNull();
  for (const name of ['VELMORA_ADMOB_ANDROID_APP_ID', ...AD_UNITS, ...STORE_IDS, 'VELMORA_GOOGLE_SERVICES_FILE']) {
    expect(error).toContain(name + ' (');
  }
  expect(error).toContain('with 26 setting(s)');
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
  [
    'not a release: the defaults stand',
    { VELMORA_RELEASE: undefined, VELMORA_AD_APP_OPEN: undefined, VELMORA_STORE_GOOGLE_PLAY_ID: undefined },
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
