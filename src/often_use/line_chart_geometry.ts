import { fittingScaleLabels, lastLabelShift, scaleLabels, scaleTicks, scaleTop, thinLabels } from '../model/chart_axes';
import { formatGlucose, type GlucoseUnit, type TargetBand } from '../model/glucose_targets';

// Where the trend chart's box, plot, points, labels, band and tooltip stand; the panel draws them.

/** One point of the chart: x is the reading's ordinal, y its value. */
export type Spot = { x: number; y: number };

export const CHART = {
  minY: 0,
  // The top while every value fits; higher values raise it (see scaleTop).
  maxY: 300,
  leftStep: 50,
  lineWidth: 8,
  frameWidth: 4,
  dotRadius: 5,
  animationMs: 250,
  boxRatio: 1.23,
  margin: 12,
  radius: 18,
  gapTop: 37,
  gapBottom: 10,
  insetLeft: 6,
  insetRight: 16,
  leftReserved: 40,
  leftGap: 8,
  bottomReserved: 22,
  bottomGap: 10,
  bottomFontSize: 16,
} as const;

/** The bottom label at x: the title whose whole value equals x without its fraction, or "". */
export function bottomTitleAt(titles: readonly string[], x: number): string {
  const whole = Math.trunc(x);
  return titles.find((t) => Number.parseInt(t, 10) === whole) ?? '';
}

const DEFAULT_LEFT_LABELS = scaleLabels(CHART.maxY);

/**
 * The left label of a value: the value with its fraction cut off when it is one of
 * `labels` (by default 50 … 250, so 0 and 300 stay unlabelled), else empty.
 */
export function leftTitleAt(value: number, labels: readonly number[] = DEFAULT_LEFT_LABELS): string {
  const whole = Math.trunc(value);
  return labels.includes(whole) ? String(whole) : '';
}

/** The touch tooltip: the value with one fractional digit, in the unit values are shown in. */
export function tooltipText(y: number, unit: GlucoseUnit): string {
  return unit === 'mg/dL' ? y.toFixed(1) : formatGlucose(y, unit);
}

export const TOOLTIP_WIDTH = 96;
export const TOOLTIP_HEIGHT = 44;
// From the point's centre to the tooltip, clear of the touch marker.
const TOOLTIP_GAP = 10;

/**
 * Where the tooltip of a point starts, from the point's x: right of the first point,
 * left of the last, centred over the others but never past the panel's sides
 * (`minLeft` and `maxRight`, measured from the plot's left edge).
 */
export function tooltipLeft(pointX: number, index: number, count: number, minLeft: number, maxRight: number): number {
  let left: number;
  if (index <= 0) left = TOOLTIP_GAP;
  else if (index >= count - 1) left = -TOOLTIP_WIDTH - TOOLTIP_GAP;
  else left = -TOOLTIP_WIDTH / 2;
  return Math.min(Math.max(left, minLeft - pointX), maxRight - pointX - TOOLTIP_WIDTH);
}

/**
 * Where the tooltip of a point starts, from the point's y (both down from the plot's
 * top): above the point, or below it where the room above is too small.
 */
export function tooltipTop(pointY: number, roomAbove: number): number {
  const above = -TOOLTIP_HEIGHT - TOOLTIP_GAP;
  return pointY + above >= -roomAbove ? above : TOOLTIP_GAP;
}

/** Where each point, label and the target band stand in a plot of the given size, and the scale's settings. */
export function chartProps(
  spots: readonly Spot[],
  titles: readonly string[],
  plotWidth: number,
  plotHeight: number,
  band: TargetBand | undefined,
  unit: GlucoseUnit,
) {
  const n = spots.length;
  // x runs from 1 to n across the whole plot: the first point at its left edge, the last at its right.
  const spacing = n > 1 ? plotWidth / (n - 1) : plotWidth;
  // No value lies above the scale: a higher value raises its top.
  const top = scaleTop(spots.reduce<number>((max, s) => (Number.isFinite(s.y) && s.y > max ? s.y : max), CHART.maxY));
  const labels = thinLabels(
    spots.map((s) => bottomTitleAt(titles, s.x)),
    plotWidth,
    CHART.bottomFontSize,
    LAST_LABEL_ROOM,
  );
  const leftLabels = fittingScaleLabels(top, plotHeight, LEFT_FONT_SIZE);
  // Plot coordinates: from the plot's left edge and its top (the scale's top).
  const pointX = (index: number) => index * spacing;
  const pointY = (value: number) => plotHeight * (1 - (value - CHART.minY) / (top - CHART.minY));
  const points = spots.map((s, i) => ({ x: pointX(i), y: pointY(Number.isFinite(s.y) ? s.y : 0), value: s.y }));
  const bottomLabels = labels.flatMap((text, i) =>
    text
      ? [{ text, x: pointX(i) - (i === n - 1 && n > 1 ? lastLabelShift(text, LAST_LABEL_ROOM, CHART.bottomFontSize) : 0) }]
      : [],
  );
  const noOfSections = (top - CHART.minY) / CHART.leftStep;
  const formatYLabel = (label: string) => {
    const text = leftTitleAt(Number(label), leftLabels);
    return text === '' ? '' : formatGlucose(Number(text), unit);
  };
  // In mmol/L the labels are round mmol/L values, not the mg/dL steps converted.
  const leftTicks = scaleTicks(CHART.minY, top, plotHeight, unit, LEFT_FONT_SIZE).map(({ value, text }) => ({
    text,
    y: pointY(value),
  }));
  return {
    points,
    bottomLabels,
    leftTicks,
    // The band's part inside the scale, top edge first.
    band:
      band && band.upper > band.lower
        ? { top: pointY(Math.min(band.upper, top)), bottom: pointY(Math.max(band.lower, CHART.minY)) }
        : undefined,
    spacing,
    maxValue: top,
    noOfSections,
    stepValue: CHART.leftStep,
    formatYLabel,
    unit,
  };
}

/** The index of the point nearest to x (from the plot's left edge). */
export function nearestPoint(x: number, count: number, spacing: number): number {
  if (count <= 1) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(x / spacing)));
}

export const LEFT_FONT_SIZE = 14;
export const OVERFLOW_TOP = CHART.dotRadius + CHART.lineWidth;

/** The sizes of the panel's box, its chart and the plot inside it, for a window of the given width. */
export function panelGeometry(windowWidth: number) {
  const boxWidth = Math.max(0, windowWidth - 2 * CHART.margin);
  const boxHeight = boxWidth / CHART.boxRatio;
  const chartWidth = boxWidth - CHART.insetLeft - CHART.insetRight;
  const chartHeight = boxHeight - CHART.gapTop - CHART.gapBottom;
  const plotWidth = Math.max(1, chartWidth - CHART.leftReserved - CHART.leftGap);
  const plotHeight = Math.max(1, chartHeight - CHART.bottomReserved - CHART.bottomGap);
  return { boxWidth, boxHeight, chartHeight, plotWidth, plotHeight };
}

// The last label may use the right inset, less a little air before the box's edge.
const LAST_LABEL_ROOM = CHART.insetRight - 2;

/** The line as one path: straight segments through the points in order. */
export function linePath(points: readonly { x: number; y: number }[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join('');
}

// The drawing starts at the left labels: the gap beside them comes before the plot, so
// the first dot and label at the plot's left edge are not cut off. Above the plot it
// has room for the dot and round line end of a value at the top (OVERFLOW_TOP).
export const SVG_LEFT = CHART.leftGap;
