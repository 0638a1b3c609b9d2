// What a period of readings says at a glance: per check time, per week (or
// day) and per day, made in one pass over the period's readings.
import { checkTimePosition } from './check_time_position';
import { addDays, dayNumber, dayTextOfNumber, formatLocalDate, parseDayText, weekdayFromMonday } from './dates';
import { judge, markOf, type GlucoseSettings, type Judgement, type ShownMark, type TargetBand } from './glucose_targets';
import type { ReadingValue } from './reading';

/** The periods offered, ending today: a number of days, or a year. */
export const PERIOD_CHOICES = [7, 14, 30, 90, 365] as const;
export type PeriodChoice = (typeof PERIOD_CHOICES)[number];

/** The first and last day of `days` days ending on the day of `today`. */
export function periodEndingToday(days: number, today: Date = new Date()): { startDate: string; endDate: string } {
  const endDate = formatLocalDate(today);
  return { startDate: formatLocalDate(addDays(endDate, -(days - 1))), endDate };
}

// Up to a month the trend has a point per day; longer periods one per week.
const DAILY_UP_TO = 31;

export type CheckTimeRow = {
  /** 0 to 7: the place of the check time among `blood_checkTime_1` … `blood_checkTime_8`. */
  position: number;
  count: number;
  average: number;
  lowest: number;
  highest: number;
  below: number;
  inRange: number;
  above: number;
  band: TargetBand | undefined;
};

export type TrendBucket = {
  /** First and last day of the bucket inside the period. */
  start: string;
  end: string;
  /** The same as days counted from the period's first day (0). */
  from: number;
  to: number;
  /** Average per check time by position; null where the bucket holds none of its readings (a gap). */
  averages: (number | null)[];
};

/** A reading of the logbook: how it stands against its target, and the mark it carries (a threshold's first). */
export type LogbookCell = { value: number; judgement: Judgement | undefined; mark: ShownMark | undefined; clockTime?: string };
export type LogbookRow = { date: string; cells: LogbookCell[][] };

export type PeriodOverview = {
  startDate: string;
  endDate: string;
  /** Days in the period. */
  days: number;
  bucket: 'day' | 'week';
  /** The check times that have readings, in the day's order. */
  rows: CheckTimeRow[];
  buckets: TrendBucket[];
  daysWithReadings: number;
  /** Every reading of the period with a value, whatever its check time. */
  count: number;
  average: number | null;
  /** The days with readings, newest first; cells by position. */
  logbook: LogbookRow[];
};

const POSITIONS = 8;

/**
 * Groups the readings of the period from `startDate` to `endDate` (both
 * included; readings outside it, without a real date or without a value are
 * left out). Weeks run Monday to Sunday; the first and last may be cut by the
 * period. A reading whose check time names none of the eight counts in the
 * totals and the days, but in no check time.
 */
export function groupPeriod(
  readings: readonly ReadingValue[],
  startDate: string,
  endDate: string,
  settings: GlucoseSettings,
): PeriodOverview {
  const first = dayNumber(startDate);
  const last = dayNumber(endDate);
  const days = Math.max(0, last - first + 1);
  const bucket = days <= DAILY_UP_TO ? 'day' : 'week';
  // Day numbers of bucket starts: every day, or every Monday from the week of the first day.
  const origin = bucket === 'day' ? first : first - weekdayFromMonday(startDate);
  const width = bucket === 'day' ? 1 : 7;
  const bucketCount = days === 0 ? 0 : Math.floor((last - origin) / width) + 1;

  const sums = new Float64Array(bucketCount * POSITIONS);
  const counts = new Uint32Array(bucketCount * POSITIONS);
  const stats = Array.from({ length: POSITIONS }, () => ({
    count: 0,
    sum: 0,
    lowest: Infinity,
    highest: -Infinity,
    below: 0,
    inRange: 0,
    above: 0,
  }));
  const dayCells: (LogbookCell[][] | undefined)[] = new Array(days);
  const dayNumbers = new Map<string, number>();
  let daysWithReadings = 0;
  let count = 0;
  let sum = 0;

  for (const r of readings) {
    const value = r.bloodSugar;
    const date = r.checkDate;
    if (typeof value !== 'number' || !Number.isFinite(value) || date === undefined) continue;
    if (date < startDate || date > endDate) continue;
    // Days repeat (several readings a day): each text is read once.
    let n = dayNumbers.get(date);
    if (n === undefined) {
      n = parseDayText(date) ? dayNumber(date) : NaN;
      dayNumbers.set(date, n);
    }
    if (Number.isNaN(n)) continue;
    const offset = n - first;
    count++;
    sum += value;
    let cells = dayCells[offset];
    if (!cells) {
      cells = Array.from({ length: POSITIONS }, () => []);
      dayCells[offset] = cells;
      daysWithReadings++;
    }
    const position = checkTimePosition(r.checkTime);
    if (position === undefined) continue;
    const judgement = judge(value, r.checkTime, settings);
    const cell: LogbookCell = { value, judgement, mark: markOf(value, r.checkTime, settings) };
    if (r.clockTime) cell.clockTime = r.clockTime;
    cells[position].push(cell);
    const s = stats[position];
    s.count++;
    s.sum += value;
    if (value < s.lowest) s.lowest = value;
    if (value > s.highest) s.highest = value;
    if (judgement === 'below') s.below++;
    else if (judgement === 'above') s.above++;
    else s.inRange++;
    const slot = Math.floor((n - origin) / width) * POSITIONS + position;
    sums[slot] += value;
    counts[slot]++;
  }

  const rows: CheckTimeRow[] = [];
  stats.forEach((s, position) => {
    if (s.count === 0) return;
    rows.push({
      position,
      count: s.count,
      average: s.sum / s.count,
      lowest: s.lowest,
      highest: s.highest,
      below: s.below,
      inRange: s.inRange,
      above: s.above,
      band: settings.targets[position],
    });
  });

  const buckets: TrendBucket[] = [];
  for (let b = 0; b < bucketCount; b++) {
    const from = Math.max(first, origin + b * width);
    const to = Math.min(last, origin + (b + 1) * width - 1);
    const averages: (number | null)[] = [];
    for (let p = 0; p < POSITIONS; p++) {
      const c = counts[b * POSITIONS + p];
      averages.push(c === 0 ? null : sums[b * POSITIONS + p] / c);
    }
    buckets.push({ start: dayTextOfNumber(from), end: dayTextOfNumber(to), from: from - first, to: to - first, averages });
  }

  const logbook: LogbookRow[] = [];
  for (let offset = days - 1; offset >= 0; offset--) {
    const cells = dayCells[offset];
    if (cells) logbook.push({ date: dayTextOfNumber(first + offset), cells });
  }

  return {
    startDate,
    endDate,
    days,
    bucket,
    rows,
    buckets,
    daysWithReadings,
    count,
    average: count === 0 ? null : sum / count,
    logbook,
  };
}

/** The first days of the months that begin inside the period, as day offsets from its first day. */
export function monthStarts(startDate: string, endDate: string): { offset: number; year: number; month: number }[] {
  const start = parseDayText(startDate);
  const end = parseDayText(endDate);
  if (!start || !end) return [];
  const first = dayNumber(startDate);
  const out: { offset: number; year: number; month: number }[] = [];
  let { year, month } = start;
  if (start.day !== 1) [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  for (;;) {
    const text = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
    if (text > endDate) break;
    out.push({ offset: dayNumber(text) - first, year, month });
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
  return out;
}
