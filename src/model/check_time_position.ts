import { textsInEveryLanguage, type Language } from '../language';
import { CHECK_TIME_KEYS, type CheckTimeKey } from './check_times';

// A reading keeps the check-time label of the language it was entered in, so
// one check time has a text in each language. Whatever chooses readings by
// check time (the chart, the CSV export, the report) finds all of them.
let positions: Map<string, number> | undefined;

function positionsByText(): Map<string, number> {
  if (!positions) {
    const found = new Map<string, number>();
    CHECK_TIME_KEYS.forEach((key, i) => {
      for (const text of textsInEveryLanguage(key)) if (!found.has(text)) found.set(text, i);
    });
    positions = found;
  }
  return positions;
}

/**
 * The place (0 to 7) of a stored check-time text among `blood_checkTime_1` to
 * `blood_checkTime_8` in English, Korean or Japanese; undefined for any other text.
 */
export function checkTimePosition(text: string | undefined): number | undefined {
  return text === undefined ? undefined : positionsByText().get(text);
}

/**
 * Every stored text that names the same check time as `text`, in any of the
 * three languages, `text` first; a text that names none stands alone. A
 * language change must not hide the readings entered before it.
 */
export function sameCheckTimeLabels(text: string): string[] {
  const position = checkTimePosition(text);
  if (position === undefined) return [text];
  return [...new Set([text, ...textsInEveryLanguage(CHECK_TIME_KEYS[position])])];
}

/**
 * A stored check-time text as `language` shows it: any of the eight labels,
 * in any of the three languages, as the label of `language`; any other text
 * as it is stored. What is stored is never changed.
 */
export function shownCheckTime(language: Pick<Language, CheckTimeKey>, stored: string | undefined): string {
  const position = checkTimePosition(stored);
  return position === undefined ? (stored ?? '') : language[CHECK_TIME_KEYS[position]];
}
