import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEFAULT_GLUCOSE_SETTINGS, readGlucoseSettings, settingsProblem, type GlucoseSettings } from '../model/glucose_targets';
import { HEALTH_CONNECT_OFF, healthConnectSettingsOf, type HealthConnectSettings } from '../model/import/health_connect_records';
import { WEIGHT_UNITS, type WeightUnit } from '../model/measures/weight';
import { remindersOf, type Reminder } from '../model/reminder';
import { EMPTY_NAME_LINE, readReportNameLine, type ReportNameLine } from '../model/report/doctor_report';
import {
  insulinsOf,
  medicinesOf,
  TREATMENT_KINDS,
  type InsulinItem,
  type MedicineItem,
  type TreatmentKindName,
} from '../model/treatment';
import { isAppearance, type Appearance } from '../theme/theme';
import { Controller, useController } from './observable_controller';

// Everything the app keeps on the phone outside the database, in the phone's
// key-value preferences: one key per setting, its stored text checked on the
// way in. Keys and stored texts are the ones earlier versions wrote, so
// nothing a user stored is lost.

export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** How one setting is kept: its key, its value when nothing usable is stored, and its stored text both ways. */
export interface SettingKind<T> {
  key: string;
  fallback: T;
  /** The value a stored text holds, or undefined when the text is damaged. */
  read(text: string): T | undefined;
  write(value: T): string;
}

/** What a load found: nothing stored, a value, a damaged text, or a store that could not be read. */
export type Loaded<T> =
  | { state: 'absent'; value: T }
  | { state: 'stored'; value: T }
  | { state: 'damaged'; value: T; text: string }
  | { state: 'unreadable'; value: T };

let devicePreferences: Preferences = AsyncStorage;

/** The preferences every setting is kept in. */
export const currentPreferences = (): Preferences => devicePreferences;

/** Keeps every setting in other preferences (a test's own). */
export function setDevicePreferences(preferences: Preferences): void {
  devicePreferences = preferences;
}

/** One setting kept on the phone, observable: `set` redraws the views that watch it. */
export class DeviceSetting<T> extends Controller {
  value: T;

  constructor(readonly kind: SettingKind<T>) {
    super();
    this.value = kind.fallback;
  }

  /** Puts a value in force (not stored) and tells the watching views. */
  set(value: T): void {
    this.value = value;
    this.update();
  }

  /**
   * Reads the stored text. A damaged text, or a store that cannot be read,
   * gives the fallback and says so in one console line; the stored text is
   * left as it is. A usable value is put in force unless `apply` is false.
   */
  async load(preferences: Preferences = devicePreferences, apply = true): Promise<Loaded<T>> {
    const { key, fallback } = this.kind;
    let text: string | null;
    try {
      text = await preferences.getItem(key);
    } catch (e) {
      console.log(`settings: cannot read ${key}, the default holds: ${String(e)}`);
      return { state: 'unreadable', value: fallback };
    }
    if (text === null) return { state: 'absent', value: fallback };
    let value: T | undefined;
    try {
      value = this.kind.read(text);
    } catch {
      value = undefined;
    }
    if (value === undefined) {
      console.log(`settings: ${key} is damaged, the default holds: ${text.slice(0, 200)}`);
      return { state: 'damaged', value: fallback, text };
    }
    if (apply) this.set(value);
    return { state: 'stored', value };
  }

  /** Puts the value in force and stores it; false (and one console line) when it could not be stored. */
  async save(value: T, preferences: Preferences = devicePreferences): Promise<boolean> {
    this.set(value);
    try {
      await preferences.setItem(this.kind.key, this.kind.write(value));
      return true;
    } catch (e) {
      console.log(`settings: cannot store ${this.kind.key}: ${String(e)}`);
      return false;
    }
  }
}

/** The value of a setting, redrawing the calling view whenever it changes. */
export function useDeviceSetting<T>(setting: DeviceSetting<T>): T {
  return useController(setting).value;
}

const json = <T>(key: string, fallback: T, check: (value: unknown) => T | undefined): SettingKind<T> => ({
  key,
  fallback,
  read: (text) => check(JSON.parse(text)),
  write: (value) => JSON.stringify(value),
});

const INTEGER = /^-?\d{1,16}$/;
const integer = (key: string): SettingKind<number | undefined> => ({
  key,
  fallback: undefined,
  read: (text) => {
    const n = Number(text.trim());
    return INTEGER.test(text.trim()) && Number.isSafeInteger(n) ? n : undefined;
  },
  write: (value) => String(value),
});
const flag = (key: string): SettingKind<boolean | undefined> => ({
  key,
  fallback: undefined,
  read: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  write: (value) => String(value),
});

/** Every setting kept on the phone. */
export const deviceSettings = {
  /** The unit, the target per check time and the thresholds. */
  glucose: new DeviceSetting<GlucoseSettings>(json('velmora.glucose.settings', DEFAULT_GLUCOSE_SETTINGS, readGlucoseSettings)),
  /** The reminders, one JSON list; a list that is not a list reads as damaged. */
  reminders: new DeviceSetting<Reminder[]>(
    json<Reminder[]>('velmora.reminders', [], (v) => (Array.isArray(v) ? remindersOf(v) : undefined)),
  ),
  /** The user's insulins and medicines, each one JSON list; items out of shape are left out. */
  insulins: new DeviceSetting<InsulinItem[]>(
    json<InsulinItem[]>('velmora.insulins', [], (v) => (Array.isArray(v) ? insulinsOf(v) : undefined)),
  ),
  medicines: new DeviceSetting<MedicineItem[]>(
    json<MedicineItem[]>('velmora.medicines', [], (v) => (Array.isArray(v) ? medicinesOf(v) : undefined)),
  ),
  /** The rating prompt's earliest next moment (ms since epoch), launch count and never-again flag. */
  ratingMinDate: new DeviceSetting(integer('velmora.rating.minDate')),
  ratingLaunches: new DeviceSetting(integer('velmora.rating.launches')),
  ratingDoNotAsk: new DeviceSetting(flag('velmora.rating.doNotAsk')),
  /** Health Connect's switches and the last sync. */
  healthConnect: new DeviceSetting<HealthConnectSettings>(
    json('velmora.healthConnect', HEALTH_CONNECT_OFF, healthConnectSettingsOf),
  ),
  /** The look: the designed colours, dark, high contrast or the phone's; its name as stored text. */
  appearance: new DeviceSetting<Appearance>({
    key: 'velmora.appearance',
    fallback: 'designed',
    read: (text) => (isAppearance(text) ? text : undefined),
    write: (value) => value,
  }),
  /** The report's optional name and date of birth, empty until the user fills them. */
  reportNameLine: new DeviceSetting<ReportNameLine>(json('velmora.report.nameLine', EMPTY_NAME_LINE, readReportNameLine)),
  /** The kind the treatment form was last saved with: it opens on it. */
  treatmentKind: new DeviceSetting<TreatmentKindName>({
    key: 'velmora.treatment.lastKind',
    fallback: 'insulin',
    read: (text) => (TREATMENT_KINDS.includes(text as TreatmentKindName) ? (text as TreatmentKindName) : undefined),
    write: (value) => value,
  }),
  /** The unit weight is shown and typed in (always stored in kg). */
  weightUnit: new DeviceSetting<WeightUnit>({
    key: 'velmora.weight.unit',
    fallback: 'kg',
    read: (text) => (WEIGHT_UNITS.includes(text as WeightUnit) ? (text as WeightUnit) : undefined),
    write: (value) => value,
  }),
};

// ---------------------------------------------------------------- the glucose settings in force

/** The unit, targets and thresholds in force, redrawing the calling view whenever they change. */
export function useGlucoseSettings(): GlucoseSettings {
  return useDeviceSetting(deviceSettings.glucose);
}

/** Reads the stored glucose settings into force (start-up, before the first screen); what is in force when none are usable. */
export async function loadGlucoseSettings(preferences?: Preferences): Promise<GlucoseSettings> {
  await deviceSettings.glucose.load(preferences);
  return deviceSettings.glucose.value;
}

/** Puts valid settings into force at once and stores them; false when they could not be stored (they hold until the app ends). */
export async function saveGlucoseSettings(settings: GlucoseSettings, preferences?: Preferences): Promise<boolean> {
  if (settingsProblem(settings)) throw new RangeError('targets: refusing invalid settings ' + JSON.stringify(settings));
  return deviceSettings.glucose.save(settings, preferences);
}

/** The glucose settings in force now, for work outside a view's render (a press, a file). */
export const currentGlucoseSettings = (): GlucoseSettings => deviceSettings.glucose.value;
