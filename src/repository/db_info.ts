/*
 * Names the readings table and turns a language's check-time labels into picker JSON.
 */
import { Language } from '../language';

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
  // The outer array holds the single column; labels keep the key order, so blood_checkTime_1 is at
  // position 0.
  return JSON.stringify([CHECK_TIME_KEYS.map((key) => language[key])]);
}

export class DbInfo {
  static readonly table_name = 'velmora1_patient_table';

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
