// The report's line chart of one check time, as SVG text: the same vertical
// scale as the app's chart, so no value is ever drawn outside the frame.
import { scaleTicks, scaleTop } from '../chart_axes';
import { dayNumber, dayTextOfNumber } from '../dates';
import type { GlucoseUnit, TargetBand } from '../glucose_targets';
import { escapeHtml } from './html_text';

export type ChartPoint = { date: string; value: number };

const W = 340;
const H = 170;
const LEFT = 30;
const RIGHT = 10;
const TOP = 8;
const BOTTOM = 22;
const MAX_TICKS = 5;
const FONT = 9;

function dayLabel(day: number): string {
  return dayTextOfNumber(day).slice(5, 10);
}

const num = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * The chart of `points` (in date order, entry order within a day) placed by
 * their day within `startDate`–`endDate`. The top of the scale rises with the
 * highest value, the bottom falls below 0 only for a negative value. The
 * bounds of `band` (mg/dL) are dashed lines; the scale is labelled in `unit`.
 */
export function reportChartSvg(
  points: readonly ChartPoint[],
  startDate: string,
  endDate: string,
  title: string,
  band?: TargetBand,
  unit: GlucoseUnit = 'mg/dL',
): string {
  const first = dayNumber(startDate);
  const span = Math.max(0, dayNumber(endDate) - first);
  let max = -Infinity;
  let min = Infinity;
  for (const p of points) {
    if (p.value > max) max = p.value;
    if (p.value < min) min = p.value;
  }
  const top = scaleTop(max);
  const bottom = min < 0 ? Math.floor(min / 50) * 50 : 0;
  const plotW = W - LEFT - RIGHT;
  const plotH = H - TOP - BOTTOM;
  const x = (day: number) => LEFT + (span > 0 ? ((day - first) / span) * plotW : plotW / 2);
  const y = (v: number) => TOP + (1 - (v - bottom) / (top - bottom)) * plotH;

  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" role="img" aria-label="${escapeHtml(title)}" font-size="${FONT}">`,
  );
  for (const { value: v, text } of scaleTicks(bottom, top, plotH, unit, FONT)) {
    parts.push(`<line x1="${LEFT}" x2="${W - RIGHT}" y1="${num(y(v))}" y2="${num(y(v))}" class="grid"/>`);
    parts.push(`<text x="${LEFT - 4}" y="${num(y(v) + 3)}" text-anchor="end">${text}</text>`);
  }
  for (const bound of band ? [band.lower, band.upper] : []) {
    parts.push(`<line x1="${LEFT}" x2="${W - RIGHT}" y1="${num(y(bound))}" y2="${num(y(bound))}" class="band"/>`);
  }
  parts.push(`<line x1="${LEFT}" x2="${W - RIGHT}" y1="${num(y(bottom))}" y2="${num(y(bottom))}" class="axis"/>`);

  const tickCount = Math.min(MAX_TICKS, span + 1);
  const ticks =
    tickCount === 1 ? [first] : Array.from({ length: tickCount }, (_, i) => first + Math.round((i * span) / (tickCount - 1)));
  ticks.forEach((day, i) => {
    const anchor = ticks.length === 1 ? 'middle' : i === 0 ? 'start' : i === ticks.length - 1 ? 'end' : 'middle';
    parts.push(`<text x="${num(x(day))}" y="${H - 6}" text-anchor="${anchor}">${dayLabel(day)}</text>`);
  });

  const coords = points.map((p) => `${num(x(dayNumber(p.date)))},${num(y(p.value))}`);
  if (coords.length > 1) parts.push(`<polyline points="${coords.join(' ')}" class="line"/>`);
  // Smaller dots where many share the width, so the line stays readable.
  const r = coords.length > 60 ? 1.2 : 2.2;
  for (const c of coords) {
    const [cx, cy] = c.split(',');
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`);
  }
  parts.push('</svg>');
  return parts.join('');
}
