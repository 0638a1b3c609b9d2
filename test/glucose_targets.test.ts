/*
 * Checks the glucose rules from single functions up to finished texts: judging a value against
 * targets and thresholds, converting and parsing units, refusing inconsistent settings, storing
 * them, and carrying them through CSV, backup, chart summary and report. Readings and bounds are
 * held as whole mg/dL; mmol/L is a matter of typing and showing. The pure functions take the
 * settings as an argument, while deviceSettings.glucose is shared state that saving and loading
 * change, so it is reset before each test. Expected numbers rest on the defaults, and variants are
 * built by changing single fields of them.
 */
import {
  currentGlucoseSettings,
  deviceSettings,
  loadGlucoseSettings,
  saveGlucoseSettings,
  type Preferences,
} from '../src/controller/device_settings';
import { initLocalisation, Language } from '../src/language';
import {
  DEFAULT_GLUCOSE_SETTINGS,
  formatGlucose,
  judge,
  levelOf,
  markOf,
  parseGlucose,
  readGlucoseSettings,
  settingsProblem,
  targetFor,
  unitText,
  type GlucoseSettings,
} from '../src/model/glucose_targets';
import type { Reading } from '../src/model/reading';
import { formatBackup, formatCsv, readReadingFile, type CsvHeader } from '../src/model/reading_file';
import { a1cEstimate, summarizeReadings } from '../src/model/reading_summary';
import { buildDoctorReport } from '../src/model/report/doctor_report';
import { summaryTexts } from '../src/view/parts/chart_summary';
import { MARK_LOOK, markName } from '../src/view/parts/target_texts';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * evaluated; use it inside test bodies.
 */
let en: Language;
beforeAll(async () => {
  await initLocalisation('en');
  en = new Language();
});
beforeEach(() => deviceSettings.glucose.set(DEFAULT_GLUCOSE_SETTINGS));

const D = DEFAULT_GLUCOSE_SETTINGS;
/**
 * Shallow: a changed targets field replaces the whole list, so pass all eight bands, as
 * fastingTarget does by swapping position 0 and keeping the rest.
 */
const withTargets = (changes: Partial<GlucoseSettings>): GlucoseSettings => ({ ...D, ...changes });
const fastingTarget = (lower: number, upper: number) => D.targets.map((t, i) => (i === 0 ? { lower, upper } : t));

describe('default targets', () => {
  it.each([
    ['Fasting', 80, 130],
    ['After Breakfast', 70, 180],
    ['Before Lunch', 80, 130],
    ['After Lunch', 70, 180],
    ['Before Dinner', 80, 130],
    ['After Dinner', 70, 180],
    ['Bedtime', 70, 180],
    ['Other', 70, 180],
  ])('%s: %i–%i mg/dL', (checkTime, lower, upper) => {
    expect(targetFor(checkTime, D)).toEqual({ lower, upper });
  });

  it('holds the three thresholds for every check time, mg/dL shown', () => {
    expect([D.lowBelow, D.veryLowBelow, D.veryHighAbove, D.unit]).toEqual([70, 54, 250, 'mg/dL']);
    expect(settingsProblem(D)).toBeUndefined();
  });
});

describe('a reading judged by the target of its own check time', () => {
  it.each([
    [140, 'Fasting', 'above'],
    [140, 'After Lunch', 'in'],
    [140, '공복', 'above'], // a Korean label: its position's target
    [140, '昼食後', 'in'],
    [79, 'Fasting', 'below'],
    [80, 'Fasting', 'in'],
    [130, 'Fasting', 'in'],
    [131, 'Fasting', 'above'],
    [140, 'Snack', undefined], // names no check time
  ])('%i at %s is %p', (value, checkTime, judgement) => {
    // Both bounds belong to the target: 80 and 130 are in, 79 and 131 are out. Labels in other
    // languages lead to the same position, so 140 at 昼食後 is held against After Lunch's 70–180.
    expect(judge(value, checkTime, D)).toBe(judgement);
  });

  it.each([
    [53, 'veryLow', 'veryLow'],
    [54, 'low', 'low'],
    [69, 'low', 'low'],
    [70, undefined, 'below'], // not low, still below Fasting's 80
    [250, undefined, 'above'],
    [251, 'veryHigh', 'veryHigh'],
  ])('%i is past the threshold %p, and marked %p at Fasting', (value, level, mark) => {
    // levelOf compares strictly with the thresholds and ignores the check time: 54 is low, not
    // very low, and 250 passes nothing. markOf then falls to the target, where 70 is below
    // Fasting's 80 and 250 above its 130.
    expect(levelOf(value, D)).toBe(level);
    expect(markOf(value, 'Fasting', D)).toBe(mark);
  });

  // One mark per reading: a threshold's own, else its target's; each with its own symbol, colour and spoken name.
  it.each([
    [48, 'Fasting', 'veryLow', '▼▼', 'very low'],
    [62, 'Fasting', 'low', '▼', 'low'],
    [69, 'After Lunch', 'low', '▼', 'low'],
    [78, 'Fasting', 'below', '↓', 'below target'],
    [131, 'Fasting', 'above', '↑', 'above target'],
    [251, 'Bedtime', 'veryHigh', '▲▲', 'very high'],
  ] as const)('%i at %s is %s: %s, "%s"', (value, checkTime, mark, symbol, name) => {
    // 69 After Lunch is both below the target's 70 and below the low threshold; the threshold's
    // mark wins.
    expect(markOf(value, checkTime, D)).toBe(mark);
    expect(MARK_LOOK[mark].symbol).toBe(symbol);
    expect(markName(en, mark)).toBe(name);
  });

  it('gives every mark a symbol and a colour of its own', () => {
    const looks = Object.values(MARK_LOOK);
    expect(new Set(looks.map((l) => l.symbol)).size).toBe(looks.length);
    expect(new Set(looks.map((l) => l.color)).size).toBe(looks.length);
  });

  it('marks thresholds even where a label names no check time, and nothing in target', () => {
    expect(markOf(50, 'Snack', D)).toBe('veryLow');
    expect(markOf(300, 'Snack', D)).toBe('veryHigh');
    expect(markOf(140, 'Snack', D)).toBeUndefined();
    expect(markOf(100, 'Fasting', D)).toBeUndefined();
  });

  it('counts a Korean-label reading by its position in an English summary, with the very low and very high', () => {
    const readings = [
      { checkDate: '2024-03-01', checkTime: '공복', bloodSugar: 140 },
      { checkDate: '2024-03-02', checkTime: 'Fasting', bloodSugar: 100 },
      { checkDate: '2024-03-03', checkTime: '空腹時', bloodSugar: 50 },
      { checkDate: '2024-03-04', checkTime: 'Fasting', bloodSugar: 260 },
    ];
    const s = summarizeReadings(readings, D, 'some')!;
    // Thresholds are counted on top of the bands: 50 adds to below, low and veryLow, 260 to above
    // and veryHigh. The first three numbers therefore add up to the four readings, while low
    // includes veryLow.
    expect([s.below, s.inRange, s.above, s.low, s.veryLow, s.veryHigh]).toEqual([1, 1, 2, 1, 1, 1]);
    const texts = summaryTexts(s, 'Fasting', D, en, 'en');
    expect(texts.bands.map((b) => b.text)).toEqual([
      'Below your target: 25% (1)',
      'In your target (80–130 mg/dL): 25% (1)',
      'Above your target: 50% (2)',
    ]);
    expect(texts.levels).toEqual([
      { mark: 'low', text: 'Low (below 70 mg/dL): 1' },
      { mark: 'veryLow', text: 'Very low (below 54 mg/dL): 1' },
      { mark: 'veryHigh', text: 'Very high (above 250 mg/dL): 1' },
    ]);
    expect(texts.note).toMatch(/^Your target for Fasting: 80–130 mg\/dL/);
  });

  it('shows the same summary in mmol/L', () => {
    const s = summarizeReadings([{ checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 112 }], D, 'some')!;
    const texts = summaryTexts(s, 'Fasting', withTargets({ unit: 'mmol/L' }), en, 'en');
    // Judging is done in mg/dL and conversion comes last: 112 / 18.016 = 6.22, and the bounds 80
    // and 130 become 4.44 and 7.22, each shown with one decimal.
    expect(texts.average).toBe('Average: 6.2 mmol/L');
    expect(texts.bands[1].text).toBe('In your target (4.4–7.2 mmol/L): 100% (1)');
    expect(texts.note).toMatch(/^Your target for Fasting: 4\.4–7\.2 mmol\/L/);
  });
});

describe('estimated A1c', () => {
  const days = (n: number, value: number, checkTime = 'Fasting') =>
    Array.from({ length: n }, (_, i) => ({
      checkDate: `2024-03-${String(i + 1).padStart(2, '0')}`,
      checkTime,
      bloodSugar: value,
    }));
  it.each([
    ['13 days with readings: none', days(13, 154), 'every', undefined],
    // (154 + 46.7) / 28.7 = 6.99…
    ['14 days: from the average, with its basis', days(14, 154), 'every', { a1c: 7, count: 14, days: 14 }],
    [
      '14 days, several readings a day',
      [...days(14, 126), ...days(14, 126, 'Bedtime')],
      'every',
      { a1c: 6, count: 28, days: 14 },
    ],
    ['28 readings on one day: none', Array.from({ length: 28 }, () => days(1, 154)[0]), 'every', undefined],
    ['30 days of one check time only: none', days(30, 154), 'some', undefined],
  ] as const)('%s', (_name, readings, scope, a1c) => {
    // An estimate needs 14 different days and a scope of every check time; many readings on one
    // day do not help. The result is rounded: an average of 126 gives (126 + 46.7) / 28.7 = 6.02,
    // returned as 6.
    expect(summarizeReadings(readings, D, scope)!.a1c).toEqual(a1c);
  });

  // The overview, the report and the chart summary ask the one rule.
  it.each([
    [13, 'every', undefined],
    [14, 'every', { a1c: 7, count: 212, days: 14 }],
    [90, 'every', { a1c: 7, count: 212, days: 90 }],
    [90, 'some', undefined],
  ] as const)('%i days with readings of %s check time', (dayCount, scope, estimate) => {
    // Works from the totals alone and hands count and days back as the basis. 14 days are enough
    // and 13 are not, and 90 days do not make up for a scope of 'some'.
    expect(a1cEstimate({ count: 212, average: 154, days: dayCount }, scope)).toEqual(estimate);
  });

  it('is labelled with its basis and as an estimate in a report of every check time, never of some or under a one-check-time chart', () => {
    const readings = [...days(14, 154), ...days(14, 154, 'Bedtime')];
    expect(summaryTexts(summarizeReadings(days(20, 154), D, 'some')!, 'Fasting', D, en, 'en').a1c).toBeUndefined();
    const report = (rs: typeof readings, checkTimes: number[]) =>
      buildDoctorReport({
        readings: rs,
        startDate: '2024-03-01',
        endDate: '2024-03-31',
        checkTimes,
        language: en,
        locale: 'en',
        madeOn: '2024-03-31',
        settings: D,
      });
    const every = [0, 1, 2, 3, 4, 5, 6, 7];
    // Two sets of 14 days make 28 readings, but each day is counted once. Choosing all eight
    // positions counts as every check time even though readings exist for just two of them.
    expect(report(readings, every)).toContain(
      '<p class="a1c">Estimated A1c from all readings of the period: 7.0 %, from 28 readings over 14 days. An estimate from finger-stick readings that depends on when one measures, not a lab result.</p>',
    );
    expect(report(days(13, 154), every)).not.toContain('class="a1c"');
    // Fasting and Bedtime readings are not "all readings of the period", whatever else was measured.
    expect(report(readings, [0, 6])).not.toContain('class="a1c"');
    expect(report(days(30, 154), [0])).not.toContain('class="a1c"');
  });
});

describe('mmol/L', () => {
  it.each([
    [112, '6.2'],
    [100, '5.6'],
    [54, '3.0'],
    [600, '33.3'],
    [20, '1.1'],
  ])('%i mg/dL shows as %s mmol/L (÷ 18.016, one decimal)', (mgdl, shown) => {
    expect(formatGlucose(mgdl, 'mmol/L')).toBe(shown);
    expect(formatGlucose(mgdl, 'mg/dL')).toBe(String(mgdl));
  });

  it('gives back every 0.1 step from 1.1 to 33.3 exactly after it is stored as whole mg/dL', () => {
    const wrong: string[] = [];
    // Counts whole tenths, as adding 0.1 again and again would gather rounding errors. The round
    // trip can hold because storing as whole mg/dL shifts a value by at most 0.5, about 0.028
    // mmol/L, which is less than the 0.05 that would change the shown decimal.
    for (let tenths = 11; tenths <= 333; tenths++) {
      const typed = (tenths / 10).toFixed(1);
      const entry = parseGlucose(typed, 'mmol/L');
      if (!entry.ok || formatGlucose(entry.mgdl, 'mmol/L') !== typed) wrong.push(typed);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['6.2', 'mmol/L', 112],
    ['6,2', 'mmol/L', 112],
    ['6', 'mmol/L', 108],
    ['33.3', 'mmol/L', 600],
    ['120', 'mg/dL', 120],
    ['-5', 'mg/dL', -5],
    ['-0', 'mg/dL', 0],
  ])('"%s" in %s is stored as %i mg/dL', (text, unit, mgdl) => {
    // A comma counts as a decimal point. 6.2 × 18.016 = 111.7 is rounded to 112. Parsing does not
    // check the range, so -5 passes here, and '-0' has to come out as plain 0 because toEqual
    // tells 0 from -0.
    expect(parseGlucose(text, unit as 'mg/dL' | 'mmol/L')).toEqual({ ok: true, mgdl });
  });

  it.each([
    ['6.25', 'mmol/L', 'one_decimal_mmol'],
    ['6.', 'mmol/L', 'one_decimal_mmol'],
    ['.5', 'mmol/L', 'one_decimal_mmol'],
    ['6,2,1', 'mmol/L', 'one_decimal_mmol'],
    [' 6.2', 'mmol/L', 'one_decimal_mmol'],
    ['abc', 'mmol/L', 'one_decimal_mmol'],
    ['6.2', 'mg/dL', 'whole_mgdl'],
    ['6,2', 'mg/dL', 'whole_mgdl'],
    ['1e3', 'mg/dL', 'whole_mgdl'],
  ])('"%s" in %s is refused (%s)', (text, unit, problem) => {
    // The problem names the form the unit asks for, whatever was wrong with the text. In mmol/L a
    // separator needs digits on both sides, and blanks are not trimmed; mg/dL takes whole numbers,
    // so 1e3 is refused although Number would read it as 1000.
    expect(parseGlucose(text, unit as 'mg/dL' | 'mmol/L')).toEqual({ ok: false, problem });
  });

  it('keeps a stored value whose text was left as shown: 125 shows as 6.9, which typed would be 124', () => {
    expect(parseGlucose('6.9', 'mmol/L')).toEqual({ ok: true, mgdl: 124 });
    // The third argument is the stored value. 125 / 18.016 = 6.94 shows as 6.9, but 6.9 × 18.016 =
    // 124.3, so without it saving an untouched entry would lower 125 to 124. A text that differs
    // from what was shown is converted afresh: 7.0 gives 126.
    expect(parseGlucose('6.9', 'mmol/L', 125)).toEqual({ ok: true, mgdl: 125 });
    expect(parseGlucose('7.0', 'mmol/L', 125)).toEqual({ ok: true, mgdl: 126 });
  });

  it('names the unit in the texts that name mg/dL', () => {
    expect(unitText(en.menu3_sugarBlood, 'mmol/L')).toBe('Blood Sugar (mmol/L)');
    expect(unitText(en.menu3_sugarBlood, 'mg/dL')).toBe(en.menu3_sugarBlood);
  });
});

describe('refused targets', () => {
  it.each([
    ['a lower bound equal to the upper', withTargets({ targets: fastingTarget(100, 100) }), 'lower_not_below_upper', 0],
    ['a lower bound above the upper', withTargets({ targets: fastingTarget(130, 80) }), 'lower_not_below_upper', 0],
    ['an upper bound above 600', withTargets({ targets: fastingTarget(80, 601) }), 'target_out_of_range', 0],
    ['a lower bound below 20', withTargets({ targets: fastingTarget(19, 130) }), 'target_out_of_range', 0],
    ['a low threshold above a lower bound', withTargets({ targets: fastingTarget(65, 130) }), 'low_above_target', 0],
    ['a low threshold above every after-meal bound', withTargets({ lowBelow: 75 }), 'low_above_target', 1],
    ['a very-low threshold at the low one', withTargets({ veryLowBelow: 70 }), 'very_low_not_below_low', undefined],
    ['a very-high threshold inside a target', withTargets({ veryHighAbove: 170 }), 'very_high_within_target', 1],
    ['a threshold outside 20–600', withTargets({ veryHighAbove: 700 }), 'threshold_out_of_range', undefined],
  ])('%s', (_name, settings, kind, position) => {
    // position is the index of the first band at fault; problems of thresholds alone have none.
    // With lowBelow 75, Fasting's lower bound 80 still holds and After Breakfast's 70, position 1,
    // fails; with veryHighAbove 170, Fasting's 130 fits and position 1 fails at 180.
    const problem = settingsProblem(settings);
    expect(problem?.kind).toBe(kind);
    if (position !== undefined) expect(problem).toEqual({ kind, position });
  });

  it.each([
    ['20 and 600 at the edges', withTargets({ veryLowBelow: 20, veryHighAbove: 600, targets: fastingTarget(70, 600) })],
    ['a lower bound at the low threshold', withTargets({ targets: fastingTarget(70, 130) })],
    ['Fasting 90–120 in mmol/L', withTargets({ unit: 'mmol/L', targets: fastingTarget(90, 120) })],
  ])('accepts %s', (_name, settings) => {
    // Limits may touch: 20 and 600 are allowed, a lower bound may equal the low threshold, and an
    // upper bound may equal the very-high one. Bounds are mg/dL even when the unit is mmol/L,
    // hence 90–120 in the last row.
    expect(settingsProblem(settings)).toBeUndefined();
  });
});

describe('stored on the device', () => {
  const memory = (initial: Record<string, string> = {}): Preferences & { values: Record<string, string> } => {
    const values = { ...initial };
    return {
      values,
      getItem: async (key) => values[key] ?? null,
      setItem: async (key, value) => {
        values[key] = value;
      },
    };
  };
  const custom = withTargets({ unit: 'mmol/L', targets: fastingTarget(90, 120) });

  it('keeps saved settings for the next start and tells the screens watching', async () => {
    const prefs = memory();
    const seen: GlucoseSettings[] = [];
    // Stopped before the defaults are put back below, so seen holds what the save itself
    // announced, exactly one value. After that reset the custom settings can come from prefs
    // alone.
    const stop = deviceSettings.glucose.subscribe(() => seen.push(deviceSettings.glucose.value));
    expect(await saveGlucoseSettings(custom, prefs)).toBe(true);
    stop();
    expect(seen).toEqual([custom]);
    deviceSettings.glucose.set(D);
    expect(await loadGlucoseSettings(prefs)).toEqual(custom);
    expect(targetFor('Fasting', currentGlucoseSettings())).toEqual({ lower: 90, upper: 120 });
  });

  it.each([
    ['nothing stored', memory()],
    ['a damaged text', memory({ 'velmora.glucose.settings': '{"unit":' })],
    ['settings that do not hold together', memory({ 'velmora.glucose.settings': JSON.stringify({ ...D, lowBelow: 90 }) })],
    ['a unit of its own', memory({ 'velmora.glucose.settings': JSON.stringify({ ...D, unit: 'mmol' }) })],
    [
      'a store that cannot be read',
      {
        getItem: () => Promise.reject(new Error('locked')),
        setItem: () => Promise.resolve(),
      },
    ],
  ])('%s: the defaults hold', async (_name, prefs) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Loading does not reject: in each case it resolves to the defaults. Text that parses as JSON
    // is checked too: lowBelow 90 lies above Fasting's 80, and 'mmol' is not one of the two units.
    expect(await loadGlucoseSettings(prefs)).toEqual(D);
    expect(currentGlucoseSettingsNow()).toEqual(D);
  });

  it('holds a change it could not store until the app ends, and says so', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const failing: Preferences = { getItem: async () => null, setItem: () => Promise.reject(new Error('full')) };
    expect(await saveGlucoseSettings(custom, failing)).toBe(false);
    expect(deviceSettings.glucose.value).toEqual(custom);
  });

  it('refuses to store settings that do not hold together', async () => {
    // Unlike a failed write, which resolves to false, inconsistent settings reject the call: 100
    // lies above Fasting's lower bound of 80.
    await expect(saveGlucoseSettings(withTargets({ lowBelow: 100 }), memory())).rejects.toThrow(RangeError);
    expect(deviceSettings.glucose.value).toBe(D);
  });

  it.each([
    ['a band too few', { ...D, targets: D.targets.slice(1) }],
    ['a fractional bound', { ...D, targets: fastingTarget(80.5, 130) }],
    ['a text for a number', { ...D, lowBelow: '70' }],
    ['null', null],
    ['a list', [D]],
  ])('reads %s as no settings', (_name, value) => {
    // Takes any parsed JSON and converts nothing: there must be eight bands with whole-number
    // bounds, and '70' is not taken for 70.
    expect(readGlucoseSettings(value)).toBeUndefined();
  });
});

/**
 * Callable from the tests above because their bodies run after the whole file is evaluated; a call
 * in a describe body or table above would throw. Reads the shared value directly, past
 * currentGlucoseSettings.
 */
const currentGlucoseSettingsNow = () => deviceSettings.glucose.value;

describe('files', () => {
  const EN: CsvHeader = ['Date', 'Check time', 'Blood sugar (mg/dL)', 'Memo'];
  const readings: Reading[] = [
    { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 112, memo: '' },
    { checkDate: '2024-03-02', checkTime: 'Fasting', bloodSugar: 125, memo: 'a, b' },
  ];

  it('writes a CSV in mmol/L with the mg/dL column beside it, and reads it back to the same mg/dL values', () => {
    const csv = formatCsv(EN, readings, 'mmol/L');
    expect(csv).toBe(
      '\uFEFFDate,Check time,Blood sugar (mmol/L),Blood sugar (mg/dL),Memo\r\n' +
        '2024-03-01,Fasting,6.2,112,\r\n2024-03-02,Fasting,6.9,125,"a, b"\r\n',
    );
    // The mg/dL column decides on reading: from 6.9 alone the second value would come back as 124.
    expect(readReadingFile(csv, [EN])).toEqual({ ok: true, format: 'csv', readings });
  });

  it('carries the targets and unit in a backup; a file without them restores as before', () => {
    const custom = withTargets({ unit: 'mmol/L', targets: fastingTarget(90, 120) });
    const made = new Date('2024-03-20T10:00:00Z');
    expect(readReadingFile(formatBackup(readings, made, { settings: custom }), [EN])).toEqual({
      ok: true,
      format: 'backup',
      readings,
      settings: custom,
    });
    expect(readReadingFile(formatBackup(readings, made), [EN])).toEqual({ ok: true, format: 'backup', readings });
    const damaged = JSON.stringify({
      ...JSON.parse(formatBackup(readings, made, { settings: custom })),
      glucoseSettings: { unit: 'mg/dL' },
    });
    // Damaged settings refuse the whole file; its readings are not restored without them.
    expect(readReadingFile(damaged, [EN])).toEqual({ ok: false, problem: { kind: 'settings' } });
  });
});

describe('report', () => {
  it('marks each value by its own check time, and a threshold (very low, very high) with its own mark, in the unit chosen', () => {
    const html = buildDoctorReport({
      readings: [
        { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 140 },
        { checkDate: '2024-03-01', checkTime: 'After Lunch', bloodSugar: 140 },
        { checkDate: '2024-03-02', checkTime: 'Fasting', bloodSugar: 50 },
        { checkDate: '2024-03-02', checkTime: 'After Lunch', bloodSugar: 260 },
      ],
      startDate: '2024-03-01',
      endDate: '2024-03-02',
      checkTimes: [0, 3],
      language: en,
      locale: 'en',
      madeOn: '2024-03-03',
      settings: withTargets({ unit: 'mmol/L' }),
    });
    // The dot does not match line breaks, so this relies on the table standing on one line of the
    // HTML. Lazy matching stops at the first closing tbody.
    const grid = /<table class="grid-table">.*?<tbody>(.*?)<\/tbody>/.exec(html)![1];
    // 140 is over Fasting's 130 but within After Lunch's 180, so the same 7.8 is marked in one
    // column and plain in the other. 50 and 260 carry threshold marks in place of the target's
    // arrow.
    expect(grid).toBe(
      '<tr><th scope="row">2024-03-01 Fri</th><td><b class="above">↑7.8</b></td><td>7.8</td></tr>' +
        '<tr><th scope="row">2024-03-02 Sat</th><td><b class="very-low">▼▼2.8</b></td><td><b class="very-high">▲▲14.4</b></td></tr>',
    );
    expect(html).toContain('Values in mmol/L.');
    expect(html).toContain('<figcaption>Fasting (mmol/L)</figcaption>');
  });
});
