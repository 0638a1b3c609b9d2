import fs from 'node:fs';

import { fillInFor } from '../../src/fill_in';
import type { LanguageKey, LocaleCode } from '../../src/language';

/** The app's texts in one language, by translation key. */
export type Texts = Record<LanguageKey, string>;

/** The browser locales the tests run in, with the translation file each gets. */
export const LOCALES: [string, LocaleCode][] = [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
  ['ja-JP', 'ja'],
];

/** The app's texts for a language code ("ko") or a locale ("ko-KR"); English, as the app falls back to, for others. */
export function translations(codeOrLocale: string): Texts {
  const code = codeOrLocale.slice(0, 2);
  const file = `assets/translations/${code}.json`;
  return JSON.parse(fs.readFileSync(fs.existsSync(file) ? file : 'assets/translations/en.json', 'utf8'));
}

/** A text with its `{name}` places filled in as the app fills them in English (numbers as 50,000). */
export const fill = (template: string, values: Record<string, string | number>): string => fillInFor('en', template, values);
