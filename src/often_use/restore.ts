import { currentGlucoseSettings, saveGlucoseSettings } from '../controller/device_settings';
import type { PatientController } from '../controller/patient_controller';
import { sameGlucoseSettings, type GlucoseSettings } from '../model/glucose_targets';
import type { Reading } from '../model/reading';
import { csvHeadersInEveryLanguage, readReadingFile, type FileProblem } from '../model/reading_file';
import type { MergePlan } from '../model/reading_merge';
import type { Reminder } from '../model/reminder';
import { UnstorableReadingError, type Progress } from '../repository/reading_archive';
import { restoreReminders } from './reminders/reminders';

// A restore across everything a backup carries: the readings (merged without
// duplicates), the reminders (added when new) and the targets (replaced only
// when the user says so). The screen picks the file, asks and tells; this
// reads, plans and stores.

/** A file read and checked whole, and what restoring it would do now. */
export type RestorePlan = {
  readings: Reading[];
  reminders?: Reminder[];
  settings?: GlucoseSettings;
  merge: MergePlan;
  /** Whether the file's targets and unit differ from those in force (the user is asked before they are replaced). */
  settingsDiffer: boolean;
};

export type Planned = { ok: true; plan: RestorePlan } | { ok: false; problem: FileProblem };

/** Reads a picked file's text and plans its restore; nothing is stored. A file in any of the app's languages is read. */
export async function planRestore(controller: PatientController, text: string): Promise<Planned> {
  const read = readReadingFile(text, csvHeadersInEveryLanguage());
  if (!read.ok) return read;
  let merge: MergePlan;
  try {
    merge = await controller.planRestore(read.readings);
  } catch (e) {
    if (e instanceof UnstorableReadingError)
      return { ok: false, problem: { kind: 'unstorable', at: { kind: 'reading', n: e.n } } };
    throw e;
  }
  const settingsDiffer = read.settings !== undefined && !sameGlucoseSettings(read.settings, currentGlucoseSettings());
  return {
    ok: true,
    plan: { readings: read.readings, reminders: read.reminders, settings: read.settings, merge, settingsDiffer },
  };
}

export type Restored = {
  /** Readings stored. */
  added: number;
  /** The file's targets: put in force and stored, put in force only, or left alone. */
  settings: 'replaced' | 'not_stored' | 'kept';
};

/**
 * Stores what the plan adds: the readings in one transaction (all or none),
 * then the reminders (a failure there is only logged: the readings stay),
 * then the targets when `takeSettings`.
 */
export async function applyRestore(
  controller: PatientController,
  plan: RestorePlan,
  takeSettings: boolean,
  onProgress?: Progress,
): Promise<Restored> {
  const done = await controller.restoreReadings(plan.readings, onProgress);
  if (plan.reminders) {
    await restoreReminders(plan.reminders).catch((e: unknown) => console.log('reminders not restored = ' + String(e)));
  }
  let settings: Restored['settings'] = 'kept';
  if (takeSettings && plan.settings) settings = (await saveGlucoseSettings(plan.settings)) ? 'replaced' : 'not_stored';
  return { added: done.added.length, settings };
}
