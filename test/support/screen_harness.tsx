import fs from 'fs';
import path from 'path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import React from 'react';
import { deviceSettings } from '../../src/controller/device_settings';
import { MeasureController } from '../../src/controller/measure_controller';
import { PatientController } from '../../src/controller/patient_controller';
import { SensorController } from '../../src/controller/sensor_controller';
import { TreatmentController } from '../../src/controller/treatment_controller';
import { initLocalisation } from '../../src/language';
import { MyApp } from '../../src/main';
import { DEFAULT_GLUCOSE_SETTINGS } from '../../src/model/glucose_targets';
import { PatientModel } from '../../src/model/patient_model';
import { testAds } from '../../src/often_use/ads/test_ad_client';
import { navigationRef, push, type ScreenArgs, type ScreenName } from '../../src/often_use/navigation/navigation';
import { Registry } from '../../src/often_use/navigation/registry';
import { DATABASE_FILE, forgetOpenDatabases } from '../../src/repository/database_connection';
import { quietConsole } from './quiet_console';
import * as driver from './sqlite_driver_node';

// The one set-up of the suites that render the app's screens: the whole app,
// real SQLite behind the driver, the test ad client, waits on states not clocks.

/** A fresh database directory and a freshly registered controller, as after start-up. */
export function freshStore(): { dir: string; file: string; controller: PatientController } {
  forgetOpenDatabases();
  const dir = driver.useFreshDirectory();
  Registry.clear();
  const controller = Registry.put(new PatientController());
  Registry.put(new TreatmentController(controller.patientDatabaseHelper.databaseConnection));
  Registry.put(new SensorController(controller.patientDatabaseHelper.databaseConnection));
  Registry.put(new MeasureController(controller.patientDatabaseHelper.databaseConnection));
  return { dir, file: path.join(dir, DATABASE_FILE), controller };
}

/**
 * Per-test set-up of a suite of record screens: a fresh store before each test
 * (`store` is refilled in place), fresh rating-prompt counters so no prompt
 * covers the main menu, real timers after each test, and a quiet console
 * (`quietConsole`) whose lines the tests read.
 */
export function recordSuite(): {
  store: { dir: string; file: string; controller: PatientController };
  log: jest.Mock;
} {
  const log = quietConsole();
  const store = {} as ReturnType<typeof freshStore>;
  beforeEach(async () => {
    Object.assign(store, freshStore());
    await AsyncStorage.clear();
    deviceSettings.glucose.set(DEFAULT_GLUCOSE_SETTINGS);
  });
  afterEach(() => jest.useRealTimers());
  return { store, log };
}

/** Sets the clock to 09:30 on `date` and keeps it running; the timers stay real, so animations end. */
export function setToday(date: string): void {
  const [y, m, d] = date.split('-').map(Number);
  jest.useFakeTimers({
    now: new Date(y, m - 1, d, 9, 30),
    advanceTimers: true,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
}

// Animation frames asked for and not yet run. In Jest, Animated redraws every
// frame of an animation (a chart's line, a dialog's fade) through a React
// update: one that ticks on after a test's act has ended warns.
const frames = new Set<ReturnType<typeof requestAnimationFrame>>();
const askFrame = global.requestAnimationFrame;
const dropFrame = global.cancelAnimationFrame;
global.requestAnimationFrame = (callback) => {
  const id = askFrame((time) => {
    frames.delete(id);
    callback(time);
  });
  frames.add(id);
  return id;
};
global.cancelAnimationFrame = (id) => {
  if (id === null || id === undefined) return;
  frames.delete(id);
  dropFrame(id);
};

// Taken before any test fakes the clock: one real turn of the event loop.
const realSetImmediate = setImmediate;

// The longest animation any screen runs is well under this many frames.
const MAX_FRAMES = 5000;
// Under Jest's fake timers frames run only when the test moves the clock.
const clockIsFake = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
async function untilAnimationsEnd(): Promise<void> {
  if (clockIsFake()) return;
  for (let n = 0; frames.size > 0; n++) {
    if (n === MAX_FRAMES) throw new Error('untilIdle: an animation never ends');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Waits, by no clock, until nothing is on its way: no database call unanswered,
 * no test ad outcome pending (those are delivered now) and no animation
 * running, all inside act. The screens have then drawn what their loads
 * brought, and no late line ("Ad loaded.") can land inside what a test asserts
 * next.
 */
export async function untilIdle(): Promise<void> {
  for (let round = 0; round < 100; round++) {
    await act(async () => {
      testAds.settle();
      await driver.idle();
      await untilAnimationsEnd();
      // What the answers set going ends inside the round too (a screen closing on a stored reading).
      await new Promise((resolve) => realSetImmediate(resolve));
    });
    if (!driver.busy() && !testAds.pending() && (frames.size === 0 || clockIsFake())) return;
  }
  throw new Error('untilIdle: the screens never came to rest');
}

/** The whole app in English (or the given language), at the main menu, its ads in. */
export async function renderApp(languageCode = 'en'): Promise<void> {
  await initLocalisation(languageCode);
  await render(<MyApp />);
  await screen.findByText('Velmora');
  await untilIdle();
}

/** Pushes a screen over what is shown and waits until it is idle; the promise settles with its result. */
export async function open<S extends ScreenName>(name: S, args?: ScreenArgs[S]): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = push(name, args);
  });
  await untilIdle();
  return { result };
}

/** The whole app in English with `name` pushed over the main menu. */
export async function renderScreen<S extends ScreenName>(name: S, args?: ScreenArgs[S]): Promise<void> {
  await renderApp();
  await open(name, args);
}

/** Closes a full-screen test ad covering the screen, as the user must before reaching it (the ad is modal). */
export async function closeAdIfShown(): Promise<void> {
  const close = screen.queryByLabelText('Close ad');
  if (close) await fireEvent.press(close);
}

/** The name of the screen on top of the stack. */
export function currentScreen(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export async function goBack(): Promise<void> {
  await act(async () => navigationRef.goBack());
}

/** Once nothing is on its way (`untilIdle`): what `result` settled with, or 'pending' if it has not. */
export async function settled(result: Promise<unknown>): Promise<unknown> {
  await untilIdle();
  // Listed first, a result that has settled wins the race against one that is settled already.
  return Promise.race([result, Promise.resolve('pending')]);
}

/** Every stored reading, straight from the file, by key (none if there is no file yet). */
export function storedRows(file: string): Record<string, unknown>[] {
  if (!fs.existsSync(file)) return [];
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT * FROM velmora1_patient_table ORDER BY idx').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** The times kept beside the readings, by key. */
export function storedTimes(file: string): { readingIdx: number; clockTime: string }[] {
  if (!fs.existsSync(file)) return [];
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT readingIdx, clockTime FROM velmora1_reading_times ORDER BY readingIdx').all() as {
      readingIdx: number;
      clockTime: string;
    }[];
  } finally {
    db.close();
  }
}

export async function seed(controller: PatientController, ...fields: ConstructorParameters<typeof PatientModel>[0][]) {
  for (const f of fields) await controller.insertData(new PatientModel(f));
}

/** Steps a wheel by `steps` entries (negative: upwards). */
export async function stepWheel(testID: string, steps: number): Promise<void> {
  const wheel = screen.getByTestId(testID);
  for (let i = 0; i < Math.abs(steps); i++) {
    await fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' } });
  }
}

export function wheelValue(testID: string): string | undefined {
  return screen.getByTestId(testID).props['aria-valuetext'];
}
