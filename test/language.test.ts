import fs from 'fs';
import path from 'path';
import { fillInFor } from '../src/fill_in';
import { chooseLocale, initLocalisation, Language, LANGUAGE_KEYS } from '../src/language';

describe('device language', () => {
  it.each([
    ['ko', 'ko'],
    ['ko-KR', 'ko'],
    ['ja_JP', 'ja'],
    ['EN-gb', 'en'],
    ['KO', 'ko'],
    ['JA-JP', 'ja'],
    ['Ko_kr', 'ko'],
    ['fr', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%s starts in %s', (device, expected) => {
    expect(chooseLocale(device)).toBe(expected);
  });
});

describe('translations', () => {
  it.each(['en', 'ko', 'ja'])('%s holds every key with a text, and nothing else', (code) => {
    const file = JSON.parse(fs.readFileSync(path.join(__dirname, '../assets/translations', `${code}.json`), 'utf8'));
    expect(Object.keys(file)).toEqual([...LANGUAGE_KEYS]);
    for (const key of LANGUAGE_KEYS) expect(file[key]).toMatch(/\S/);
  });

  it('writes the Japanese texts in full-width colons and brackets', () => {
    const ja: Record<string, string> = JSON.parse(
      fs.readFileSync(path.join(__dirname, '../assets/translations/ja.json'), 'utf8'),
    );
    const halfWidth = Object.entries(ja).filter(([, text]) => /: |[^\x00-\x7F]:|[^\x00-\x7F]\(|\)[^\x00-\x7F\s]/.test(text));
    expect(halfWidth.map(([key]) => key)).toEqual([]);
  });

  it('keeps each count of the Japanese import plan on one line with its counter (a word joiner between them)', () => {
    const ja: Record<string, string> = JSON.parse(
      fs.readFileSync(path.join(__dirname, '../assets/translations/ja.json'), 'utf8'),
    );
    const plan = fillInFor('ja', ja.import_plan, { total: 10, new: 0, present: 10, refused: 0 });
    expect(plan.match(/\d+\u2060?件/g)).toEqual(['10\u2060件', '0\u2060件', '10\u2060件', '0\u2060件']);
  });

  it('shows the key name for a key missing from the current file, without asking English', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const files = {
      en: () => ({ menu1: 'Information', menu2: 'New reading' }),
      ko: () => ({}),
      ja: () => ({ menu1: '健康情報' }),
    };
    expect(await initLocalisation('ja-JP', files)).toBe('ja');
    const language = new Language();
    expect(language.menu1).toBe('健康情報');
    expect(language.menu2).toBe('menu2');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('menu2'));
    warn.mockRestore();
  });
});
