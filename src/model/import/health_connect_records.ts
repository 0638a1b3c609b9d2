// Blood-glucose records of Health Connect, Android's shared store of health
// data, and the log's readings: one rule each way. The numbers are Health
// Connect's own (BloodGlucoseRecord's relationToMeal, mealType, specimenSource).
import { clockTimeOfMinutes, minutesOfClockTime } from '../clock_time';
import { formatLocalDate } from '../dates';
import type { Reading } from '../reading';
import { isSensorValue, type IncomingSensorReading } from '../sensor';
import { CHECK_TIME_OUT, checkTimeOf, type Meal, type Relation } from './check_time_rule';

export const RELATION_TO_MEAL: Record<Relation, number> = { unknown: 0, general: 1, fasting: 2, before: 3, after: 4 };
export const MEAL_TYPE: Record<Meal, number> = { unknown: 0, breakfast: 1, lunch: 2, dinner: 3, snack: 4 };
/** Interstitial fluid is what a continuous monitor measures; capillary blood, a finger stick. */
export const SPECIMEN_INTERSTITIAL_FLUID = 1;

const relationOf = (n: number): Relation =>
  (Object.keys(RELATION_TO_MEAL) as Relation[]).find((k) => RELATION_TO_MEAL[k] === n) ?? 'unknown';
const mealOf = (n: number): Meal => (Object.keys(MEAL_TYPE) as Meal[]).find((k) => MEAL_TYPE[k] === n) ?? 'unknown';

/** A blood-glucose record as Health Connect hands it over (the library's read result has this shape). */
export type GlucoseRecordIn = {
  time: string;
  level: { inMillimolesPerLiter: number; inMilligramsPerDeciliter: number };
  specimenSource: number;
  mealType: number;
  relationToMeal: number;
  /** The offset of the phone's clock that took it. */
  zoneOffset?: { totalSeconds: number };
  metadata?: {
    id?: string;
    dataOrigin?: string;
    lastModifiedTime?: string;
    clientRecordId?: string;
    device?: { manufacturer?: string; model?: string };
  };
};

/** A record to write (the library's BloodGlucoseRecord without its record type). */
export type GlucoseRecordOut = {
  time: string;
  level: { value: number; unit: 'milligramsPerDeciliter' };
  specimenSource: number;
  mealType: number;
  relationToMeal: number;
  metadata: { clientRecordId: string; clientRecordVersion: number; recordingMethod: number };
};

/** Health Connect's Metadata.RECORDING_METHOD_MANUAL_ENTRY: a reading typed by the user. */
export const RECORDING_METHOD_MANUAL_ENTRY = 3;

// Health Connect's own unit: 1 mg/dL is 1/18.0 mmol/L (androidx.health.connect.client.units.BloodGlucose).
const HC_MGDL_PER_MMOL = 18.0;

/**
 * Whole mg/dL of a record's level: the record's own mg/dL, so a value a meter
 * app wrote in mg/dL comes back as it was (its mmol/L × 18.016 turns 580 into 581);
 * from mmol/L by Health Connect's factor when the record has no mg/dL.
 */
export function mgdlOfLevel(level: GlucoseRecordIn['level']): number | undefined {
  const mgdl = level?.inMilligramsPerDeciliter;
  const mmol = level?.inMillimolesPerLiter;
  const value =
    typeof mgdl === 'number' && Number.isFinite(mgdl) ? mgdl : typeof mmol === 'number' ? mmol * HC_MGDL_PER_MMOL : NaN;
  return Number.isFinite(value) && value > 0 ? Math.round(value) : undefined;
}

/** A record as a reading of the log, or why it is not one. */
export type ReadRecord =
  | {
      ok: true;
      id: string;
      source: string;
      modified: string;
      cgm: boolean;
      reading: Omit<Reading, 'checkTime'>;
      position: number;
    }
  | { ok: false; why: 'no_id' | 'time' | 'level' };

/**
 * A record of another app as a reading: whole mg/dL, the day on the phone's
 * clock at the record's time, and the check time by `checkTimeOf`. `cgm`
 * marks a continuous monitor's record.
 */
export function readingOfRecord(record: GlucoseRecordIn): ReadRecord {
  const id = record.metadata?.id;
  if (!id) return { ok: false, why: 'no_id' };
  const instant = new Date(record.time);
  if (Number.isNaN(instant.getTime())) return { ok: false, why: 'time' };
  const bloodSugar = mgdlOfLevel(record.level);
  if (bloodSugar === undefined) return { ok: false, why: 'level' };
  const minutes = instant.getHours() * 60 + instant.getMinutes();
  return {
    ok: true,
    id,
    source: record.metadata?.dataOrigin ?? '',
    modified: record.metadata?.lastModifiedTime ?? '',
    cgm: record.specimenSource === SPECIMEN_INTERSTITIAL_FLUID,
    // The day and time as the phone's clock showed them at the record's instant.
    reading: { checkDate: formatLocalDate(instant), bloodSugar, memo: '', clockTime: clockTimeOfMinutes(minutes) },
    position: checkTimeOf(relationOf(record.relationToMeal), mealOf(record.mealType), minutes),
  };
}

/**
 * A continuous monitor's record as a sensor reading: at its instant, on the
 * offset it was taken by (the phone's then, when the record has none), its
 * device by model, else the app that wrote it. Undefined when it is not one
 * (no id, no time, a value the sensor does not measure).
 */
export function sensorReadingOfRecord(record: GlucoseRecordIn): IncomingSensorReading | undefined {
  const id = record.metadata?.id;
  const instant = Date.parse(record.time);
  if (!id || Number.isNaN(instant)) return undefined;
  const mgdl = mgdlOfLevel(record.level);
  if (mgdl === undefined || !isSensorValue(mgdl)) return undefined;
  const seconds = record.zoneOffset?.totalSeconds;
  const offset =
    typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds / 60) : -new Date(instant).getTimezoneOffset();
  const device = record.metadata?.device;
  const origin = record.metadata?.dataOrigin ?? '';
  return {
    instant,
    offset: offset + 0,
    mgdl,
    recordId: id,
    source: `health connect:${origin}`,
    device: [device?.manufacturer, device?.model].filter(Boolean).join(' ') || origin,
  };
}

/** The instant of a day's local time of day, as Health Connect takes it. */
function instantOn(checkDate: string, minutes: number): string {
  const [year, month, day] = checkDate.split('-').map(Number);
  const date = new Date(2000, month - 1, day, Math.floor(minutes / 60), minutes % 60);
  date.setFullYear(year);
  return date.toISOString();
}

/**
 * A reading of the log as a record: its level in mg/dL, the check time as
 * relation and meal, at the check time's usual time of day on the reading's
 * day unless the reading has a clock time of its own. `version` must grow with
 * each change, or Health Connect keeps the older record.
 */
export function recordOfReading(
  reading: { checkDate: string; bloodSugar: number; minutes?: number; clockTime?: string },
  position: number,
  clientRecordId: string,
  version: number,
): GlucoseRecordOut {
  const out = CHECK_TIME_OUT[position] ?? CHECK_TIME_OUT[CHECK_TIME_OUT.length - 1];
  return {
    time: instantOn(reading.checkDate, reading.minutes ?? minutesOfClockTime(reading.clockTime) ?? out.minutes),
    level: { value: reading.bloodSugar, unit: 'milligramsPerDeciliter' },
    // Typed from a meter's reading: a finger stick.
    specimenSource: 2,
    mealType: MEAL_TYPE[out.meal],
    relationToMeal: RELATION_TO_MEAL[out.relation],
    metadata: { clientRecordId, clientRecordVersion: version, recordingMethod: RECORDING_METHOD_MANUAL_ENTRY },
  };
}

/** What the user chose for Health Connect, and how the last sync went. Off until the user turns it on. */
export type HealthConnectSettings = {
  enabled: boolean;
  /** Readings typed here are written to Health Connect too. */
  write: boolean;
  /** A continuous monitor's readings (every five minutes) come in too. */
  withCgm: boolean;
  /** When the last sync ended (ISO), and how many readings it brought. */
  lastSync?: string;
  lastAdded?: number;
  /** Where the next sync reads Health Connect's changes from; without it, the next sync reads everything. */
  changesToken?: string;
  /** Whether the last full read could see records older than 30 days (the history permission). */
  readHistory?: boolean;
  /** The user has answered the one offer to move a monitor's readings the log took in earlier. */
  sensorMoveAnswered?: boolean;
  /** That offer has been shown: after a restart it is not made again, answered or not. */
  sensorMoveOffered?: boolean;
};

export const HEALTH_CONNECT_OFF: HealthConnectSettings = { enabled: false, write: false, withCgm: false };

/** The settings a stored value holds, or undefined when it is damaged. */
export function healthConnectSettingsOf(value: unknown): HealthConnectSettings | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.enabled !== 'boolean' || typeof v.write !== 'boolean' || typeof v.withCgm !== 'boolean') return undefined;
  return {
    enabled: v.enabled,
    write: v.write,
    withCgm: v.withCgm,
    ...(typeof v.lastSync === 'string' ? { lastSync: v.lastSync } : {}),
    ...(typeof v.lastAdded === 'number' && Number.isSafeInteger(v.lastAdded) ? { lastAdded: v.lastAdded } : {}),
    ...(typeof v.changesToken === 'string' && v.changesToken !== '' ? { changesToken: v.changesToken } : {}),
    ...(typeof v.readHistory === 'boolean' ? { readHistory: v.readHistory } : {}),
    ...(v.sensorMoveAnswered === true ? { sensorMoveAnswered: true } : {}),
    ...(v.sensorMoveOffered === true ? { sensorMoveOffered: true } : {}),
  };
}
