import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { percentOf, summarizeReadings } from '../src/model/reading_summary';

describe('reading summary', () => {
  it('sorts After Lunch 69, 70, 180 and 181 by its 70–180 target, with the dates of the extremes', () => {
    const s = summarizeReadings(
      [69, 70, 180, 181].map((bloodSugar, i) => ({ checkDate: `2026-12-0${i + 1}`, checkTime: 'After Lunch', bloodSugar })),
      DEFAULT_GLUCOSE_SETTINGS,
      'some',
    );
    expect(s).toEqual({
      count: 4,
      average: 125,
      lowest: { value: 69, date: '2026-12-01' },
      highest: { value: 181, date: '2026-12-04' },
      below: 1,
      inRange: 2,
      above: 1,
      judged: 4,
      low: 1,
      veryLow: 0,
      veryHigh: 0,
      days: 4,
      a1c: undefined,
    });
  });

  it('has nothing to say about an empty selection', () => {
    expect(summarizeReadings([], DEFAULT_GLUCOSE_SETTINGS, 'every')).toBeNull();
  });
});

describe('band shares', () => {
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [4, 4, 100],
    [0, 0, 0],
  ])('%i of %i readings is %i %%', (part, count, percent) => expect(percentOf(part, count)).toBe(percent));
});
