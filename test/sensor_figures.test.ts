// Time in ranges, the figures around it and the AGP, on small fixtures whose
// answers were worked by hand.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';
import {
  AGP_PERCENTILES,
  agpBins,
  goalShares,
  hoursMinutesOfDay,
  meetsGoal,
  percentile,
  sensorFigures,
  smoothAgp,
  traceRuns,
  type SensorSeries,
} from '../src/model/sensor';

const MIN = 60_000;
const DAY = 1440 * MIN;
const T0 = Date.UTC(2024, 2, 4);

/** Readings every `every` minutes from T0, in UTC (offset 0) unless told. */
function series(values: readonly number[], every = 5, offset = 0, from = T0): SensorSeries {
  return { instants: values.map((_, i) => from + i * every * MIN), offsets: values.map(() => offset), values };
}
const figuresOf = (s: SensorSeries, days = 1) => sensorFigures(s, T0, T0 + days * DAY, days);
const rounded = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);

describe('time in ranges', () => {
  it.each([
    // each pair straddles one bound: the lower value in the range below, the upper in the one above
    [
      [53, 54],
      [0.5, 0.5, 0, 0, 0],
    ],
    [
      [69, 70],
      [0, 0.5, 0.5, 0, 0],
    ],
    [
      [180, 181],
      [0, 0, 0.5, 0.5, 0],
    ],
    [
      [250, 251],
      [0, 0, 0, 0.5, 0.5],
    ],
    [
      [53, 54, 69, 70, 180, 181, 250, 251],
      [0.125, 0.25, 0.25, 0.25, 0.125],
    ],
  ])('%j', (values, ranges) => {
    expect(rounded(figuresOf(series(values)).ranges)).toEqual(ranges);
  });

  it('shares time, not readings: a reading stands until the next within 15 minutes, never across a longer gap', () => {
    // 100 at 0:00, 0:05, 0:10; 300 at 3:00 after a gap of almost three hours; 300 at 3:15 (a 15-minute gap is still filled).
    const s: SensorSeries = {
      instants: [0, 5, 10, 180, 195].map((m) => T0 + m * MIN),
      offsets: [0, 0, 0, 0, 0],
      values: [100, 100, 100, 300, 300],
    };
    const f = figuresOf(s);
    // 0:00–0:15 in range (the last before the gap stands for the usual 5 minutes), 3:00–3:20 very high.
    expect(rounded(f.ranges)).toEqual(rounded([0, 0, 15 / 35, 0, 20 / 35]));
    expect(f.active).toBeCloseTo(35 / 1440, 6);
  });

  it('gives the goals’ shares and whether each is met, and hours a day', () => {
    const shares = goalShares([0.01, 0.03, 0.72, 0.2, 0.04]);
    expect(rounded(Object.values(shares))).toEqual([0.72, 0.04, 0.01, 0.24, 0.04]);
    expect((Object.keys(shares) as (keyof typeof shares)[]).map((g) => meetsGoal(g, shares[g]))).toEqual([
      true, // > 70 % in range
      false, // 4 % below 70 is not under 4 %
      false, // 1 % below 54 is not under 1 %
      true,
      true,
    ]);
    expect([0, 0.5, 0.7, 1 / 1440, 1].map(hoursMinutesOfDay)).toEqual(['0:00', '12:00', '16:48', '0:01', '24:00']);
  });
});

describe('mean, GMI, CV, active share and days covered', () => {
  it('worked by hand on 100, 150, 200', () => {
    const f = figuresOf(series([100, 150, 200]));
    expect(f.mean).toBe(150);
    // sd = √((50² + 0 + 50²) / 2) = 50; cv = 50 / 150 = 33.3 %; GMI = 3.31 + 0.02392 × 150 = 6.898 %
    expect(f.sd).toBeCloseTo(50, 9);
    expect(f.cv).toBeCloseTo(33.333, 3);
    expect(f.gmi).toBeCloseTo(6.898, 9);
    expect(f.count).toBe(3);
  });

  it('a full day of 5-minute readings is all active; days covered count local days', () => {
    const day = series(Array.from({ length: 288 }, () => 120));
    expect(figuresOf(day).active).toBe(1);
    expect(figuresOf(day).daysCovered).toBe(1);
    // The same readings on a clock 9 hours ahead fall on two local days.
    expect(figuresOf(series(day.values, 5, 540)).daysCovered).toBe(2);
  });

  it.each([
    ['14 days, all active', 14, 288, true],
    ['13 of 14 days covered', 13, 288, false],
    ['14 days, 60 % active', 14, 172, false],
  ])('%s: representative %s', (_name, covered, perDay, representative) => {
    const instants: number[] = [];
    for (let d = 0; d < covered; d++) for (let i = 0; i < perDay; i++) instants.push(T0 + d * DAY + i * 5 * MIN);
    const s = { instants, offsets: instants.map(() => 0), values: instants.map(() => 140) };
    expect(sensorFigures(s, T0, T0 + 14 * DAY, 14).representative).toBe(representative);
  });

  it('says nothing of no readings', () => {
    const f = figuresOf({ instants: [], offsets: [], values: [] });
    expect([f.count, f.mean, f.cv, f.gmi, f.active, f.daysCovered, f.representative]).toEqual([0, 0, 0, 0, 0, 0, false]);
    expect(f.ranges).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('the AGP', () => {
  // Three days of readings every 15 minutes, on a clock 2 hours ahead of UTC,
  // each value a function of day and time so every bin holds different numbers.
  const OFFSET = 120;
  const days = 3;
  const fixture: SensorSeries = (() => {
    const instants: number[] = [];
    const values: number[] = [];
    for (let d = 0; d < days; d++)
      for (let q = 0; q < 96; q++) {
        instants.push(T0 - OFFSET * MIN + d * DAY + q * 15 * MIN);
        values.push(80 + ((q * 7 + d * 31) % 150));
      }
    return { instants, offsets: instants.map(() => OFFSET), values };
  })();

  // An independent reckoning: the hour on the reading's own clock by Date, percentiles by the
  // textbook rule (the value at rank p/100 × (n − 1), linear between neighbours).
  function byHand(hour: number, p: number): number {
    const inHour = fixture.values
      .filter((_, i) => new Date(fixture.instants[i] + fixture.offsets[i] * MIN).getUTCHours() === hour)
      .sort((a, b) => a - b);
    const h = (p / 100) * (inHour.length - 1);
    const lo = inHour[Math.floor(h)];
    const hi = inHour[Math.ceil(h)];
    return lo + (hi - lo) * (h - Math.floor(h));
  }

  it('hourly percentiles by the local clock of each reading agree with an independent reckoning', () => {
    const bins = agpBins(fixture, 60);
    expect(bins).toHaveLength(24);
    for (const bin of bins) {
      expect(bin.count).toBe(4 * days);
      const hour = bin.minute / 60;
      bin.percentiles!.forEach((v, k) => expect(v).toBeCloseTo(byHand(hour, [5, 25, 50, 75, 95][k]), 9));
    }
  });

  it('one bin worked by hand: 100, 110, 120, 130, 140', () => {
    const s = series([100, 110, 120, 130, 140], 1);
    expect(agpBins(s, 60)[0].percentiles).toEqual([102, 110, 120, 130, 138]);
  });

  // Percentiles read from counts of each value must be the very numbers the sorted values give.
  it.each([
    ['values spread over the range', (i: number) => 40 + ((i * 53) % 500)],
    ['the sensor’s lowest and highest values', (i: number) => [20, 600, 21, 599, 300][i % 5]],
    ['many readings of few values', (i: number) => 100 + (i % 3)],
    ['a value no sensor gives (a row not written by the app)', (i: number) => (i === 7 ? 612.5 : 90 + i)],
  ])('%s: exactly the percentiles of the sorted values', (_name, value) => {
    const values = Array.from({ length: 47 }, (_, i) => value(i));
    const sorted = Float64Array.from(values).sort();
    expect(agpBins(series(values, 1), 60)[0].percentiles).toEqual(AGP_PERCENTILES.map((p) => percentile(sorted, p)));
  });

  it('a bin of too few readings is a gap, also after smoothing; smoothing keeps a flat profile flat', () => {
    const flat = series(
      Array.from({ length: 1440 }, () => 150),
      1,
    );
    const smooth = smoothAgp(agpBins(flat, 15));
    expect(smooth.every((b) => b.percentiles!.every((v) => Math.abs(v - 150) < 1e-9))).toBe(true);
    const sparse = smoothAgp(agpBins(series([100, 110, 120], 1), 60));
    expect(sparse[0].percentiles).toBeUndefined();
  });
});

describe('a day’s trace', () => {
  it('breaks at a gap of more than 15 minutes and bridges one of 15', () => {
    const s: SensorSeries = {
      instants: [0, 5, 20, 36, 41].map((m) => T0 + m * MIN),
      offsets: [0, 0, 0, 0, 0],
      values: [1, 2, 3, 4, 5],
    };
    expect(traceRuns(s).map((run) => run.map((p) => p.mgdl))).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });
});

// Jest runs in one zone; the zone is a process setting, so the real module runs in a node of its own.
it('a day of the spring change of clocks in Europe/Berlin is 23 hours: its readings fill it, neither padded nor cut', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sensor-'));
  for (const unit of ['model/sensor', 'model/dates']) {
    const source = fs.readFileSync(path.join(__dirname, `../src/${unit}.ts`), 'utf8');
    const js = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
    fs.mkdirSync(path.dirname(path.join(dir, unit)), { recursive: true });
    fs.writeFileSync(path.join(dir, `${unit}.js`), js);
  }
  const probe = `
    const m = require(${JSON.stringify(path.join(dir, 'model/sensor.js'))});
    const { start, end } = m.periodInstants('2024-03-31', '2024-03-31');
    const instants = [], offsets = [], values = [];
    // Every 5 minutes from local midnight to the next, each with the phone's offset then.
    for (let t = start; t < end; t += 300000) { instants.push(t); offsets.push(-new Date(t).getTimezoneOffset()); values.push(100); }
    const f = m.sensorFigures({ instants, offsets, values }, start, end, 1);
    const bins = m.agpBins({ instants, offsets, values }, 60);
    process.stdout.write(JSON.stringify({
      hours: (end - start) / 3600000, readings: instants.length, active: f.active, days: f.daysCovered,
      // The hour from 02:00 to 03:00 does not exist that day; the others hold 12 readings each.
      counts: bins.map((b) => b.count),
    }));`;
  const out = execFileSync(process.execPath, ['-e', probe], { env: { ...process.env, TZ: 'Europe/Berlin' }, encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual({
    hours: 23,
    readings: 276,
    active: 1,
    days: 1,
    counts: Array.from({ length: 24 }, (_, h) => (h === 2 ? 0 : 12)),
  });
});
