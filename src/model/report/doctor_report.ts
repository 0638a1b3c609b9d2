// The report for the doctor as one HTML document, ready to print on A4:
// header, the summary per check time, a chart per check time, and the
// logbook grid of days by check times with the memos as footnotes.
import { fillIn, type Language, type LocaleCode } from '../../language';
import { checkTimePosition } from '../check_time_position';
import { CHECK_TIME_KEYS, checkTimeLabel } from '../check_times';
import { byDateInDayOrder } from '../clock_time';
import { dateFormat, parseDayText } from '../dates';
import {
  formatAverage,
  formatBand,
  formatGlucose,
  MARK_SYMBOLS,
  markOf,
  targetFor,
  unitText,
  type GlucoseSettings,
  type ShownMark,
} from '../glucose_targets';
import type { MeasureKind } from '../measures/measure';
import { measureText } from '../measures/measure_texts';
import type { PartialReading, Reading } from '../reading';
import { percentOf, summarizeReadings } from '../reading_summary';
import type { MeasureRecord } from '../record_kinds';
import type { SensorSeries } from '../sensor';
import { byCell, dailyTotals, type Treatment } from '../treatment';
import { amountText, hba1cText, shortTreatmentText, treatmentText } from '../treatment_texts';
import { escapeHtml } from './html_text';
import { reportChartSvg } from './report_chart';
import { SENSOR_STYLE, sensorReportSection } from './report_sensor';

export const APP_NAME = 'Velmora';

export type ReportOptions = {
  /** The readings; any order, those outside the range or without a value are left out. */
  readings: readonly PartialReading[];
  startDate: string;
  endDate: string;
  /** Chosen check times by place (0 to 7) among `blood_checkTime_1` … `blood_checkTime_8`. */
  checkTimes: readonly number[];
  language: Language;
  locale: LocaleCode;
  madeOn: string;
  /** The targets and unit the report judges and shows by. */
  settings: GlucoseSettings;
  /** Insulin, carbohydrates, medicines and lab HbA1c of the range, any order. */
  treatments?: readonly Treatment[];
  /** Whose report it is, as the user chose to print it; nothing is printed for empty texts. */
  nameLine?: ReportNameLine;
  /** A continuous monitor's readings of the range, oldest first: a page of their own when there are any. */
  sensor?: SensorSeries;
  /** The range's days, for the sensor's figures. */
  days?: number;
  /** The body measures of the range by kind, and the unit weight is shown in. */
  measures?: readonly { kind: MeasureKind; records: readonly MeasureRecord[] }[];
  weightUnit?: string;
};

/** The report's optional line naming the patient: free texts, kept on the phone. */
export type ReportNameLine = { name: string; birthDate: string };

export const EMPTY_NAME_LINE: ReportNameLine = { name: '', birthDate: '' };

/** Long enough for any name or date, short enough to stay one line of the header. */
export const NAME_LINE_MAX = 80;

/** A stored or restored name line, or undefined when it is not one. */
export function readReportNameLine(value: unknown): ReportNameLine | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { name, birthDate } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof birthDate !== 'string') return undefined;
  if (name.length > NAME_LINE_MAX || birthDate.length > NAME_LINE_MAX) return undefined;
  return { name, birthDate };
}

/** One column of the grid: a check time of the eight, or a stored text that is none of them. */
export type ReportColumn = { label: string; readings: Reading[]; position?: number };

export type ReportLayout = {
  columns: ReportColumn[];
  /** Days with at least one reading in a column, oldest first; cells by column. */
  rows: { date: string; cells: Reading[][] }[];
  /** Whether all eight check times are in the report: only then do its readings stand for the whole day. */
  everyCheckTime: boolean;
};

/**
 * Sorts the readings into columns and days. Every chosen check time gets its
 * column, whichever of the three languages its readings were entered in.
 * A stored text that names none of the eight gets a column of its own, but
 * only when all eight are chosen, so "everything" really shows every reading.
 */
export function layoutReport(
  options: Pick<ReportOptions, 'readings' | 'startDate' | 'endDate' | 'checkTimes' | 'language'>,
): ReportLayout {
  const { startDate, endDate, language } = options;
  const chosen = [...new Set(options.checkTimes)].filter((p) => p >= 0 && p < CHECK_TIME_KEYS.length).sort((a, b) => a - b);
  const columns: ReportColumn[] = chosen.map((p) => ({ label: language[CHECK_TIME_KEYS[p]], readings: [], position: p }));
  const byPosition = new Map(chosen.map((p, i) => [p, i]));
  const byOtherText = new Map<string, number>();
  const everything = chosen.length === CHECK_TIME_KEYS.length;

  const readings: Reading[] = [];
  for (const r of options.readings) {
    const date = r.checkDate;
    const value = r.bloodSugar;
    // Only real days can stand in a row of the grid.
    if (date === undefined || date < startDate || date > endDate || !parseDayText(date)) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const reading: Reading = { checkDate: date, checkTime: r.checkTime ?? '', bloodSugar: value, memo: r.memo ?? '' };
    if (r.clockTime) reading.clockTime = r.clockTime;
    readings.push(reading);
  }
  const rows: ReportLayout['rows'] = [];
  // Stable: readings of one day in the day's order, else in the order they were given in (entry order).
  for (const r of byDateInDayOrder(readings)) {
    const position = checkTimePosition(r.checkTime);
    let column = position === undefined ? undefined : byPosition.get(position);
    if (position === undefined && everything) {
      column = byOtherText.get(r.checkTime);
      if (column === undefined) {
        column = columns.push({ label: r.checkTime, readings: [] }) - 1;
        byOtherText.set(r.checkTime, column);
      }
    }
    if (column === undefined) continue;
    columns[column].readings.push(r);
    let row = rows[rows.length - 1];
    if (!row || row.date !== r.checkDate) {
      row = { date: r.checkDate, cells: [] };
      rows.push(row);
    }
    (row.cells[column] ??= []).push(r);
  }
  for (const row of rows) for (let i = 0; i < columns.length; i++) row.cells[i] ??= [];
  return { columns, rows, everyCheckTime: everything };
}

/** A value in the unit with its mark: bold for a target's, shaded for a threshold's (low, very low, very high). */
function valueHtml(r: Reading, s: GlucoseSettings): string {
  const shown = formatGlucose(r.bloodSugar, s.unit);
  const mark = markOf(r.bloodSugar, r.checkTime, s);
  return mark ? `<b class="${MARK_CLASS[mark]}">${MARK_SYMBOLS[mark]}${shown}</b>` : shown;
}

const MARK_CLASS: Record<ShownMark, string> = {
  veryLow: 'very-low',
  low: 'low',
  below: 'below',
  above: 'above',
  veryHigh: 'very-high',
};

const STYLE = `
@page { size: A4 portrait; margin: 14mm 12mm 16mm;
  @bottom-center { content: counter(page) " / " counter(pages); font-size: 9pt; color: #444; } }
html { font-family: sans-serif; font-size: 10pt; color: #000; }
body { margin: 0; }
header { border-bottom: 1pt solid #000; padding-bottom: 2mm; margin-bottom: 3mm; }
h1 { font-size: 16pt; margin: 0 0 1.5mm; }
h2 { font-size: 12pt; margin: 5mm 0 2mm; break-after: avoid; }
header p { margin: 0.6mm 0; }
.note { color: #333; font-size: 9pt; }
.a1c { font-size: 9pt; margin: 1.5mm 0 0; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 0.5pt solid #777; padding: 0.8mm 1.2mm; vertical-align: top; }
thead { display: table-header-group; }
thead th { background: #eee; font-weight: bold; }
tr { break-inside: avoid; }
/* A size smaller than the page's text: twelve columns stay inside A4's margins in every language. */
.summary { font-size: 9pt; }
.summary td { text-align: right; white-space: nowrap; }
.summary th[scope=row] { text-align: left; }
.summary small { display: block; font-size: 7.5pt; color: #444; }
small.time { font-size: 7.5pt; color: #444; }
.charts figure { display: inline-block; vertical-align: top; width: 49%; margin: 0 0 3mm; break-inside: avoid; }
.charts figcaption { font-weight: bold; margin-bottom: 1mm; }
svg { width: 100%; height: auto; display: block; font-size: 9px; }
svg .grid { stroke: #ddd; stroke-width: 0.6; }
svg .band { stroke: #888; stroke-width: 0.6; stroke-dasharray: 3 2; }
svg .axis { stroke: #4E4965; stroke-width: 1.5; }
svg .line { fill: none; stroke: #E57373; stroke-width: 1.6; stroke-linejoin: round; stroke-linecap: round; }
svg circle { fill: #C62828; }
.grid-table { font-size: 8.5pt; table-layout: fixed; }
.grid-table col.day { width: 27mm; }
.grid-table td { text-align: center; }
.grid-table th[scope=row] { text-align: left; font-weight: normal; white-space: nowrap; }
.grid-table thead th { overflow-wrap: anywhere; }
.grid-table sup { font-size: 6.5pt; }
.grid-table .dose { display: block; font-size: 7.5pt; color: #1a237e; }
.grid-table .very-low, .grid-table .low, .grid-table .very-high { background: #ddd; outline: 0.8pt solid #000; padding: 0 0.5mm; }
.legend { font-size: 8.5pt; margin: 1.5mm 0 0; }
.memos p { margin: 0.8mm 0; white-space: pre-wrap; overflow-wrap: anywhere; break-inside: avoid; }
.memos .ref { font-weight: bold; }
`;

/** The whole report as an HTML document in the language of `options.language`. */
export function buildDoctorReport(options: ReportOptions, layout: ReportLayout = layoutReport(options)): string {
  const { language, startDate, endDate, locale } = options;
  const { settings } = options;
  const { unit } = settings;
  const value = (mgdl: number) => formatGlucose(mgdl, unit);
  const { columns, rows } = layout;
  const e = escapeHtml;
  const weekday = dateFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  const dayName = (date: string) => {
    const [y, m, d] = date.split('-').map(Number);
    return weekday.format(new Date(Date.UTC(y, m - 1, d)));
  };
  const out: string[] = [];
  out.push(
    `<!DOCTYPE html><html lang="${locale}"><head><meta charset="utf-8">`,
    `<title>${e(reportFileName(startDate, endDate))}</title><style>${STYLE}${SENSOR_STYLE}</style></head><body>`,
    `<header><h1>${APP_NAME} · ${e(language.report_document_title)}</h1>`,
    ...nameLineHtml(options.nameLine, language),
    `<p>${e(language.report_period)}: ${e(startDate)} – ${e(endDate)}</p>`,
    `<p>${e(language.report_made_on)}: ${e(options.madeOn)}</p>`,
    `<p class="note">${e(language.report_own_entries)}</p></header>`,
  );

  const sensorPage = options.sensor
    ? sensorReportSection(options.sensor, startDate, endDate, options.days ?? 1, language, locale, unit)
    : '';
  const filled = columns.filter((c) => c.readings.length > 0);
  if (filled.length === 0) {
    out.push(`<p>${e(language.report_no_readings)}</p>${sensorPage}</body></html>`);
    return out.join('');
  }

  out.push(`<section><h2>${e(language.report_summary)}</h2><table class="summary"><thead><tr>`);
  for (const head of [
    language.report_check_time,
    language.report_target,
    language.report_count,
    language.report_average,
    language.report_lowest,
    language.report_highest,
    language.report_below,
    language.report_in_range,
    language.report_above,
    language.report_very_low,
    language.report_low,
    language.report_very_high,
  ]) {
    out.push(`<th scope="col">${e(head)}</th>`);
  }
  out.push('</tr></thead><tbody>');
  for (const column of filled) {
    const sum = summarizeReadings(column.readings, settings, 'some')!;
    const target = targetFor(column.label, settings);
    // A stored text that names none of the eight check times has no target to count against.
    const share = (part: number) => (sum.judged > 0 ? `${percentOf(part, sum.judged)} % (${part})` : '–');
    out.push(
      `<tr><th scope="row">${e(column.label)}</th><td>${target ? formatBand(target, unit) : '–'}</td>`,
      `<td>${sum.count}</td><td>${formatAverage(sum.average, unit)}</td>`,
      `<td>${value(sum.lowest.value)}<small>${e(sum.lowest.date)}</small></td>`,
      `<td>${value(sum.highest.value)}<small>${e(sum.highest.date)}</small></td>`,
      `<td>${share(sum.below)}</td><td>${share(sum.inRange)}</td><td>${share(sum.above)}</td>`,
      // Low as the cards mark it: below the low threshold, not below the very-low one.
      `<td>${sum.veryLow}</td><td>${sum.low - sum.veryLow}</td><td>${sum.veryHigh}</td></tr>`,
    );
  }
  out.push('</tbody></table>');
  const all = summarizeReadings(
    filled.flatMap((c) => c.readings),
    settings,
    layout.everyCheckTime ? 'every' : 'some',
  );
  if (all?.a1c !== undefined) {
    const { a1c, count, days } = all.a1c;
    out.push(`<p class="a1c">${e(fillIn(language.report_a1c, { a1c: a1c.toFixed(1), count, days }))}</p>`);
  }
  out.push('</section>');

  out.push(`<section class="charts"><h2>${e(language.report_charts)}</h2>`);
  for (const column of filled) {
    const points = column.readings.map((r) => ({ date: r.checkDate, value: r.bloodSugar }));
    out.push(
      `<figure><figcaption>${e(column.label)} (${unit})</figcaption>`,
      reportChartSvg(points, startDate, endDate, column.label, targetFor(column.label, settings), unit),
      '</figure>',
    );
  }
  out.push('</section>');

  out.push(`<section><h2>${e(language.report_logbook)}</h2><table class="grid-table"><colgroup><col class="day">`);
  out.push('</colgroup><thead><tr>');
  out.push(`<th scope="col">${e(language.report_date)}</th>`);
  for (const column of columns) out.push(`<th scope="col">${e(column.label)}</th>`);
  out.push('</tr></thead><tbody>');
  const memos: string[] = [];
  const treatments = (options.treatments ?? []).filter((t) => t.checkDate >= startDate && t.checkDate <= endDate);
  const ofCell = byCell(treatments);
  const dosesOf = (date: string, position: number) =>
    ofCell(date, position)
      .filter((t) => t.kind === 'insulin' || t.kind === 'carbs')
      .map((t) => shortTreatmentText(language, t));
  for (const row of rows) {
    out.push(`<tr><th scope="row">${row.date} ${e(dayName(row.date))}</th>`);
    row.cells.forEach((cell, i) => {
      const values = cell.map((r) => {
        const shown = r.clockTime
          ? `${valueHtml(r, settings)} <small class="time">${r.clockTime}</small>`
          : valueHtml(r, settings);
        if (r.memo.trim() === '') return shown;
        memos.push(
          `<p><span class="ref">${memos.length + 1}. ${r.checkDate} · ${e(columns[i].label)} · ${value(r.bloodSugar)}:</span> ${e(r.memo)}</p>`,
        );
        return `${shown}<sup>${memos.length}</sup>`;
      });
      const position = columns[i].position;
      const doses = position === undefined ? [] : dosesOf(row.date, position + 1);
      out.push(`<td>${values.join(', ')}${doses.length ? `<small class="dose">${doses.map(e).join('<br>')}</small>` : ''}</td>`);
    });
    out.push('</tr>');
  }
  const legend = fillIn(language.report_legend, {
    low: value(settings.lowBelow),
    veryLow: value(settings.veryLowBelow),
    veryHigh: value(settings.veryHighAbove),
  });
  out.push(`</tbody></table><p class="legend">${e(unitText(legend, unit))}</p></section>`);
  if (treatments.some((t) => t.kind === 'insulin' || t.kind === 'carbs')) {
    out.push(`<p class="legend">${e(language.report_treatments_note)}</p>`);
  }
  if (memos.length > 0) out.push(`<section class="memos"><h2>${e(language.report_memos)}</h2>${memos.join('')}</section>`);
  out.push(...treatmentSections(treatments, startDate, endDate, language, dayName));
  out.push(...measureSections(options));
  out.push(sensorPage, '</body></html>');
  return out.join('');
}

/** The header's line of the patient's name and date of birth, each only when given. */
function nameLineHtml(line: ReportNameLine | undefined, language: Language): string[] {
  const parts = [
    [language.report_name, line?.name.trim() ?? ''],
    [language.report_birth_date, line?.birthDate.trim() ?? ''],
  ].filter(([, text]) => text !== '');
  if (parts.length === 0) return [];
  return [
    `<p class="patient">${parts.map(([label, text]) => `${escapeHtml(label)}: <b>${escapeHtml(text)}</b>`).join(' · ')}</p>`,
  ];
}

/** The daily insulin totals, the medicines taken and skipped, and the lab HbA1c results of the range. */
function treatmentSections(
  treatments: readonly Treatment[],
  startDate: string,
  endDate: string,
  language: Language,
  dayName: (date: string) => string,
): string[] {
  const e = escapeHtml;
  const out: string[] = [];
  const totals = dailyTotals(treatments, startDate, endDate);
  if (totals.length > 0) {
    out.push(`<section><h2>${e(language.report_doses)}</h2><table class="grid-table"><thead><tr>`);
    for (const head of [
      language.report_date,
      language.overview_totals_long,
      language.overview_totals_other,
      language.overview_totals_carbs,
    ]) {
      out.push(`<th scope="col">${e(head)}</th>`);
    }
    out.push('</tr></thead><tbody>');
    for (const d of totals) {
      out.push(
        `<tr><th scope="row">${d.date} ${e(dayName(d.date))}</th><td>${amountText(d.longUnits)}</td><td>${amountText(d.otherUnits)}</td><td>${amountText(d.carbs)}</td></tr>`,
      );
    }
    out.push('</tbody></table></section>');
  }
  const sorted = [...treatments].sort((a, b) =>
    a.checkDate < b.checkDate ? -1 : a.checkDate > b.checkDate ? 1 : a.checkTime - b.checkTime,
  );
  const medicines = sorted.filter((t) => t.kind === 'medicine');
  if (medicines.length > 0) {
    out.push(`<section><h2>${e(language.report_medication)}</h2><table class="grid-table"><thead><tr>`);
    out.push(`<th scope="col">${e(language.report_date)}</th><th scope="col">${e(language.report_check_time)}</th>`);
    out.push(`<th scope="col">${e(language.treatment_kind_medicine)}</th></tr></thead><tbody>`);
    for (const t of medicines) {
      const text = treatmentText(language, t);
      const cell = t.taken === 1 ? e(text) : `<b>${e(text)}</b>`;
      out.push(
        `<tr><th scope="row">${t.checkDate}</th><td>${e(checkTimeLabel(language, t.checkTime))}</td><td>${cell}</td></tr>`,
      );
    }
    out.push('</tbody></table></section>');
  }
  const labs = sorted.filter((t) => t.kind === 'hba1c');
  if (labs.length > 0) {
    out.push(`<section><h2>${e(language.report_lab_a1c)}</h2>`);
    for (const t of labs) {
      out.push(`<p>${t.checkDate}: ${e(hba1cText(language, t.amount))}</p>`);
    }
    out.push('</section>');
  }
  return out;
}

/** A table of each kind of body measure the range holds: its day, time of day and value. */
function measureSections({ measures = [], startDate, endDate, language, weightUnit = 'kg' }: ReportOptions): string[] {
  const e = escapeHtml;
  const out: string[] = [];
  for (const { kind, records } of measures) {
    const shown = records.filter((r) => String(r.checkDate) >= startDate && String(r.checkDate) <= endDate);
    if (shown.length === 0) continue;
    const unit = kind.name === 'weight' ? weightUnit : '';
    out.push(`<section><h2>${e(language[kind.titleKey])}</h2><table class="grid-table"><thead><tr>`);
    out.push(`<th scope="col">${e(language.report_date)}</th><th scope="col">${e(language.treatment_csv_clock_time)}</th>`);
    out.push(`<th scope="col">${e(language[kind.titleKey])}</th></tr></thead><tbody>`);
    for (const r of shown) {
      out.push(
        `<tr><th scope="row">${e(String(r.checkDate))}</th><td>${e(String(r.clockTime))}</td><td>${e(measureText(language, kind, r, unit))}</td></tr>`,
      );
    }
    out.push('</tbody></table></section>');
  }
  return out;
}

/** Whether the report holds any reading. */
export function hasReadings(layout: ReportLayout): boolean {
  return layout.rows.length > 0;
}

/** The report's file name without extension. */
export function reportFileName(startDate: string, endDate: string): string {
  return `velmora-report-${startDate}-${endDate}`;
}
