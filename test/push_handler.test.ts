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
function startProcess(configured = true, beforeEntry: () => void = () => {}): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const firebase: typeof FirebaseDouble = require('./support/firebase_double');
    firebase.firebase.configured = configured;
    beforeEntry();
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

  it('a message that starts the closed app runs only its handler: no ads, no reminders, no sync until the app is opened', async () => {
    const started: string[] = [];
    let notifications!: typeof import('./support/expo_notifications_double');
    let healthConnect!: typeof import('./support/health_connect_double');
    let toForeground!: () => void;
    const loaded = startProcess(true, () => {
      // React Native's Jest mock of AppState: the device keeps the state, and tells a change to the listeners.
      const { AppState } = require('react-native') as typeof import('react-native');
      (AppState as { currentState: string }).currentState = 'background';
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        toForeground = () => ((AppState as { currentState: string }).currentState = 'active') && listener('active');
        return { remove: () => {} };
      });
      const ads = require('../src/often_use/ad_manager');
      jest.spyOn(ads, 'initializeAdsClient').mockImplementation(async () => void started.push('ads client'));
      jest.spyOn(ads.AdManager.prototype, 'opening_admob_show').mockImplementation(async () => void started.push('app-open ad'));
      // The doubles the app is given in this process (setup.ts maps the libraries to them).
      notifications = require('expo-notifications');
      healthConnect = require('react-native-health-connect');
      notifications.reset();
      healthConnect.reset();
      void require('../src/controller/device_settings').deviceSettings.healthConnect.save({
        enabled: true,
        write: false,
        withCgm: false,
      });
    });
    await loaded.firebase.deliverInBackground({ messageId: 'm-headless' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(consoleLines(log).filter((l) => l.startsWith('Handling'))).toEqual(['Handling a background message: m-headless']);
    expect(started).toEqual([]);
    expect(notifications.calls).toEqual([]);
    expect(healthConnect.calls).toEqual([]);
    expect(() => loaded.registry.Registry.find(loaded.controller.PatientController)).toThrow();

    // The user opens the app in the same process: start-up goes on.
    toForeground();
    await startedUp(loaded);
    await waitFor(() => expect(started).toEqual(['ads client', 'app-open ad']));
    await waitFor(() => expect(healthConnect.calls.map((c) => c.fn)).toContain('getSdkStatus'));
    expect(consoleLines(log)).toContainEqual(expect.stringMatching(/^reminders in step = /));
  });
});
