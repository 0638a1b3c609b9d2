import type { LanguageKey, Translations } from '../language';
import { CHECK_TIME_KEYS } from '../repository/db_info';

// A reading keeps the check-time label of the language it was entered in, so
// the same check time has one text per language; all three are known here.
const FILES: readonly Translations[] = [
  require('../../assets/translations/en.json'),
  require('../../assets/translations/ko.json'),
  require('../../assets/translations/ja.json'),
];

let positions: Map<string, number> | undefined;

function positionsByText(): Map<string, number> {
  if (!positions) {
    positions = new Map();
    for (const file of FILES) {
      CHECK_TIME_KEYS.forEach((key: LanguageKey, i) => {
        const text = file[key];
        // The first language that names a text decides, should two files share one.
        if (text && !positions!.has(text)) positions!.set(text, i);
      });
    }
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
