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

/** The label of the check time at `position` (1 to 8), in `language`; empty for a position that names none. */
export function checkTimeLabel(language: Language, position: number): string {
  const key = CHECK_TIME_KEYS[position - 1];
  return key ? language[key] : '';
}

/** The eight check-time labels in `language`, in order. */
export function checkTimeLabels(language: Pick<Language, CheckTimeKey>): string[] {
  return CHECK_TIME_KEYS.map((key) => language[key]);
}

/** Picker data of the eight check-time labels: one JSON column. */
export function checkTimePickerJson(language: Language): string {
  return JSON.stringify([checkTimeLabels(language)]);
}
