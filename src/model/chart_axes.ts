// Where a chart's scale and labels stand: the vertical scale's top and labels, and the
// bottom labels that fit; shared by the trend chart, the overview's trend and the report.
import { MGDL_PER_MMOL, type GlucoseUnit } from './glucose_targets';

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
