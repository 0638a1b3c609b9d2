// What a selection of readings says: shared by the trend chart's summary and the doctor's report.
import { estimateA1c, judge, levelOf, MGDL_PER_MMOL, type GlucoseSettings, type GlucoseUnit } from './glucose_targets';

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

/** Top of the vertical scale: 300 while every value fits, else the smallest multiple of 50 at or above the highest value. */
export function scaleTop(maxValue: number): number {
  if (!(maxValue > 300)) return 300;
  return Math.ceil(maxValue / 50) * 50;
}

/** The labelled values of the vertical scale: every 50 from 50 to top − 50 (0 and the top stay unlabelled). */
export function scaleLabels(top: number): number[] {
  const labels: number[] = [];
  for (let v = 50; v <= top - 50; v += 50) labels.push(v);
  return labels;
}

/**
 * The labels of the vertical scale that fit a plot of the given height: those of
 * `scaleLabels` while they stand at least a line apart, else only the multiples of
 * the smallest of 100, 250, 500, 1000, 2500, … that do (a mistyped huge value
 * would otherwise pile its labels on top of each other).
 */
export function fittingScaleLabels(top: number, plotHeight: number, fontSize = 14): number[] {
  const perFifty = (plotHeight * 50) / top;
  const line = fontSize * 1.15;
  let every = 50;
  for (let i = 0; every * (perFifty / 50) < line && i < 30; i++) every *= i % 3 === 1 ? 2.5 : 2;
  return scaleLabels(top).filter((v) => v % every === 0);
}

// Steps of the mmol/L scale: whole, round numbers, as 50, 100, 250 … are in mg/dL.
const MMOL_STEPS = [2, 3, 5, 10, 20, 50, 100, 200, 500, 1000];

/**
 * The labelled values of a vertical scale from `bottom` to `top` (mg/dL, both
 * left unlabelled) that fit a plot of the given height, in the unit shown: in
 * mg/dL those of `fittingScaleLabels`; in mmol/L every 2, 3, 5, 10 … mmol/L,
 * the smallest step whose labels stand a line apart. `value` is where the label
 * stands, in mg/dL.
 */
export function scaleTicks(
  bottom: number,
  top: number,
  plotHeight: number,
  unit: GlucoseUnit,
  fontSize = 14,
): { value: number; text: string }[] {
  if (unit === 'mg/dL') {
    return fittingScaleLabels(top - bottom, plotHeight, fontSize)
      .map((v) => v + bottom)
      .filter((v) => v < top)
      .map((v) => ({ value: v, text: String(v) }));
  }
  const perMgdl = plotHeight / (top - bottom);
  const line = fontSize * 1.15;
  const step = MMOL_STEPS.find((s) => s * MGDL_PER_MMOL * perMgdl >= line) ?? MMOL_STEPS[MMOL_STEPS.length - 1];
  const ticks: { value: number; text: string }[] = [];
  for (let v = Math.floor(bottom / MGDL_PER_MMOL / step) * step; v * MGDL_PER_MMOL < top; v += step) {
    if (v * MGDL_PER_MMOL > bottom) ticks.push({ value: v * MGDL_PER_MMOL, text: String(v) });
  }
  return ticks;
}

/** Room between two bottom labels, so that neighbours never touch. */
export const LABEL_GAP = 4;

/** A generous width of a bottom label: bold digits are at most about 0.7 of the font size wide. */
export function labelWidth(text: string, fontSize = 16): number {
  return text.length * fontSize * 0.7;
}

/** How far the last label moves left of its point so that it ends within `roomRight` of the plot's right edge. */
export function lastLabelShift(text: string, roomRight: number, fontSize = 16): number {
  return Math.max(0, labelWidth(text, fontSize) / 2 - roomRight);
}

/**
 * The bottom labels that fit along a plot of the given width, the others blanked:
 * every label while none would touch its neighbour, otherwise every k-th for the
 * smallest k that fits, always with the first and the last. Label i stands centred
 * at i / (n − 1) of the width (a single label at the left edge); the last one moves
 * left as far as it must to end within `roomRight` of the plot's right edge.
 */
export function thinLabels(labels: readonly string[], plotWidth: number, fontSize = 16, roomRight = Infinity): string[] {
  const n = labels.length;
  if (n <= 2) return [...labels];
  const step = plotWidth / (n - 1);
  const shift = lastLabelShift(labels[n - 1], roomRight, fontSize);
  const clear = (a: number, b: number) =>
    (b - a) * step - (b === n - 1 ? shift : 0) >=
    (labelWidth(labels[a], fontSize) + labelWidth(labels[b], fontSize)) / 2 + LABEL_GAP;
  for (let k = 1; k < n - 1; k++) {
    const kept = [0];
    for (let i = k; i < n - 1; i += k) kept.push(i);
    // The last label stays; a k-th one too close to it gives way.
    while (kept.length > 1 && !clear(kept[kept.length - 1], n - 1)) kept.pop();
    kept.push(n - 1);
    if (kept.every((i, j) => j === 0 || clear(kept[j - 1], i))) return shown(labels, kept);
  }
  return shown(labels, [0, n - 1]);
}

function shown(labels: readonly string[], kept: readonly number[]): string[] {
  const keep = new Set(kept);
  return labels.map((label, i) => (keep.has(i) ? label : ''));
}
