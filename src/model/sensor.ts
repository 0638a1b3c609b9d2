// A continuous monitor's readings and what clinics read from them: time in
// ranges, the figures around it and the Ambulatory Glucose Profile. Every
// figure is computed in one pass (the AGP from counts of each value per bin of the day) over a
// period's readings, oldest first.
import { addDays, localMidnight } from './dates';
import type { GlucoseUnit } from './glucose_targets';

/** The table the sensor's readings are kept in, apart from the logbook's. */
export const SENSOR_TABLE = 'velmora1_sensor_table';

/** One sensor reading: its instant (ms since 1970, UTC), the phone's UTC offset then (minutes east), whole mg/dL. */
export type SensorReading = { instant: number; offset: number; mgdl: number };

/** A sensor reading to store: where it came from (a Health Connect record id, or a file) and its device. */
export type IncomingSensorReading = SensorReading & { recordId?: string; source: string; device: string };

/** A period's readings, oldest first, as three columns: what a read hands over without an object per reading. */
export type SensorSeries = { instants: readonly number[]; offsets: readonly number[]; values: readonly number[] };

export const EMPTY_SERIES: SensorSeries = { instants: [], offsets: [], values: [] };

/**
 * What a sensor reports: 40–400 mg/dL for most (Dexcom G6/G7), 40–500 for the
 * FreeStyle Libre 2 and 3; 20–600 is the widest a meter shows, the app's range
 * for a value. 39 and 401 are how uploaders write a sensor's "LO" and "HI",
 * and 0 is no value: none of them is a reading.
 */
export const SENSOR_MGDL = { min: 20, max: 600 } as const;
const LO_HI_AS_NUMBERS = [39, 401];
const LO_HI_TEXT = /^(lo|low|hi|high)$/i;

/** Whether a sensor's whole mg/dL value is a reading. */
export const isSensorValue = (mgdl: number): boolean =>
  Number.isInteger(mgdl) && mgdl >= SENSOR_MGDL.min && mgdl <= SENSOR_MGDL.max && !LO_HI_AS_NUMBERS.includes(mgdl);

/** Whether a cell holds a sensor's "LO"/"HI" text instead of a number. */
export const isLoHiText = (text: string): boolean => LO_HI_TEXT.test(text.trim());

// International Consensus on Time in Range (Battelino et al., Diabetes Care
// 2019;42:1593–1603): very low < 54, low 54–69, in range 70–180, high
// 181–250, very high > 250 mg/dL, as the five ranges of one bar.
export const RANGE_NAMES = ['veryLow', 'low', 'inRange', 'high', 'veryHigh'] as const;
export type RangeName = (typeof RANGE_NAMES)[number];
/** Each range's lowest whole mg/dL (very low from anything below 54). */
export const RANGE_FLOORS: Record<RangeName, number> = { veryLow: -Infinity, low: 54, inRange: 70, high: 181, veryHigh: 251 };

/** The range a whole mg/dL value falls in, by its index in RANGE_NAMES. */
export function rangeIndex(mgdl: number): number {
  if (mgdl < 54) return 0;
  if (mgdl < 70) return 1;
  if (mgdl <= 180) return 2;
  if (mgdl <= 250) return 3;
  return 4;
}

// The same consensus's goals for most adults with type 1 or type 2 diabetes:
// > 70 % in range, < 4 % below 70, < 1 % below 54, < 25 % above 180, < 5 % above 250.
export const CONSENSUS_GOALS = {
  inRange: { above: 0.7 },
  below70: { under: 0.04 },
  below54: { under: 0.01 },
  above180: { under: 0.25 },
  above250: { under: 0.05 },
} as const;
export type GoalName = keyof typeof CONSENSUS_GOALS;

// Same consensus: a coefficient of variation of 36 % or less; 14 days of data with
// the sensor active at least 70 % of the time stand for the person's usual glucose.
export const CV_GOAL_PERCENT = 36;
export const REPRESENTATIVE_DAYS = 14;
export const REPRESENTATIVE_ACTIVE = 0.7;

/** GMI (%) = 3.31 + 0.02392 × mean glucose in mg/dL (Bergenstal et al., Diabetes Care 2018;41:2275–2280). */
export const gmiOf = (meanMgdl: number): number => 3.31 + 0.02392 * meanMgdl;

// A reading stands for the time until the next one, but never across a gap
// longer than this: a sensor's missing hours are not filled in.
export const LONGEST_FILLED_GAP_MS = 15 * 60_000;
export const USUAL_INTERVAL_MS = 5 * 60_000;

/** The local minute of the day (0–1439) of a reading, on the clock it was taken by. */
export const localMinute = (instant: number, offset: number): number => {
  const minutes = Math.floor((instant + offset * 60_000) / 60_000) % 1440;
  return minutes < 0 ? minutes + 1440 : minutes;
};

/** The local day number (days since 1970-01-01) of a reading, on the clock it was taken by. */
export const localDayNumber = (instant: number, offset: number): number => Math.floor((instant + offset * 60_000) / 86_400_000);

/** The instants a period of local days begins and ends (exclusive) on the phone's clock: 23- and 25-hour days as they are. */
export function periodInstants(startDate: string, endDate: string): { start: number; end: number } {
  return { start: localMidnight(startDate).getTime(), end: addDays(endDate, 1).getTime() };
}

/** The sensor's own usual interval: the median of its gaps up to 15 minutes, 5 minutes when it has none. */
function usualInterval(instants: readonly number[]): number {
  // A typed array sorts numbers natively, without a comparison call per step.
  const gaps = new Float64Array(Math.max(0, instants.length - 1));
  let count = 0;
  for (let i = 1; i < instants.length; i++) {
    const gap = instants[i] - instants[i - 1];
    if (gap > 0 && gap <= LONGEST_FILLED_GAP_MS) gaps[count++] = gap;
  }
  if (count === 0) return USUAL_INTERVAL_MS;
  return gaps.subarray(0, count).sort()[Math.floor(count / 2)];
}

export type SensorFigures = {
  count: number;
  /** The share of the active time in each range, in the order of RANGE_NAMES; all 0 without readings. */
  ranges: number[];
  /** Mean, standard deviation (of the readings, n − 1) in mg/dL and the coefficient of variation (%). */
  mean: number;
  sd: number;
  cv: number;
  gmi: number;
  /** The share of the period's time the sensor was active (0–1). */
  active: number;
  /** Local days with at least one reading, and the period's days. */
  daysCovered: number;
  days: number;
  /** Whether the period holds enough to stand for the person's usual glucose. */
  representative: boolean;
};

/**
 * The figures of `series` over the period `start`–`end` (instants) of `days`
 * local days. Each reading stands for the time until the next one when that
 * comes within 15 minutes, else for the sensor's usual interval; the ranges
 * are shares of that time.
 */
export function sensorFigures(series: SensorSeries, start: number, end: number, days: number): SensorFigures {
  const { instants, offsets, values } = series;
  const n = values.length;
  const interval = usualInterval(instants);
  const timeIn = [0, 0, 0, 0, 0];
  let active = 0;
  let sum = 0;
  let sumSquares = 0;
  let covered = 0;
  let lastDay = NaN;
  for (let i = 0; i < n; i++) {
    const at = instants[i];
    const next = i + 1 < n ? instants[i + 1] : Infinity;
    const gap = next - at;
    const stands = Math.max(0, Math.min(gap <= LONGEST_FILLED_GAP_MS ? gap : interval, end - at));
    timeIn[rangeIndex(values[i])] += stands;
    active += stands;
    sum += values[i];
    sumSquares += values[i] * values[i];
    const day = localDayNumber(at, offsets[i]);
    if (day !== lastDay) covered++;
    lastDay = day;
  }
  const mean = n > 0 ? sum / n : 0;
  const sd = n > 1 ? Math.sqrt(Math.max(0, (sumSquares - n * mean * mean) / (n - 1))) : 0;
  const share = Math.min(1, end > start ? active / (end - start) : 0);
  return {
    count: n,
    ranges: timeIn.map((t) => (active > 0 ? t / active : 0)),
    mean,
    sd,
    cv: mean > 0 ? (sd / mean) * 100 : 0,
    gmi: n > 0 ? gmiOf(mean) : 0,
    active: share,
    daysCovered: covered,
    days,
    representative: covered >= REPRESENTATIVE_DAYS && share >= REPRESENTATIVE_ACTIVE,
  };
}

/** The shares the consensus sets goals for, from the five ranges. */
export function goalShares(ranges: readonly number[]): Record<GoalName, number> {
  const [veryLow, low, inRange, high, veryHigh] = ranges;
  return { inRange, below70: veryLow + low, below54: veryLow, above180: high + veryHigh, above250: veryHigh };
}

/** Whether a share meets its goal. */
export function meetsGoal(goal: GoalName, share: number): boolean {
  const g = CONSENSUS_GOALS[goal];
  return 'above' in g ? share > g.above : share < g.under;
}

/** A share of the day as hours and minutes: 0.5 is "12:00". */
export function hoursMinutesOfDay(share: number): string {
  const minutes = Math.round(share * 1440);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- the AGP

export const AGP_PERCENTILES = [5, 25, 50, 75, 95] as const;

/** The p-th percentile of sorted values, interpolated between the nearest ranks. */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const below = Math.floor(rank);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (rank - below);
}

/** One bin of the time of day: its first minute and the five percentiles (mg/dL), or none when too few readings fell in it. */
export type AgpBin = { minute: number; count: number; percentiles?: number[] };

// A bin of fewer readings says little about that time of day.
const AGP_MIN_PER_BIN = 5;

// Sensor values are whole mg/dL in a narrow range: a bin counts each value, and
// its percentiles are read from the counts without sorting.
const COUNTED = SENSOR_MGDL.max - SENSOR_MGDL.min + 1;

/** The five percentiles from a bin's counts of each value, exactly as `percentile` finds them in the sorted values. */
function percentilesOfCounts(counts: Uint32Array, n: number): number[] {
  const ranks = AGP_PERCENTILES.map((p) => (p / 100) * (n - 1));
  // Each percentile's two nearest ranks, found in one walk up the counts in rising order of rank.
  const wanted = ranks.flatMap((rank) => [Math.floor(rank), Math.min(n - 1, Math.floor(rank) + 1)]);
  const order = wanted.map((_, j) => j).sort((a, b) => wanted[a] - wanted[b]);
  const found = new Array<number>(wanted.length);
  let next = 0;
  let seen = 0;
  for (let v = 0; v < COUNTED && next < order.length; v++) {
    seen += counts[v];
    while (next < order.length && wanted[order[next]] < seen) found[order[next++]] = v + SENSOR_MGDL.min;
  }
  return ranks.map((rank, p) => {
    const below = found[2 * p];
    return below + (found[2 * p + 1] - below) * (rank - Math.floor(rank));
  });
}

/**
 * The period's readings by time of day, in bins of `binMinutes` on the local
 * clock of each reading's own instant, each bin's five percentiles.
 */
export function agpBins(series: SensorSeries, binMinutes: number): AgpBin[] {
  const count = Math.ceil(1440 / binMinutes);
  const counts = Array.from({ length: count }, () => new Uint32Array(COUNTED));
  const sizes = new Array<number>(count).fill(0);
  // Bins holding a value the counts cannot (a row not written by the app) are sorted instead.
  const uncounted = new Set<number>();
  const { instants, offsets, values } = series;
  const binOf = (i: number) => Math.floor(localMinute(instants[i], offsets[i]) / binMinutes);
  for (let i = 0; i < values.length; i++) {
    const bin = binOf(i);
    const v = values[i];
    sizes[bin]++;
    if (Number.isInteger(v) && v >= SENSOR_MGDL.min && v <= SENSOR_MGDL.max) counts[bin][v - SENSOR_MGDL.min]++;
    else uncounted.add(bin);
  }
  return sizes.map((n, bin) => {
    const minute = bin * binMinutes;
    if (n < AGP_MIN_PER_BIN) return { minute, count: n };
    if (!uncounted.has(bin)) return { minute, count: n, percentiles: percentilesOfCounts(counts[bin], n) };
    const sorted = Float64Array.from(values.filter((_, i) => binOf(i) === bin)).sort();
    return { minute, count: n, percentiles: AGP_PERCENTILES.map((p) => percentile(sorted, p)) };
  });
}

// The AGP report draws its curves smoothed across neighbouring times of day.
const SMOOTHING = [1, 2, 3, 2, 1];

/**
 * Each percentile curve smoothed by a weighted average over the bins around
 * it, round the clock (midnight joins the day's end); a bin without enough
 * readings stays a gap.
 */
export function smoothAgp(bins: readonly AgpBin[]): AgpBin[] {
  const half = Math.floor(SMOOTHING.length / 2);
  return bins.map((bin, i) => {
    if (!bin.percentiles) return bin;
    const smoothed = AGP_PERCENTILES.map((_, p) => {
      let total = 0;
      let weights = 0;
      for (let k = -half; k <= half; k++) {
        const other = bins[(i + k + bins.length) % bins.length].percentiles;
        if (!other) continue;
        total += other[p] * SMOOTHING[k + half];
        weights += SMOOTHING[k + half];
      }
      return total / weights;
    });
    return { ...bin, percentiles: smoothed };
  });
}

// ---------------------------------------------------------------- one day

/** A day's trace as runs of readings: a new run starts after a gap of more than 15 minutes, which is never bridged. */
export function traceRuns(series: SensorSeries): { instant: number; mgdl: number }[][] {
  const runs: { instant: number; mgdl: number }[][] = [];
  let run: { instant: number; mgdl: number }[] = [];
  for (let i = 0; i < series.values.length; i++) {
    const at = series.instants[i];
    if (run.length > 0 && at - run[run.length - 1].instant > LONGEST_FILLED_GAP_MS) {
      runs.push(run);
      run = [];
    }
    run.push({ instant: at, mgdl: series.values[i] });
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The readings of `series` from `start` to `end` (exclusive), found by halving: the series is oldest first. */
export function sliceSeries(series: SensorSeries, start: number, end: number): SensorSeries {
  const first = lowerBound(series.instants, start);
  const last = lowerBound(series.instants, end);
  return {
    instants: series.instants.slice(first, last),
    offsets: series.offsets.slice(first, last),
    values: series.values.slice(first, last),
  };
}

function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// ---------------------------------------------------------------- texts of the unit

/** The five ranges as the consensus writes them in each unit. */
export const RANGE_TEXTS: Record<GlucoseUnit, readonly string[]> = {
  'mg/dL': ['< 54', '54–69', '70–180', '181–250', '> 250'],
  'mmol/L': ['< 3.0', '3.0–3.8', '3.9–10.0', '10.1–13.9', '> 13.9'],
};

/** The bounds the goals are set at, as the consensus writes them in each unit. */
export const GOAL_BOUNDS: Record<GlucoseUnit, Record<'70' | '54' | '180' | '250', string>> = {
  'mg/dL': { '70': '70', '54': '54', '180': '180', '250': '250' },
  'mmol/L': { '70': '3.9', '54': '3.0', '180': '10.0', '250': '13.9' },
};
