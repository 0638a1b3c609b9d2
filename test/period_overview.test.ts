// A zone with daylight saving: its local days of 23 and 25 hours must group like any other.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';
import { DEFAULT_GLUCOSE_SETTINGS, type GlucoseSettings } from '../src/model/glucose_targets';
import { filterByMemo, indexOfDate } from '../src/model/memo_search';
import { groupPeriod, monthStarts, periodEndingToday } from '../src/model/period_overview';
import type { ReadingValue } from '../src/model/reading';

process.env.TZ = 'Europe/Berlin';

const r = (checkDate: string, bloodSugar: number, checkTime = 'Fasting'): ReadingValue => ({
  checkDate,
  checkTime,
  bloodSugar,
});
const FASTING = 0;
const BEDTIME = 6;

// Bucket starts and ends with the fasting average of each (null: no reading that week or day).
const fastingByBucket = (o: ReturnType<typeof groupPeriod>) => o.buckets.map((b) => [b.start, b.end, b.averages[FASTING]]);

describe('the period ending today', () => {
  it.each([
    [7, '2024-03-31T12:00:00', '2024-03-25', '2024-03-31'],
    [30, '2024-03-05T00:30:00', '2024-02-05', '2024-03-05'],
    [365, '2024-06-15T10:00:00', '2023-06-17', '2024-06-15'],
    // A leap day inside: still 365 days.
    [365, '2024-03-01T08:00:00', '2023-03-03', '2024-03-01'],
  ])('%i days up to %s: %s – %s', (days, now, start, end) => {
    expect(periodEndingToday(days, new Date(now))).toEqual({ startDate: start, endDate: end });
  });
});

// Jest runs in one zone; the zone is a process setting, so the real module runs in a node of its own.
it('a 30-day period ending in April in Europe/Berlin starts on 17 March, across the change of clocks', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-period-'));
  for (const unit of [
    'model/period_overview',
    'model/dates',
    'model/glucose_targets',
    'model/check_time_position',
    'model/check_times',
  ]) {
    const source = fs.readFileSync(path.join(__dirname, `../src/${unit}.ts`), 'utf8');
    const js = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
    fs.mkdirSync(path.dirname(path.join(dir, unit)), { recursive: true });
    fs.writeFileSync(path.join(dir, `${unit}.js`), js);
  }
  // The check-time labels are not asked for here.
  fs.writeFileSync(path.join(dir, 'language.js'), 'exports.textsInEveryLanguage = () => [];');
  const probe = `
    const { periodEndingToday } = require(${JSON.stringify(path.join(dir, 'model/period_overview.js'))});
    const asked = [new Date(2024, 3, 15, 0, 30), new Date(2024, 3, 15, 23, 59), new Date(2024, 3, 1, 0, 30)];
    process.stdout.write(JSON.stringify(asked.map((today) => periodEndingToday(30, today))));`;
  const out = execFileSync(process.execPath, ['-e', probe], { env: { ...process.env, TZ: 'Europe/Berlin' }, encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual([
    { startDate: '2024-03-17', endDate: '2024-04-15' },
    { startDate: '2024-03-17', endDate: '2024-04-15' },
    { startDate: '2024-03-03', endDate: '2024-04-01' },
  ]);
});

describe('trend buckets', () => {
  it('a day each up to a month, across a month end and the spring change of clocks', () => {
    const o = groupPeriod(
      [r('2024-03-30', 100), r('2024-03-30', 120), r('2024-03-31', 90), r('2024-04-01', 140)],
      '2024-03-29',
      '2024-04-02',
      DEFAULT_GLUCOSE_SETTINGS,
    );
    expect(o.bucket).toBe('day');
    expect(o.days).toBe(5);
    expect(fastingByBucket(o)).toEqual([
      ['2024-03-29', '2024-03-29', null],
      ['2024-03-30', '2024-03-30', 110],
      ['2024-03-31', '2024-03-31', 90],
      ['2024-04-01', '2024-04-01', 140],
      ['2024-04-02', '2024-04-02', null],
    ]);
  });

  it('Monday to Sunday weeks, cut by the period, across a year end', () => {
    // 2023-12-20 is a Wednesday; 2024-01-01 a Monday.
    const o = groupPeriod(
      [
        r('2023-12-20', 100),
        r('2023-12-24', 120),
        r('2023-12-25', 80),
        r('2023-12-31', 100),
        r('2024-01-01', 150),
        r('2024-02-05', 70),
      ],
      '2023-12-20',
      '2024-02-06',
      DEFAULT_GLUCOSE_SETTINGS,
    );
    expect(o.bucket).toBe('week');
    expect(fastingByBucket(o)).toEqual([
      ['2023-12-20', '2023-12-24', 110],
      ['2023-12-25', '2023-12-31', 90],
      ['2024-01-01', '2024-01-07', 150],
      // Weeks without a reading are gaps, not zeros.
      ['2024-01-08', '2024-01-14', null],
      ['2024-01-15', '2024-01-21', null],
      ['2024-01-22', '2024-01-28', null],
      ['2024-01-29', '2024-02-04', null],
      ['2024-02-05', '2024-02-06', 70],
    ]);
    expect(o.buckets.map((b) => [b.from, b.to])[0]).toEqual([0, 4]);
  });

  it.each([
    ['spring', '2024-03-18', '2024-04-28', ['2024-03-25', '2024-03-31'], ['2024-03-31', '2024-04-01']],
    ['autumn', '2024-10-14', '2024-11-24', ['2024-10-21', '2024-10-27'], ['2024-10-27', '2024-10-28']],
  ])(
    'a week with the %s change of clocks holds its seven days',
    (_season, start, end, [monday, sunday], [changeDay, nextDay]) => {
      const o = groupPeriod([r(monday, 100), r(changeDay, 140), r(nextDay, 60)], start, end, DEFAULT_GLUCOSE_SETTINGS);
      const week = o.buckets.find((b) => b.start === monday)!;
      expect(week).toMatchObject({ end: sunday, to: week.from + 6 });
      expect(week.averages[FASTING]).toBe(120);
      const next = o.buckets[o.buckets.indexOf(week) + 1];
      expect(next.averages[FASTING]).toBe(60);
      expect(o.buckets.every((b, i) => i === 0 || b.from === o.buckets[i - 1].to + 1)).toBe(true);
    },
  );
});

describe('the bounds of a period', () => {
  it.each([
    [31, '2024-03-01', '2024-03-31', 'day', 31],
    [32, '2024-03-01', '2024-04-01', 'week', 6],
  ])('%i days are drawn by %s', (days, start, end, bucket, buckets) => {
    const o = groupPeriod([r(start, 100)], start, end, DEFAULT_GLUCOSE_SETTINGS);
    expect([o.days, o.bucket, o.buckets.length]).toEqual([days, bucket, buckets]);
  });

  it("counts a reading on the period's last day, today", () => {
    const { startDate, endDate } = periodEndingToday(7, new Date('2024-03-20T23:59:00'));
    const o = groupPeriod(
      [r('2024-03-20', 90), r('2024-03-14', 110), r('2024-03-13', 500)],
      startDate,
      endDate,
      DEFAULT_GLUCOSE_SETTINGS,
    );
    expect([o.count, o.average, o.daysWithReadings, o.logbook[0].date]).toEqual([2, 100, 2, '2024-03-20']);
    expect(o.buckets[o.buckets.length - 1].averages[FASTING]).toBe(90);
  });
});

describe('per check time, the pattern and the days', () => {
  const readings = [
    r('2024-03-01', 100),
    // Entered while the app showed Korean and Japanese: the same check time.
    r('2024-03-02', 130, '공복'),
    r('2024-03-03', 60, '空腹時'),
    r('2024-03-01', 200, 'Bedtime'),
    r('2024-03-02', 150, '취침 전'),
    // A label of no language stays out of the check times, not out of the totals.
    r('2024-03-04', 90, 'after the walk'),
    // Outside the period, without a value, without a real day: left out.
    r('2024-02-29', 500),
    { checkDate: '2024-03-02', checkTime: 'Fasting' },
    r('2024-02-30', 500),
  ];

  it('counts, averages, lowest and highest and the shares against the targets, in the day order', () => {
    const o = groupPeriod(readings, '2024-03-01', '2024-03-07', DEFAULT_GLUCOSE_SETTINGS);
    expect(
      o.rows.map(({ position, count, average, lowest, highest, below, inRange, above }) => ({
        position,
        count,
        average,
        lowest,
        highest,
        below,
        inRange,
        above,
      })),
    ).toEqual([
      { position: FASTING, count: 3, average: 290 / 3, lowest: 60, highest: 130, below: 1, inRange: 2, above: 0 },
      { position: BEDTIME, count: 2, average: 175, lowest: 150, highest: 200, below: 0, inRange: 1, above: 1 },
    ]);
    expect({ count: o.count, average: o.average, days: o.daysWithReadings }).toEqual({ count: 6, average: 730 / 6, days: 4 });
  });

  it('judges by the targets it is given', () => {
    const strict: GlucoseSettings = {
      ...DEFAULT_GLUCOSE_SETTINGS,
      targets: DEFAULT_GLUCOSE_SETTINGS.targets.map((band, i) => (i === FASTING ? { lower: 80, upper: 99 } : band)),
    };
    const [fasting] = groupPeriod(readings, '2024-03-01', '2024-03-07', strict).rows;
    expect(fasting).toMatchObject({ below: 1, inRange: 0, above: 2, band: { lower: 80, upper: 99 } });
  });

  it('gives the logbook newest day first, each reading in its check time with its judgement', () => {
    const o = groupPeriod(readings, '2024-03-01', '2024-03-07', DEFAULT_GLUCOSE_SETTINGS);
    expect(o.logbook.map((row) => row.date)).toEqual(['2024-03-04', '2024-03-03', '2024-03-02', '2024-03-01']);
    const march2 = o.logbook[2].cells;
    expect(march2[FASTING]).toEqual([{ value: 130, judgement: 'in', mark: undefined }]);
    expect(march2[BEDTIME]).toEqual([{ value: 150, judgement: 'in', mark: undefined }]);
    // 60 is below the fasting target and, more, a low.
    expect(o.logbook[1].cells[FASTING]).toEqual([{ value: 60, judgement: 'below', mark: 'low' }]);
    expect(o.logbook[0].cells.every((cell) => cell.length === 0)).toBe(true);
  });

  it('an empty period has no rows, no buckets with values and no average', () => {
    const o = groupPeriod([], '2024-03-01', '2024-03-07', DEFAULT_GLUCOSE_SETTINGS);
    expect(o).toMatchObject({ rows: [], count: 0, average: null, daysWithReadings: 0, logbook: [] });
    expect(o.buckets.every((b) => b.averages.every((a) => a === null))).toBe(true);
  });
});

describe('month starts of a period', () => {
  it.each([
    ['2023-06-17', '2024-06-15', 12, '2023-07', 14],
    ['2024-01-01', '2024-03-31', 3, '2024-01', 0],
    ['2024-03-02', '2024-03-30', 0, undefined, undefined],
  ])('%s – %s: %i, the first %s at day %s', (start, end, count, first, offset) => {
    const months = monthStarts(start, end);
    expect(months).toHaveLength(count);
    if (first)
      expect([`${months[0].year}-${String(months[0].month).padStart(2, '0')}`, months[0].offset]).toEqual([first, offset]);
  });
});

describe('memo search', () => {
  const memos = [
    '교정 후 다시 잼',
    '100% 확실',
    'a_b 測定器を交換',
    '機器校正 교정',
    'Sensor CHANGED',
    'abc',
    '',
    '1.5 units',
    '105 mg',
    '(after a walk)',
  ];
  const list = memos.map((memo, i) => ({ idx: i, memo }));
  it.each([
    ['교정', ['교정 후 다시 잼', '機器校正 교정']],
    // The same syllables typed as separate jamo.
    ['교정'.normalize('NFD'), ['교정 후 다시 잼', '機器校正 교정']],
    ['%', ['100% 확실']],
    ['_', ['a_b 測定器を交換']],
    ['a_b', ['a_b 測定器を交換']],
    ['測定器', ['a_b 測定器を交換']],
    ['sensor changed', ['Sensor CHANGED']],
    ['  abc ', ['abc']],
    ['ab', ['abc']],
    ['no such text', []],
    // Text, not a pattern: the point is a point, a bracket a bracket.
    ['1.5', ['1.5 units']],
    ['(', ['(after a walk)']],
  ])('"%s"', (query, found) => {
    expect(filterByMemo(list, query).map((r) => r.memo)).toEqual(found);
  });

  it('an empty query is the whole list, in its order', () => {
    expect(filterByMemo(list, '  ')).toBe(list);
  });
});

describe('go to date in a newest-first list', () => {
  const list = ['2024-03-09', '2024-03-05', '2024-03-05', '2024-03-01'].map((checkDate) => ({ checkDate }));
  it.each([
    ['a day with cards: its first', '2024-03-05', 1],
    ['a day without: the nearest earlier', '2024-03-07', 1],
    ['later than every card: the first', '2024-04-01', 0],
    ['earlier than every card: the last', '2024-02-01', 3],
  ])('%s', (_name, date, index) => {
    expect(indexOfDate(list, date)).toBe(index);
  });

  it('has nowhere to go in an empty list', () => {
    expect(indexOfDate([], '2024-03-05')).toBeUndefined();
  });
});
