import { currentGlucoseSettings } from '../src/controller/device_settings';
import { initLocalisation, Language } from '../src/language';
import { scaleLabels } from '../src/model/chart_axes';
import { checkTimePosition } from '../src/model/check_time_position';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { markOf, mmolToMgdl, targetFor } from '../src/model/glucose_targets';
import type { PartialReading } from '../src/model/reading';
import { buildDoctorReport, layoutReport } from '../src/model/report/doctor_report';
import { reportChartSvg } from '../src/model/report/report_chart';

let en: Language;
beforeAll(async () => {
  await initLocalisation('en');
  en = new Language();
});

const ALL = [0, 1, 2, 3, 4, 5, 6, 7];
const r = (checkDate: string, checkTime: string, bloodSugar: number, memo = ''): PartialReading => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo,
});

// Three days in range, the middle one without readings; one reading each in
// Korean and Japanese labels; one label that is none of the eight.
const FIXTURE: PartialReading[] = [
  r('2024-02-29', 'Fasting', 99, 'outside the range'),
  r('2024-03-03', '공복', 120, 'entered in Korean'),
  r('2024-03-01', 'Fasting', 101),
  r('2024-03-01', 'Fasting', 65, 'felt <b>shaky</b> & "dizzy"'),
  r('2024-03-01', 'After Breakfast', 190),
  r('2024-03-03', '昼食前', 130),
  r('2024-03-03', 'Snack', 140),
  { checkDate: '2024-03-03', checkTime: 'Fasting', memo: 'no value' },
];

const options = (readings: PartialReading[], checkTimes = ALL) => ({
  readings,
  startDate: '2024-03-01',
  endDate: '2024-03-03',
  checkTimes,
  language: en,
  locale: 'en' as const,
  madeOn: '2024-03-04',
  settings: currentGlucoseSettings(),
});

function report(checkTimes = ALL, readings = FIXTURE) {
  return buildDoctorReport(options(readings, checkTimes));
}

/** The cells of every row of a table of the report, header row first, as their inner HTML. */
function tableRows(html: string, tableClass: string): string[][] {
  const table = new RegExp(`<table class="${tableClass}">(.*?)</table>`).exec(html)?.[1] ?? '';
  return [...table.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) =>
    [...row[1].matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/g)].map((c) => c[1]),
  );
}

const memoLines = (html: string) =>
  [...html.matchAll(/<section class="memos">.*?<\/section>/g)].join('').match(/<p>.*?<\/p>/g) ?? [];

describe('check time of a stored text', () => {
  it.each([
    ['Fasting', 0],
    ['공복', 0],
    ['空腹時', 0],
    ['After Breakfast', 1],
    ['昼食前', 2],
    ['취침 전', 6],
    ['Other', 7],
    ['その他', 7],
    ['fasting', undefined],
    ['Snack', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p is check time %p', (text, position) => {
    expect(checkTimePosition(text)).toBe(position);
  });
});

describe('logbook grid and memos', () => {
  it('one row per day with readings, every reading in the column of its check time, whatever its language', () => {
    const rows = tableRows(report(), 'grid-table');
    expect(rows[0]).toEqual([
      'Date',
      'Fasting',
      'After Breakfast',
      'Before Lunch',
      'After Lunch',
      'Before Dinner',
      'After Dinner',
      'Bedtime',
      'Other',
      'Snack',
    ]);
    expect(rows.slice(1)).toEqual([
      ['2024-03-01 Fri', '101, <b class="low">▼65</b><sup>1</sup>', '<b class="above">↑190</b>', '', '', '', '', '', '', ''],
      ['2024-03-03 Sun', '120<sup>2</sup>', '', '130', '', '', '', '', '', '140'],
    ]);
  });

  it('numbers the memos in grid order and escapes them', () => {
    const html = report();
    expect(memoLines(html)).toEqual([
      '<p><span class="ref">1. 2024-03-01 · Fasting · 65:</span> felt &lt;b&gt;shaky&lt;/b&gt; &amp; &quot;dizzy&quot;</p>',
      '<p><span class="ref">2. 2024-03-03 · Fasting · 120:</span> entered in Korean</p>',
    ]);
    expect(html).not.toContain('<b>shaky');
    expect(html).not.toContain('outside the range');
  });

  it.each([
    [
      'only the chosen check times get columns; other labels need all eight',
      [2, 0],
      ['Date', 'Fasting', 'Before Lunch'],
      ['2024-03-01', '2024-03-03'],
    ],
    ['a day whose readings are all of check times left out is skipped', [2], ['Date', 'Before Lunch'], ['2024-03-03']],
    ['a check time without readings keeps its column', [1, 4], ['Date', 'After Breakfast', 'Before Dinner'], ['2024-03-01']],
  ])('%s', (_name, checkTimes, header, days) => {
    const rows = tableRows(report(checkTimes), 'grid-table');
    expect(rows[0]).toEqual(header);
    expect(rows.slice(1).map((row) => row[0].slice(0, 10))).toEqual(days);
  });

  it('shows each reading’s time in its cell, a day’s readings of one check time in the order of their times', () => {
    const rows = tableRows(
      report(ALL, [
        { ...r('2024-03-02', 'Other', 140), clockTime: '23:10' },
        r('2024-03-02', 'Other', 120),
        { ...r('2024-03-02', 'Other', 100), clockTime: '03:05' },
      ]),
      'grid-table',
    );
    expect(rows[1][8]).toBe('100 <small class="time">03:05</small>, 140 <small class="time">23:10</small>, 120');
  });

  it('escapes a stored check-time text used as a column heading', () => {
    const rows = tableRows(report(ALL, [r('2024-03-02', '<i>snack</i>', 100)]), 'grid-table');
    expect(rows[0][9]).toBe('&lt;i&gt;snack&lt;/i&gt;');
  });

  it('without readings, only the header and a line that says so', () => {
    const html = report(ALL, [r('2024-04-01', 'Fasting', 100)]);
    expect(html).toContain('No readings of the chosen check times in this period.');
    expect(html).not.toContain('<table');
    expect(
      layoutReport({ readings: [], startDate: '2024-03-01', endDate: '2024-03-03', checkTimes: ALL, language: en }).rows,
    ).toEqual([]);
  });
});

describe('marks in the grid', () => {
  it.each(ALL)('check time %i: the bounds of its target stand unmarked, one beyond is marked, as the summary counts', (p) => {
    const label = en[CHECK_TIME_KEYS[p]];
    const settings = currentGlucoseSettings();
    const { lower, upper } = targetFor(label, settings)!;
    const readings = [lower - 1, lower, upper, upper + 1].map((v) => r('2024-03-02', label, v));
    const html = report([p], readings);
    // Just under a lower bound of 70 is a low, under 80 only below target.
    const under = lower === settings.lowBelow ? `<b class="low">▼${lower - 1}</b>` : `<b class="below">↓${lower - 1}</b>`;
    expect(tableRows(html, 'grid-table')[1].slice(1)).toEqual([
      `${under}, ${lower}, ${upper}, <b class="above">↑${upper + 1}</b>`,
    ]);
    // Below, in and above target, by the columns' headers.
    const [head, row] = tableRows(html, 'summary');
    const column = (name: string) => row[head.indexOf(name)];
    expect([en.report_below, en.report_in_range, en.report_above].map(column)).toEqual(['25 % (1)', '50 % (2)', '25 % (1)']);
  });
});

describe('header and summary', () => {
  it('names the app, the range, the day it was made and where the readings come from', () => {
    const html = report();
    expect(html).toContain('<h1>Velmora · Blood sugar logbook</h1>');
    expect(html).toContain('<p>Period: 2024-03-01 – 2024-03-03</p>');
    expect(html).toContain('<p>Made on: 2024-03-04</p>');
    expect(html).toContain(en.report_own_entries);
  });

  it('one summary row per check time with readings: its target, count, average, lowest, highest, the bands by that target and the three thresholds', () => {
    expect(tableRows(report(), 'summary')).toEqual([
      [
        'Check time',
        'Target',
        'Readings',
        'Average',
        'Lowest',
        'Highest',
        'Below target',
        'In target',
        'Above target',
        'Very low',
        'Low',
        'Very high',
      ],
      [
        'Fasting',
        '80–130',
        '3',
        '95.3',
        '65<small>2024-03-01</small>',
        '120<small>2024-03-03</small>',
        '33 % (1)',
        '67 % (2)',
        '0 % (0)',
        '0',
        '1',
        '0',
      ],
      [
        'After Breakfast',
        '70–180',
        '1',
        '190.0',
        '190<small>2024-03-01</small>',
        '190<small>2024-03-01</small>',
        '0 % (0)',
        '0 % (0)',
        '100 % (1)',
        '0',
        '0',
        '0',
      ],
      [
        'Before Lunch',
        '80–130',
        '1',
        '130.0',
        '130<small>2024-03-03</small>',
        '130<small>2024-03-03</small>',
        '0 % (0)',
        '100 % (1)',
        '0 % (0)',
        '0',
        '0',
        '0',
      ],
      // A text that names no check time has no target to count against.
      ['Snack', '–', '1', '140.0', '140<small>2024-03-03</small>', '140<small>2024-03-03</small>', '–', '–', '–', '0', '0', '0'],
    ]);
  });

  it.each([
    // Very low below 54, low from 54 to 69, very high above 250 (mg/dL): 1, 2 and 1 of six, as the cards mark them.
    ['mg/dL', [52, 54, 65, 70, 250, 252]],
    // 2.9, 3.0, 3.6, 3.9, 13.9 and 14.0 mmol/L as entry stores them (× 18.016, whole mg/dL).
    ['mmol/L', [2.9, 3.0, 3.6, 3.9, 13.9, 14.0].map(mmolToMgdl)],
  ] as const)('counts very low, low and very high apart, in %s', (unit, values) => {
    const settings = { ...currentGlucoseSettings(), unit };
    const readings = values.map((v) => r('2024-03-02', 'Bedtime', v));
    const html = buildDoctorReport({ ...options(readings), settings });
    const [head, row] = tableRows(html, 'summary');
    const column = (name: string) => row[head.indexOf(name)];
    expect([en.report_very_low, en.report_low, en.report_very_high].map(column)).toEqual(['1', '2', '1']);
    expect(values.map((v) => markOf(v, 'Bedtime', settings))).toEqual(['veryLow', 'low', 'low', undefined, 'above', 'veryHigh']);
  });

  it('prints the name line at the top only with what was given, as text', () => {
    const header = (nameLine?: { name: string; birthDate: string }) =>
      /<header>(.*?)<\/header>/.exec(buildDoctorReport({ ...options(FIXTURE), nameLine }))![1];
    expect(header()).not.toContain('class="patient"');
    expect(header({ name: ' ', birthDate: '' })).not.toContain('class="patient"');
    expect(header({ name: 'Kim <Ji-woo>', birthDate: '1970-05-31' })).toContain(
      '<h1>Velmora · Blood sugar logbook</h1><p class="patient">Name: <b>Kim &lt;Ji-woo&gt;</b> · Date of birth: <b>1970-05-31</b></p>',
    );
    expect(header({ name: '', birthDate: '1970-05-31' })).toContain('<p class="patient">Date of birth: <b>1970-05-31</b></p>');
  });

  it('one chart per check time with readings', () => {
    expect(report().match(/<figcaption>(.*?)<\/figcaption>/g)).toEqual([
      '<figcaption>Fasting (mg/dL)</figcaption>',
      '<figcaption>After Breakfast (mg/dL)</figcaption>',
      '<figcaption>Before Lunch (mg/dL)</figcaption>',
      '<figcaption>Snack (mg/dL)</figcaption>',
    ]);
  });
});

describe('chart', () => {
  const circles = (svg: string) =>
    [...svg.matchAll(/<circle cx="([-\d.]+)" cy="([-\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const leftLabels = (svg: string) => [...svg.matchAll(/text-anchor="end">(-?\d+)<\/text>/g)].map((m) => Number(m[1]));

  it.each([
    ['ordinary values', [120, 80], '2024-03-03', [50, 100, 150, 200, 250]],
    ['a value above 300 raises the top', [120, 450], '2024-03-03', [50, 100, 150, 200, 250, 300, 350, 400]],
    ['600 on the last day', [90, 600], '2024-03-03', scaleLabels(600)],
    ['a negative value lowers the bottom', [-60, 120], '2024-03-03', [-50, 0, 50, 100, 150, 200, 250]],
    ['a one-day range', [100, 300], '2024-03-01', [50, 100, 150, 200, 250]],
    [
      'a mistyped huge value: labels thinned to fit',
      [100, 99999],
      '2024-03-03',
      [10000, 20000, 30000, 40000, 50000, 60000, 70000, 80000, 90000],
    ],
  ])("%s: every point inside the drawing, labels as the app's chart", (_name, values, endDate, labels) => {
    const points = values.map((value, i) => ({ date: i === 0 ? '2024-03-01' : endDate, value }));
    const svg = reportChartSvg(points, '2024-03-01', endDate, 'Fasting');
    const [, , w, h] = /viewBox="([\d ]+)"/.exec(svg)![1].split(' ').map(Number);
    for (const [cx, cy] of circles(svg)) {
      expect(cx).toBeGreaterThanOrEqual(0);
      expect(cx).toBeLessThanOrEqual(w);
      expect(cy).toBeGreaterThanOrEqual(0);
      expect(cy).toBeLessThanOrEqual(h);
    }
    expect(circles(svg)).toHaveLength(values.length);
    expect(leftLabels(svg)).toEqual(labels);
  });

  it('places points by their day: the first at the left, the last at the right, higher values higher', () => {
    const svg = reportChartSvg(
      [
        { date: '2024-03-01', value: 100 },
        { date: '2024-03-11', value: 200 },
      ],
      '2024-03-01',
      '2024-03-11',
      'x',
    );
    const [[x1, y1], [x2, y2]] = circles(svg);
    expect(x1).toBeLessThan(x2);
    expect(y2).toBeLessThan(y1);
  });
});

describe("the report's charts", () => {
  const figures = (html: string) =>
    [...html.matchAll(/<figure><figcaption>(.*?)<\/figcaption>(.*?)<\/figure>/g)].map(([, caption, svg]) => ({
      caption,
      svg,
    }));
  const bandLines = (svg: string) => [...svg.matchAll(/y1="([-\d.]+)" y2="[-\d.]+" class="band"/g)].map((m) => Number(m[1]));
  const labels = (svg: string) => [...svg.matchAll(/text-anchor="end">([\d.]+)<\/text>/g)].map((m) => m[1]);
  const html = (unit: 'mg/dL' | 'mmol/L') =>
    buildDoctorReport({
      readings: [r('2024-03-01', 'Fasting', 100), r('2024-03-02', 'Fasting', 120), r('2024-03-01', 'After Lunch', 150)],
      startDate: '2024-03-01',
      endDate: '2024-03-02',
      checkTimes: [0, 3],
      language: en,
      locale: 'en',
      madeOn: '2024-03-03',
      settings: { ...currentGlucoseSettings(), unit },
    });

  it('draws each check time with its own band: fasting 80–130, after lunch 70–180', () => {
    const [fasting, afterLunch] = figures(html('mg/dL'));
    expect([fasting.caption, afterLunch.caption]).toEqual(['Fasting (mg/dL)', 'After Lunch (mg/dL)']);
    const of = (band: { lower: number; upper: number }) => bandLines(reportChartSvg([], '2024-03-01', '2024-03-02', 'x', band));
    expect(bandLines(fasting.svg)).toEqual(of({ lower: 80, upper: 130 }));
    expect(bandLines(afterLunch.svg)).toEqual(of({ lower: 70, upper: 180 }));
    expect(bandLines(fasting.svg)).not.toEqual(bandLines(afterLunch.svg));
  });

  it('labels the scale in mmol/L when that is the unit, in round steps', () => {
    const [fasting] = figures(html('mmol/L'));
    expect(fasting.caption).toBe('Fasting (mmol/L)');
    expect(labels(fasting.svg).every((l) => Number(l) % 2 === 0 || Number(l) % 3 === 0)).toBe(true);
    expect(labels(fasting.svg)).not.toContain('50');
    expect(labels(figures(html('mg/dL'))[0].svg)).toContain('50');
  });
});

describe('a long history', () => {
  it('a year of all eight check times, with memos, builds every day and every memo', () => {
    const readings: PartialReading[] = [];
    const labels = ALL.map((p) => en[`blood_checkTime_${p + 1}` as keyof Language] as string);
    for (let d = 0; d < 365; d++) {
      const date = new Date(Date.UTC(2023, 0, 1 + d)).toISOString().slice(0, 10);
      labels.forEach((label, i) => readings.push(r(date, label, 60 + ((d * 8 + i) % 200), d % 30 === 0 ? `day ${d}` : '')));
    }
    const html = buildDoctorReport({
      readings,
      startDate: '2023-01-01',
      endDate: '2023-12-31',
      checkTimes: ALL,
      language: en,
      locale: 'en',
      madeOn: '2024-01-01',
      settings: currentGlucoseSettings(),
    });
    expect(tableRows(html, 'grid-table')).toHaveLength(366);
    expect(memoLines(html)).toHaveLength(13 * 8);
  });
});

describe('the sensor page', () => {
  // Two hours of 5-minute readings on 2 March: the first hour at 60, the second at 150.
  const start = new Date(2024, 2, 2, 8, 0).getTime();
  const instants = Array.from({ length: 24 }, (_, i) => start + i * 5 * 60_000);
  const sensor = {
    instants,
    offsets: instants.map((t) => -new Date(t).getTimezoneOffset()),
    values: instants.map((_, i) => (i < 12 ? 60 : 150)),
  };
  const withSensor = (unit: 'mg/dL' | 'mmol/L', readings = FIXTURE, series = sensor) =>
    buildDoctorReport({
      readings,
      startDate: '2024-03-01',
      endDate: '2024-03-03',
      checkTimes: ALL,
      language: en,
      locale: 'en',
      madeOn: '2024-03-04',
      settings: { ...currentGlucoseSettings(), unit },
      sensor: series,
      days: 3,
    });

  it('stands on a page of its own after the log, in the user’s unit, only when the range holds sensor readings', () => {
    const mgdl = withSensor('mg/dL');
    expect(mgdl.indexOf('<section class="sensor">')).toBeGreaterThan(mgdl.indexOf(en.report_logbook));
    expect(mgdl).toContain('Low (54–69 mg/dL): 50 %, 12:00 a day');
    expect(mgdl).toContain('In range (70–180 mg/dL): 50 %');
    expect(withSensor('mmol/L')).toContain('In range (3.9–10.0 mmol/L): 50 %');
    expect(withSensor('mg/dL', FIXTURE, { instants: [], offsets: [], values: [] })).not.toContain('class="sensor"');
  });

  it('is made for a range with sensor readings and no logbook reading', () => {
    const html = withSensor('mg/dL', []);
    expect(html).toContain(en.report_no_readings);
    expect(html).toContain('<section class="sensor">');
  });
});
