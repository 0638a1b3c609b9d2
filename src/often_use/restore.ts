import { currentGlucoseSettings, deviceSettings, saveGlucoseSettings } from '../controller/device_settings';
import { MeasureController } from '../controller/measure_controller';
import type { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { sameGlucoseSettings, type GlucoseSettings } from '../model/glucose_targets';
import type { Reading } from '../model/reading';
import { csvHeadersInEveryLanguage, readReadingFile, type FileProblem, type SensorFileReading } from '../model/reading_file';
import type { MergePlan } from '../model/reading_merge';
import type { MeasureRecord } from '../model/record_kinds';
import type { Reminder } from '../model/reminder';
import type { ReportNameLine } from '../model/report/doctor_report';
import type { InsulinItem, MedicineItem, Treatment } from '../model/treatment';
import type { CountsAhead } from '../repository/counts_ahead';
import { UnstorableTextError } from '../repository/patient_database_helper';
import { UnstorableReadingError, type Progress } from '../repository/reading_archive';
import type { Appearance } from '../theme/theme';
import { Registry } from './navigation/registry';
import { restoreReminders } from './reminders/reminders';

// A restore across everything a backup carries: the readings and the
// treatments (each merged without duplicates), the reminders and the user's
// insulin and medicine lists (added when new) and the targets (replaced only
// when the user says so). The screen picks the file, asks and tells; this
// reads, plans and stores.

/** A file read and checked whole, and what restoring it would do now. */
export type RestorePlan = {
  readings: Reading[];
  reminders?: Reminder[];
  settings?: GlucoseSettings;
  merge: MergePlan;
  /** The file's insulin, carbohydrate, medicine and lab entries and what merging them adds; absent from older files. */
  treatments?: Treatment[];
  treatmentMerge?: MergePlan<Treatment>;
  lists?: { insulins: InsulinItem[]; medicines: MedicineItem[] };
  /** A continuous monitor's readings; those already held are left out when stored. */
  sensor?: SensorFileReading[];
  /** The body measures by kind, and what merging each adds; absent from older files. */
  measures?: Record<string, MeasureRecord[]>;
  measureMerge?: Record<string, MergePlan<MeasureRecord>>;
  /** Whether the file's targets and unit differ from those in force (the user is asked before they are replaced). */
  settingsDiffer: boolean;
  /** The file's look and report name line, taken as they are; absent from older files. */
  appearance?: Appearance;
  nameLine?: ReportNameLine;
};

export type Planned = { ok: true; plan: RestorePlan } | { ok: false; problem: FileProblem };

/**
 * Called once a file is picked, before its text is read: the log's side of the
 * plan is read meanwhile (on the web, in the database's worker), so the plan
 * does not wait for it after the file has been parsed and checked.
 */
export function readAheadForRestore(
  controller: PatientController,
  treatments: TreatmentController = Registry.find(TreatmentController),
  measures: MeasureController = Registry.find(MeasureController),
): ReadAhead {
  return {
    readings: controller.readAheadForRestore(),
    treatments: treatments.readAheadForRestore(),
    measures: measures.readAheadForRestore(),
  };
}

/** The log's counts read ahead of a plan, one per kind of record. */
export type ReadAhead = { readings: CountsAhead; treatments: CountsAhead; measures?: Record<string, CountsAhead> };

/** Reads a picked file's text and plans its restore; nothing is stored. A file in any of the app's languages is read. */
export async function planRestore(
  controller: PatientController,
  text: string,
  ahead?: ReadAhead,
  treatments: TreatmentController = Registry.find(TreatmentController),
): Promise<Planned> {
  const read = readReadingFile(text, csvHeadersInEveryLanguage());
  if (!read.ok) return read;
  let merge: MergePlan;
  let treatmentMerge: MergePlan<Treatment> | undefined;
  let measureMerge: Record<string, MergePlan<MeasureRecord>> | undefined;
  try {
    merge = await controller.planRestore(read.readings, ahead?.readings);
    if (read.treatments) treatmentMerge = await treatments.planRestore(read.treatments, ahead?.treatments);
    if (read.measures) measureMerge = await Registry.find(MeasureController).planRestore(read.measures, ahead?.measures);
  } catch (e) {
    if (e instanceof UnstorableReadingError)
      return { ok: false, problem: { kind: 'unstorable', at: { kind: 'reading', n: e.n } } };
    if (e instanceof UnstorableTextError) return { ok: false, problem: { kind: 'treatment', at: { kind: 'reading', n: 0 } } };
    throw e;
  }
  const settingsDiffer = read.settings !== undefined && !sameGlucoseSettings(read.settings, currentGlucoseSettings());
  // A look this version does not know is left out.
  const appearance = read.appearance === undefined ? undefined : deviceSettings.appearance.kind.read(read.appearance);
  const lists = read.insulins || read.medicines ? { insulins: read.insulins ?? [], medicines: read.medicines ?? [] } : undefined;
  return {
    ok: true,
    plan: {
      readings: read.readings,
      reminders: read.reminders,
      settings: read.settings,
      merge,
      settingsDiffer,
      ...(read.treatments ? { treatments: read.treatments, treatmentMerge } : {}),
      ...(lists ? { lists } : {}),
      ...(appearance ? { appearance } : {}),
      ...(read.nameLine ? { nameLine: read.nameLine } : {}),
      ...(read.sensor ? { sensor: read.sensor } : {}),
      ...(read.measures ? { measures: read.measures, measureMerge } : {}),
    },
  };
}

export type Restored = {
  /** Readings stored. */
  added: number;
  /** Treatments stored, when the file held any. */
  treatmentsAdded?: number;
  /** Sensor readings stored, when the file held any. */
  sensorAdded?: number;
  /** Body measures stored by kind name, when the file held any. */
  measuresAdded?: Record<string, number>;
  /** The file's targets: put in force and stored, put in force only, or left alone. */
  settings: 'replaced' | 'not_stored' | 'kept';
};

/**
 * Stores what the plan adds: the readings and treatments in one transaction (all or none),
 * then the reminders (a failure there is only logged: the readings stay),
 * then the targets when `takeSettings`.
 */
export async function applyRestore(
  controller: PatientController,
  plan: RestorePlan,
  takeSettings: boolean,
  onProgress?: Progress,
  treatments: TreatmentController = Registry.find(TreatmentController),
): Promise<Restored> {
  // The readings, the treatments and the sensor's readings in one transaction: one import, undone as one.
  const sensor = plan.sensor?.map((r) => ({ ...r, source: 'backup' }));
  const done = await controller.restoreReadings(plan.readings, onProgress, undefined, plan.treatments, sensor);
  const treatmentsDone = done.treatments;
  if (treatmentsDone && treatmentsDone.added.length > 0) treatments.update();
  const sensorDone = plan.sensor ? (done.sensor ?? { added: 0 }) : undefined;
  if (sensorDone && sensorDone.added > 0) Registry.find(SensorController).update();
  // Each kind of body measure in one of its own.
  const measuresDone = plan.measures ? await Registry.find(MeasureController).restore(plan.measures) : undefined;
  if (plan.lists) {
    await treatments
      .restoreLists(plan.lists.insulins, plan.lists.medicines)
      .catch((e: unknown) => console.log('lists not restored = ' + String(e)));
  }
  if (plan.reminders) {
    await restoreReminders(plan.reminders).catch((e: unknown) => console.log('reminders not restored = ' + String(e)));
  }
  if (plan.appearance) await deviceSettings.appearance.save(plan.appearance);
  if (plan.nameLine) await deviceSettings.reportNameLine.save(plan.nameLine);
  let settings: Restored['settings'] = 'kept';
  if (takeSettings && plan.settings) settings = (await saveGlucoseSettings(plan.settings)) ? 'replaced' : 'not_stored';
  return {
    added: done.added.length,
    ...(treatmentsDone ? { treatmentsAdded: treatmentsDone.added.length } : {}),
    ...(sensorDone ? { sensorAdded: sensorDone.added } : {}),
    ...(measuresDone
      ? { measuresAdded: Object.fromEntries(Object.entries(measuresDone).map(([name, p]) => [name, p.added.length])) }
      : {}),
    settings,
  };
}
