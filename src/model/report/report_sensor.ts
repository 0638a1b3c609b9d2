// The report's sensor page: the bar of the five ranges, the figures around
// it, the AGP and the last 14 days' profiles, as HTML and SVG text in the
// user's unit and language; drawn the way the sensor screen draws them.
import { fillIn, type Language, type LocaleCode } from '../../language';
import { addDays, formatLocalDate, shortDate } from '../dates';
import { formatAverage, formatGlucose, type GlucoseUnit } from '../glucose_targets';
import {
  agpBins,
  periodInstants,
  RANGE_TEXTS,
  sensorFigures,
  sliceSeries,
  smoothAgp,
  traceRuns,
  type AgpBin,
  type SensorSeries,
} from '../sensor';
import { goalLines, percentText, rangeLines } from '../sensor_texts';
import { escapeHtml } from './html_text';

type Point = { x: number; y: number };

/**
 * A smooth path through points (Catmull-Rom turned into cubic Béziers), the
 * way the AGP report draws its curves; `moveTo` false continues a path.
 */
export function smoothPath(points: readonly Point[], moveTo = true): string {
  // Joining an empty list would yield broken path text, so the caller gets an empty string; a
  // single point yields just its `M` or `L` command, as the loop below then never runs.
  if (points.length === 0) return '';
  const f = (n: number) => n.toFixed(1);
  let d = `${moveTo ? 'M' : 'L'}${f(points[0].x)},${f(points[0].y)}`;
  for (let i = 0; i + 1 < points.length; i++) {
    // The neighbours before and after the segment shape its bend; at either end of the run there
    // is none, so the end point itself stands in.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    // Each control point lies a sixth of the way along the line between its point's two
    // neighbours, so adjoining segments meet without a corner. For (0,0), (6,6), (12,0) the first
    // segment gets c1 = (1,1) and c2 = (4,6): it arrives level at the peak.
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    d += ` C${f(c1.x)},${f(c1.y)} ${f(c2.x)},${f(c2.y)} ${f(p2.x)},${f(p2.y)}`;
  }
  return d;
}

/** Runs of bins that have percentiles: a bin of too few readings breaks the curves. */
export function agpRuns(bins: readonly AgpBin[]): AgpBin[][] {
  const runs: AgpBin[][] = [];
  let run: AgpBin[] = [];
  for (const bin of bins) {
    if (bin.percentiles) run.push(bin);
    else if (run.length > 0) {
      runs.push(run);
      // A new array is needed here: the old one now belongs to `runs`, and emptying it would empty
      // the stored run.
      run = [];
    }
  }
  // The last run has no gap after it to close it, so it is added here.
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * Used both to build the bins and to centre their points in `agpSvg`; the two must agree or the
 * curves shift in time.
 */
const AGP_BIN_MINUTES = 15;
/**
 * Indexed like the shares of `sensorFigures`, from the lowest range to the highest.
 */
const RANGE_COLORS = ['#8E0000', '#D32F2F', '#43A047', '#E65100', '#A63A00'];
const PROFILES = 14;

function barSvg(ranges: readonly number[]): string {
  const h = 160;
  let y = 0;
  const parts: string[] = [];
  // SVG's y grows downwards, so the highest range is drawn first to end up on top. Shares of 0,
  // 0.05, 0.7, 0.2 and 0.05 give heights 8, 32, 112, 8 and 0, filling the 160.
  for (const i of [4, 3, 2, 1, 0]) {
    const height = ranges[i] * h;
    parts.push(`<rect x="0" y="${y.toFixed(1)}" width="30" height="${height.toFixed(1)}" fill="${RANGE_COLORS[i]}"/>`);
    // Adds the unrounded height, so rounding in the text doesn't build up from one segment to the
    // next.
    y += height;
  }
  return `<svg viewBox="0 0 30 ${h}" width="30" height="${h}" style="width:30px;height:${h}px" aria-hidden="true">${parts.join('')}</svg>`;
}

function agpSvg(bins: readonly AgpBin[], unit: GlucoseUnit): string {
  const W = 520;
  const H = 200;
  const L = 32;
  const T = 6;
  const B = 18;
  const plotW = W - L - 8;
  const plotH = H - T - B;
  // The scale reaches at least 300 and otherwise the next multiple of 50 that holds the highest
  // 95th percentile: 312 gives 350. Bins without percentiles count as 0 here.
  const top = Math.ceil(Math.max(300, ...bins.map((b) => b.percentiles?.[4] ?? 0)) / 50) * 50;
  const x = (minute: number) => L + (minute / 1440) * plotW;
  // Takes mg/dL whatever the display unit. With a top of 300 and a plot height of 176, 180 lands
  // at 6 + 176 × 0.4 = 76.4.
  const y = (mgdl: number) => T + plotH * (1 - Math.min(mgdl, top) / top);
  // A bin is drawn at its middle, so the one from minute 0 sits at 7.5. The `!` holds because
  // `agpRuns` passes on only bins with percentiles; `k` is an index into AGP_PERCENTILES, 2 being
  // the median.
  const at = (b: AgpBin, k: number) => ({ x: x(b.minute + AGP_BIN_MINUTES / 2), y: y(b.percentiles![k]) });
  const out: string[] = [`<svg viewBox="0 0 ${W} ${H}" role="img">`];
  out.push(`<rect x="${L}" y="${y(180)}" width="${plotW}" height="${y(70) - y(180)}" fill="#43A047" opacity="0.15"/>`);
  for (const v of [70, 180, 250]) {
    out.push(`<line class="grid" x1="${L}" x2="${L + plotW}" y1="${y(v)}" y2="${y(v)}"/>`);
    // Only the label is converted to the user's unit; the line stays at its mg/dL height.
    out.push(`<text x="${L - 3}" y="${y(v) + 3}" text-anchor="end">${formatGlucose(v, unit)}</text>`);
  }
  for (const hour of [0, 6, 12, 18, 24]) {
    // The report's hours on a 24-hour clock in every language: a clinic's form.
    const label = `${String(hour % 24).padStart(2, '0')}:00`;
    const anchor = hour === 0 ? 'start' : hour === 24 ? 'end' : 'middle';
    out.push(`<text x="${x(hour * 60)}" y="${H - 4}" text-anchor="${anchor}">${label}</text>`);
  }
  for (const run of agpRuns(bins)) {
    // Runs along the upper curve, then back along the lower one in reverse, so that `Z` closes a
    // band; without the reversal the outline would cross itself.
    const area = (lo: number, hi: number) =>
      `${smoothPath(run.map((b) => at(b, hi)))} ${smoothPath(run.map((b) => at(b, lo)).reverse(), false)} Z`;
    out.push(`<path d="${area(0, 4)}" fill="#1E88E5" opacity="0.18"/>`);
    out.push(`<path d="${area(1, 3)}" fill="#1E88E5" opacity="0.4"/>`);
    // Drawn last so that the median lies over both bands.
    out.push(`<path d="${smoothPath(run.map((b) => at(b, 2)))}" fill="none" stroke="#0D47A1" stroke-width="2"/>`);
  }
  out.push('</svg>');
  return out.join('');
}

function daySvg(series: SensorSeries, start: number, end: number): string {
  const W = 120;
  const H = 44;
  // Each day has its own scale, so the green band sits lower on a day with a value above 300.
  const top = Math.ceil(Math.max(300, ...series.values) / 50) * 50;
  // `start` and `end` are the day's real instants, so a 23- or 25-hour day still fills the width
  // exactly.
  const x = (t: number) => ((t - start) / (end - start)) * W;
  const y = (v: number) => H * (1 - Math.min(v, top) / top);
  const paths = traceRuns(series).map(
    (run) =>
      `<path d="${run.map((p, i) => `${i ? 'L' : 'M'}${x(p.instant).toFixed(1)},${y(p.mgdl).toFixed(1)}`).join(' ')}" fill="none" stroke="#1E88E5" stroke-width="1"/>`,
  );
  return `<svg viewBox="0 0 ${W} ${H}"><rect x="0" y="${y(180)}" width="${W}" height="${y(70) - y(180)}" fill="#43A047" opacity="0.15"/>${paths.join('')}</svg>`;
}

/**
 * The sensor page of the report for `startDate`–`endDate` (local days), or
 * nothing when the period holds no sensor reading.
 */
export function sensorReportSection(
  series: SensorSeries,
  startDate: string,
  endDate: string,
  days: number,
  language: Language,
  locale: LocaleCode,
  unit: GlucoseUnit,
): string {
  if (series.values.length === 0) return '';
  const t = language;
  const e = escapeHtml;
  const { start, end } = periodInstants(startDate, endDate);
  // The mean, deviation and covered days count every reading handed in, so `series` must already
  // hold just this period's readings, oldest first.
  const f = sensorFigures(series, start, end, days);
  const out: string[] = [`<section class="sensor"><h2>${e(t.sensor_tir_title)} · ${e(t.sensor_agp_title)}</h2>`];
  if (!f.representative) out.push(`<p class="note"><b>${e(t.sensor_not_representative)}</b></p>`);
  out.push('<div class="tir">', barSvg(f.ranges), '<ul>');
  const lines = rangeLines(t, unit, f.ranges);
  // The same order as the bar's segments, highest range first.
  for (const i of [4, 3, 2, 1, 0]) out.push(`<li>${e(lines[i])}</li>`);
  out.push(`</ul></div><h3>${e(t.sensor_goals_title)}</h3><ul>`);
  // Goals that are not met stand out in bold.
  for (const { text, met } of goalLines(t, unit, f.ranges)) out.push(`<li>${met ? e(text) : `<b>${e(text)}</b>`}</li>`);
  out.push('</ul>');
  out.push(
    `<p>${e(fillIn(t.sensor_mean, { value: formatAverage(f.mean, unit), unit }))} · ${e(fillIn(t.sensor_gmi, { value: f.gmi.toFixed(1) }))}</p>`,
    `<p class="note">${e(t.sensor_gmi_note)}</p>`,
    `<p>${e(fillIn(t.sensor_cv, { value: f.cv.toFixed(1) }))} · ${e(fillIn(t.sensor_active, { value: percentText(f.active) }))} · ${e(fillIn(t.sensor_days_covered, { days: f.daysCovered, total: f.days }))}</p>`,
  );
  // Smoothing needs the full circle of bins, gaps included, since it finds neighbours by position
  // and wraps at midnight; splitting into runs comes afterwards, in `agpSvg`.
  out.push(`<h3>${e(t.sensor_agp_title)}</h3>`, agpSvg(smoothAgp(agpBins(series, AGP_BIN_MINUTES)), unit));
  out.push(`<p class="note">${e(fillIn(t.sensor_agp_note, { band: RANGE_TEXTS[unit][2], unit }))}</p>`);
  out.push(`<div class="daily"><h3>${e(t.sensor_daily_title)}</h3><div class="profiles">`);
  // Goes back from the last day, newest first; a period of 10 days stops after 10 profiles.
  for (let i = 0; i < PROFILES; i++) {
    const day = formatLocalDate(addDays(endDate, -i));
    // Compares the dates as text, which works only while both are written year first with padded
    // months and days.
    if (day < startDate) break;
    // The end is exclusive, so a reading at midnight belongs to the following day alone. A day
    // without readings still gets its figure, showing just the band.
    const span = periodInstants(day, day);
    out.push(
      `<figure><figcaption>${e(shortDate(day, locale))}</figcaption>${daySvg(sliceSeries(series, span.start, span.end), span.start, span.end)}</figure>`,
    );
  }
  out.push(`</div></div><p class="note">${e(t.sensor_source_note)}</p></section>`);
  return out.join('');
}

/** The sensor page's styles, beside the report's own. */
export const SENSOR_STYLE = `
.sensor { break-before: page; }
.sensor h3 { font-size: 10.5pt; margin: 3mm 0 1.5mm; break-after: avoid; }
.sensor .daily { break-inside: avoid; }
.sensor .tir { display: flex; gap: 4mm; align-items: flex-start; }
.sensor .tir svg { width: 30px; height: 160px; flex: none; }
.sensor .tir ul { height: 160px; display: flex; flex-direction: column; justify-content: space-between; }
.sensor ul { margin: 0; padding-left: 4mm; }
.sensor li { margin: 0.6mm 0; }
.sensor .profiles figure { display: inline-block; width: 24%; margin: 0 0 2mm; break-inside: avoid; }
.sensor .profiles figcaption { font-size: 8pt; }
`;
