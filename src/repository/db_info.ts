import { Language, textsInEveryLanguage } from '../language';

export const CHECK_TIME_KEYS = [
  'blood_checkTime_1',
  'blood_checkTime_2',
  'blood_checkTime_3',
  'blood_checkTime_4',
  'blood_checkTime_5',
  'blood_checkTime_6',
  'blood_checkTime_7',
  'blood_checkTime_8',
] as const;

/** Picker data of the eight check-time labels: one JSON column. */
export function checkTimePickerJson(language: Language): string {
  return JSON.stringify([CHECK_TIME_KEYS.map((key) => language[key])]);
}

/**
 * Every label a reading of the same check time as `label` may hold: a reading
 * keeps the label of the language it was entered in, so one check time has a
 * label in each language. A text that is no check-time label stands alone.
 */
export function sameCheckTimeLabels(label: string, language: Language = new Language()): string[] {
  const key = CHECK_TIME_KEYS.find((k) => language[k] === label);
  if (!key) return [label];
  return [...new Set([label, ...textsInEveryLanguage(key)])];
}

export class DbInfo {
  static readonly table_name = 'velmora1_patient_table';

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
