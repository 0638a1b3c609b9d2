// What a selection of readings says: shared by the trend chart's summary and the doctor's report.
import { estimateA1c, judge, levelOf, type GlucoseSettings } from './glucose_targets';

import type { ReadingValue } from './reading';

export type ReadingSummary = {
  count: number;
  average: number;
  lowest: { value: number; date: string };
  highest: { value: number; date: string };
  /**
   * Counts against the target of each reading's own check time; they add up to
   * `judged`, the readings whose stored label names one of the eight.
   */
  below: number;
  inRange: number;
  above: number;
  judged: number;
  /** Counts past the thresholds that hold at every check time; `low` includes `veryLow`. */
  low: number;
  veryLow: number;
  veryHigh: number;
  /** Distinct days with a reading. */
  days: number;
  /** The estimated A1c, where `a1cEstimate` finds one. */
  a1c?: A1cEstimate;
};

/** Days with readings an estimated A1c needs: fewer say too little about the weeks an A1c reflects. */
export const A1C_MIN_DAYS = 14;

/** An estimated A1c (%) with what it was computed from. */
export type A1cEstimate = { a1c: number; count: number; days: number };

/** Whether a selection holds the readings of every check time, or of some only (a chart of one check time). */
export type CheckTimeScope = 'every' | 'some';

/**
 * The one rule for showing an estimated A1c: over at least `A1C_MIN_DAYS` days
 * with readings, and only from the readings of every check time. The ADAG
 * regression relates an A1c to the average of readings spread over the whole
 * day; the average of one check time (fasting only, say) is not that.
 */
export function a1cEstimate(
  selection: { count: number; average: number | null; days: number },
  scope: CheckTimeScope,
): A1cEstimate | undefined {
  const { count, average, days } = selection;
  if (scope !== 'every' || days < A1C_MIN_DAYS || count === 0 || average === null) return undefined;
  return { a1c: estimateA1c(average), count, days };
}

/**
 * The summary of the readings that have a value, or null when none has, each
 * judged by the target of its own check time. Lowest and highest keep the
 * first date they occur on; `scope` says whether they are the readings of
 * every check time (see `a1cEstimate`).
 */
export function summarizeReadings(
  readings: readonly ReadingValue[],
  settings: GlucoseSettings,
  scope: CheckTimeScope,
): ReadingSummary | null {
  let count = 0;
  let sum = 0;
  const bands = { below: 0, in: 0, above: 0 };
  const levels = { low: 0, veryLow: 0, veryHigh: 0 };
  const days = new Set<string>();
  let lowest = { value: Infinity, date: '' };
  let highest = { value: -Infinity, date: '' };
  for (const r of readings) {
    const v = r.bloodSugar;
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    count++;
    sum += v;
    const judgement = judge(v, r.checkTime, settings);
    if (judgement) bands[judgement]++;
    const level = levelOf(v, settings);
    if (level) levels[level]++;
    if (level === 'veryLow') levels.low++;
    if (r.checkDate) days.add(r.checkDate);
    if (v < lowest.value) lowest = { value: v, date: r.checkDate ?? '' };
    if (v > highest.value) highest = { value: v, date: r.checkDate ?? '' };
  }
  if (count === 0) return null;
  const average = sum / count;
  return {
    count,
    average,
    lowest,
    highest,
    below: bands.below,
    inRange: bands.in,
    above: bands.above,
    judged: bands.below + bands.in + bands.above,
    ...levels,
    days: days.size,
    a1c: a1cEstimate({ count, average, days: days.size }, scope),
  };
}

/** A band's share in whole percent, rounded; 0 for an empty summary. */
export function percentOf(part: number, count: number): number {
  return count > 0 ? Math.round((part / count) * 100) : 0;
}
