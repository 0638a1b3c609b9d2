/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of start-up per test */
import { waitFor } from '@testing-library/react-native';
import type * as FirebaseDouble from './support/firebase_double';
import { consoleLines, quietConsole } from './support/quiet_console';

// The device's push seam (push_messaging.native.ts) over a test double of
// Firebase (support/firebase_double.ts), from the entry file on.
jest.mock('../src/often_use/platform/push_messaging', () =>
  jest.requireActual('../src/often_use/platform/push_messaging.native'),
);
jest.mock('@react-native-firebase/app', () => require('./support/firebase_double').app);
jest.mock('@react-native-firebase/messaging', () => require('./support/firebase_double').messaging);

type Loaded = {
  main: typeof import('../src/main');
  firebase: typeof FirebaseDouble;
  registry: typeof import('../src/often_use/navigation/registry');
  controller: typeof import('../src/controller/patient_controller');
  ads: typeof import('../src/often_use/ads/test_ad_client');
};
// Each fresh copy has its own test ad client, whose app-open answer is still on its way when a test ends.
const copies: Loaded[] = [];
/** A process start: the entry file runs, with the build configured for push or not. */
function startProcess(configured = true): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const firebase: typeof FirebaseDouble = require('./support/firebase_double');
    firebase.firebase.configured = configured;
    require('../index');
    loaded = {
      main: require('../src/main'),
      firebase,
      registry: require('../src/often_use/navigation/registry'),
      controller: require('../src/controller/patient_controller'),
      ads: require('../src/often_use/ads/test_ad_client'),
    };
  });
  copies.push(loaded);
  return loaded;
}

const log = quietConsole();
let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
});
afterEach(() => {
  for (const copy of copies.splice(0)) copy.ads.testAds.reset();
  jest.restoreAllMocks();
});

const startedUp = (loaded: Loaded) =>
  waitFor(() => expect(loaded.registry.Registry.find(loaded.controller.PatientController)).toBeTruthy());

describe('background push messages', () => {
  it('the entry file sets the handler before start-up reaches its first await; a message prints exactly one line', async () => {
    const { main, firebase } = startProcess();
    // Nothing has been awaited yet: the device may run the headless task now.
    expect(firebase.firebase.handler).toBe(main._firebaseMessagingBackgroundHandler);
    await firebase.deliverInBackground({ messageId: '0:1712345678%abc' });
    expect(consoleLines(log).filter((l) => l.startsWith('Handling'))).toEqual([
      'Handling a background message: 0:1712345678%abc',
    ]);
    expect(warnings).toEqual([]);
  });

  it('a core that fails in the handler drops the message without the line', async () => {
    const { firebase } = startProcess();
    firebase.firebase.configured = false;
    await expect(firebase.deliverInBackground({ messageId: 'm-1' })).rejects.toThrow("No Firebase App '[DEFAULT]'");
    expect(consoleLines(log).filter((l) => l.startsWith('Handling'))).toEqual([]);
  });

  it('without the publisher’s push configuration, both failures are logged and start-up goes on to the screens', async () => {
    const loaded = startProcess(false);
    await startedUp(loaded);
    const noApp = "Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
    expect(consoleLines(log)).toEqual(
      expect.arrayContaining(['background message handler not set: ' + noApp, 'push messaging unavailable: ' + noApp]),
    );
    expect(loaded.firebase.firebase.handler).toBeUndefined();
  });
});
