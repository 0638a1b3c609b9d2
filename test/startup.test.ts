/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of start-up */
import type * as PushDouble from './support/push_messaging_double';
import { quietConsole } from './support/quiet_console';

const log = quietConsole();

afterEach(() => jest.restoreAllMocks());

it('starts in its fixed order, the database engine right after the binding, waits for no ad, and opens no database', async () => {
  const steps: string[] = [];
  const never = new Promise<void>(() => {});
  let main!: typeof import('../src/main');
  let driver!: typeof import('./support/sqlite_driver_node');
  let reminders!: typeof import('../src/often_use/reminders/reminders');
  jest.isolateModules(() => {
    reminders = require('../src/often_use/reminders/reminders');
    const ads = require('../src/often_use/ad_manager');
    const push: typeof PushDouble = require('../src/often_use/platform/push_messaging');
    const language = require('../src/language');
    const { Registry } = require('../src/often_use/navigation/registry');
    driver = require('../src/repository/sqlite_driver');
    const expo = jest.requireActual('expo');
    jest.doMock('expo', () => ({
      ...expo,
      registerRootComponent: (root: unknown) => (steps.push('binding'), expo.registerRootComponent(root)),
    }));
    const warmUp = driver.warmUp;
    // The engine starts early so it is ready when a record screen first asks; it opens no file.
    jest.spyOn(driver, 'warmUp').mockImplementation(() => (steps.push('engine start'), warmUp()));
    jest.spyOn(ads, 'initializeAdsClient').mockImplementation(() => (steps.push('ads client'), never));
    jest.spyOn(ads.AdManager.prototype, 'opening_admob_show').mockImplementation(() => (steps.push('app-open'), never));
    push.initializePushCore.mockImplementation(async () => void steps.push('push core'));
    jest.spyOn(push, 'setBackgroundMessageHandler').mockImplementation(() => void steps.push('background handler'));
    const init = language.initLocalisation;
    jest.spyOn(language, 'initLocalisation').mockImplementation(async () => {
      steps.push('localisation');
      return init('en');
    });
    jest.spyOn(Registry, 'put').mockImplementation((instance) => {
      steps.push('registered ' + (instance as object).constructor.name);
      return instance;
    });
    main = require('../src/main');
  });
  const dir = driver.useFreshDirectory();

  await main.main();
  await new Promise((resolve) => setImmediate(resolve));

  expect(steps).toEqual([
    'binding',
    'engine start',
    'ads client',
    'app-open',
    'push core',
    // The entry file registers the background handler before start-up runs.
    'localisation',
    'registered PatientController',
    'registered TreatmentController',
    'registered SensorController',
    'registered MeasureController',
    'registered HealthConnectSync',
  ]);
  expect(driver.openCount).toBe(0);
  expect(driver.warmUps).toBe(1);
  expect(require('fs').readdirSync(dir)).toEqual([]);
  // Start-up left the reminders watching the foreground and the time zone.
  reminders.stopReminders();
});

it('puts stored mmol/L in force before the first screen is drawn, however slowly the preferences answer', async () => {
  let main!: typeof import('../src/main');
  let settings!: typeof import('../src/controller/device_settings');
  let reminders!: typeof import('../src/often_use/reminders/reminders');
  jest.isolateModules(() => {
    reminders = require('../src/often_use/reminders/reminders');
    const ads = require('../src/often_use/ad_manager');
    jest.spyOn(ads, 'initializeAdsClient').mockImplementation(() => new Promise(() => {}));
    jest.spyOn(ads.AdManager.prototype, 'opening_admob_show').mockImplementation(() => new Promise(() => {}));
    settings = require('../src/controller/device_settings');
    main = require('../src/main');
  });
  const { DEFAULT_GLUCOSE_SETTINGS } = require('../src/model/glucose_targets');
  const targetsKey = settings.deviceSettings.glucose.kind.key;
  const stored: Record<string, string> = {
    [targetsKey]: JSON.stringify({ ...DEFAULT_GLUCOSE_SETTINGS, unit: 'mmol/L' }),
  };
  // The preferences answer only after everything else of start-up has run, the targets last of all:
  // a start-up that waited for the look alone would start the screen tree before them.
  settings.setDevicePreferences({
    getItem: (key) => new Promise((resolve) => setTimeout(() => resolve(stored[key] ?? null), key === targetsKey ? 300 : 100)),
    setItem: async (key, value) => void (stored[key] = value),
  });
  // Start-up's last step starts the screen tree, in the same turn as it completes: the unit of the first draw.
  let drawnIn: string | undefined;
  await main.main().then(() => (drawnIn = settings.currentGlucoseSettings().unit));
  expect(drawnIn).toBe('mmol/L');
  // Start-up's reminder step reads the same slow preferences: the test ends after it, with the reminders stopped.
  const stepped = () => log.mock.calls.some((c) => /^reminders (not )?in step/.test(String(c[0])));
  for (let waited = 0; waited < 10_000 && !stepped(); waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(stepped()).toBe(true);
  reminders.stopReminders();
});
