/*
 * Checks the clock time kept with a reading, the order of the entries within one day, and the
 * label shown for a stored check time. The order rests on both kinds of data: the clock time where
 * there is one, otherwise the usual hour of the check time, whose label may be in any of the three
 * languages loaded here.
 */
import en from '../assets/translations/en.json';
import ja from '../assets/translations/ja.json';
import ko from '../assets/translations/ko.json';
import { shownCheckTime } from '../src/model/check_time_position';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { byDateInDayOrder, isClockTime, typedClockTime } from '../src/model/clock_time';

describe('a time of day', () => {
  it.each([
    ['07:05', '07:05'],
    ['7:05', '07:05'],
    [' 23:59 ', '23:59'],
    ['00:00', '00:00'],
    ['', ''],
    ['24:00', undefined],
    ['12:60', undefined],
    ['7', undefined],
    ['07.05', undefined],
    ['7:5', undefined],
    ['-1:00', undefined],
    ['07:05:30', undefined],
  ])('typed as %j is %j', (typed, stored) => {
    // An empty text is accepted and gives '' back, while undefined means the text was refused, so
    // the two results must be kept apart.
    expect(typedClockTime(typed)).toBe(stored);
  });

  it.each(['07:05', '00:00', '23:59'])('%s is a stored time', (t) => expect(isClockTime(t)).toBe(true));
  // An empty string passes as typed but is not a stored time, and values that are not text give
  // false without throwing.
  it.each(['7:05', '24:00', '', null, 705])('%j is not', (t) => expect(isClockTime(t)).toBe(false));
});

describe("a day's order", () => {
  // idx follows the entry order, and clockTime is left out altogether when none is given.
  const day = (...entries: [string, string?][]) =>
    entries.map(([checkTime, clockTime], idx) => ({ idx, checkTime, ...(clockTime ? { clockTime } : {}) }));
  const order = (list: ReturnType<typeof day>) =>
    byDateInDayOrder(list).map((r) => `${r.checkTime}${r.clockTime ? ' ' + r.clockTime : ''}`);

  it.each([
    [
      'without times: by the check time, whatever the language or the entry order',
      day(['Bedtime'], ['朝食後'], ['공복']),
      ['공복', '朝食後', 'Bedtime'],
    ],
    [
      'with times: by time, even against the check time',
      day(['Bedtime', '00:40'], ['Fasting', '06:55'], ['Other', '03:10']),
      ['Bedtime 00:40', 'Other 03:10', 'Fasting 06:55'],
    ],
    [
      'mixed: one without a time stands at its check time’s usual hour',
      day(['Before Dinner'], ['After Lunch', '15:20'], ['Fasting', '07:30']),
      ['Fasting 07:30', 'After Lunch 15:20', 'Before Dinner'],
    ],
    [
      'without a time, Other and then a label no language knows come last',
      day(['Snack'], ['Other'], ['Bedtime', '23:30']),
      ['Bedtime 23:30', 'Other', 'Snack'],
    ],
    [
      'the same minute: the one with a time first',
      day(['Before Lunch'], ['Before Lunch', '12:00']),
      ['Before Lunch 12:00', 'Before Lunch'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(order(list)).toEqual(expected);
    // Any order in gives the same order out.
    expect(order([...list].reverse())).toEqual(expected);
  });
});

describe('a stored check time shown in the language in force', () => {
  const languages = { en, ko, ja };
  // One row for each language and check-time key, holding the language the label was stored in,
  // its key and its text.
  const stored = Object.entries(languages).flatMap(([from, texts]) =>
    CHECK_TIME_KEYS.map((key) => [from, key, (texts as Record<string, string>)[key]] as const),
  );
  it.each(stored)('%s %s (%s) shows as each language’s own label', (_from, key, text) => {
    for (const texts of Object.values(languages)) {
      // The stored text alone must lead back to its key, as no language is kept with it: 공복 shows
      // as Fasting under en.
      expect(shownCheckTime(texts as Record<string, string> as never, text)).toBe((texts as Record<string, string>)[key]);
    }
  });

  it('shows a label no language knows as it is stored', () => {
    expect(shownCheckTime(en as never, 'After the gym')).toBe('After the gym');
    // A missing check time shows as an empty string.
    expect(shownCheckTime(en as never, undefined)).toBe('');
  });
});
