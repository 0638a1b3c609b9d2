import fs from 'node:fs';

/** The browser locales the tests run in, with the translation file each gets. */
export const LOCALES = [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
  ['ja-JP', 'ja'],
];

/** The app's texts for a language code ("ko") or a locale ("ko-KR"). */
export function translations(codeOrLocale) {
  return JSON.parse(fs.readFileSync(`assets/translations/${codeOrLocale.slice(0, 2)}.json`, 'utf8'));
}
