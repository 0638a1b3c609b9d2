import type { Language } from '../language';

/** The eight check times, in the order they are offered; a reading stores the label's text. */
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

export type CheckTimeKey = (typeof CHECK_TIME_KEYS)[number];

/** Picker data of the eight check-time labels: one JSON column. */
export function checkTimePickerJson(language: Language): string {
  return JSON.stringify([CHECK_TIME_KEYS.map((key) => language[key])]);
}
