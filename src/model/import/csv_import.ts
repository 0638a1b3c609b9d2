// Another app's or a meter's export, read without the database: what the file
// is made of (delimiter, header row, the columns of date, time, glucose, meal
// and notes, the date order, the unit) is found from the file itself, every
// finding can be corrected, and each row then becomes a reading or a refusal
// naming its line.
import { checkTimePosition } from '../check_time_position';
import { parseClock } from '../clock';
import { clockTimeOfMinutes } from '../clock_time';
import { dayText, formatLocalDate, isRealDay } from '../dates';
import { mmolToMgdl, SETTABLE_MGDL, type GlucoseUnit } from '../glucose_targets';
import type { Reading } from '../reading';
import { isLoHiText, isSensorValue, localDayNumber } from '../sensor';
import { amountFits, type Treatment } from '../treatment';
import { BEDTIME, checkTimeOf, readTag, type ClockMinutes } from './check_time_rule';
import { detectDelimiter, parseDelimited, type Delimiter, type TextRecord } from './delimited_text';

export type DateOrder = 'ymd' | 'dmy' | 'mdy';
export const DATE_ORDERS: readonly DateOrder[] = ['ymd', 'dmy', 'mdy'];

/** What was found in a file; every field but the delimiter and header can be changed before anything is read. */
export interface CsvLayout {
  delimiter: Delimiter;
  /** The header's line (from 1), or undefined when the file has none. */
  headerLine?: number;
  /** Column titles, or "1", "2", … without a header. */
  columns: string[];
  dateColumn: number;
  /** A column of its own for the time of day; undefined when the date column holds it or there is none. */
  timeColumn?: number;
  dateOrder: DateOrder;
  /** Where a row's glucose is: the first of these columns with a value. */
  glucoseColumns: number[];
  unit: GlucoseUnit;
  /** A column naming the meal or check time (a tag). */
  mealColumn?: number;
  memoColumn?: number;
  /** A column telling continuous-monitor history rows from others. */
  kindColumn?: number;
  /** Columns of insulin units, each with the action its title names. */
  insulinColumns?: { column: number; action: 'rapid' | 'long' }[];
  /** A column of carbohydrates in grams. */
  carbColumn?: number;
  /** A column naming the device a row came from. */
  deviceColumn?: number;
}

export type Detection = { ok: true; layout: CsvLayout } | { ok: false; why: 'empty' | 'no_date' | 'no_glucose' };

/** Why one row is refused; `value` is the offending text. */
export type RowRefusal = {
  line: number;
  why: 'columns' | 'date' | 'time' | 'value' | 'range' | 'open_quote' | 'dose' | 'carbs';
  value: string;
};

/** A dose or carbohydrates of a row, as the log will hold it. */
export type ImportTreatment = { line: number; treatment: Treatment };

/** One row as the log will hold it. */
export type ImportRow = { line: number; reading: Reading };

/** A continuous monitor's automatic reading: kept apart from the log, at its instant (UTC ms) and the phone's offset then. */
export type SensorRow = { line: number; instant: number; offset: number; mgdl: number; device: string };

export type CsvRead = {
  rows: ImportRow[];
  /** A monitor's history rows, for the sensor's store. */
  sensor: SensorRow[];
  /** Local days the sensor rows fall on. */
  sensorDays: number;
  /** History rows whose value a sensor does not measure ("LO", "HI", 0, out of 20–600): not readings, stored as nothing. */
  outOfRange: number;
  refused: RowRefusal[];
  /** Insulin doses and carbohydrates of the rows, in file order. */
  treatments: ImportTreatment[];
  /** Rows with no glucose value, dose or carbohydrates (notes alone): not refused. */
  skipped: number;
};

const BOM = '\uFEFF';
const norm = (title: string) => title.trim().toLowerCase().replace(/\s+/g, ' ');

// Column titles of the widely used exports, in their languages. A title is
// matched as a whole word where it is Latin text, anywhere where it is not.
const DATE_TITLES = /\b(date|day|datum|fecha|timestamp|datetime|datestring|zeitstempel|time ?stamp)\b|날짜|일자|日付|日時|日期/;
const DATETIME_TITLES = /timestamp|time ?stamp|datetime|date ?time|datestring|zeitstempel|日時/;
const TIME_TITLES = /\b(time|zeit|uhrzeit|hora|heure)\b|시간|시각|時刻|時間/;
const GLUCOSE_TITLES =
  /glucose|glukose|glucosa|glycémie|glycemie|glucemia|blood ?sugar|blutzucker|\bbg\b|\bbz\b|\bsgv\b|\bmbg\b|\bbgl\b|혈당|血糖/;
const NOT_GLUCOSE =
  /insulin|carb|kohlenhydrat|ketone|keton|rate|trend|direction|delta|noise|filtered|raw|target|ziel|unit\b|einheit/;
const HISTORY_TITLES = /historic|history|\bsgv\b|sensor|\bcgm\b|interstitial/;
// A tag or check-time column before a column merely about meals.
const TAG_TITLES = /\btags?\b|mealtime|meal type|check ?time|measurement time|측정 ?시간|測定時間|タグ|태그/;
const MEAL_TITLES = /\bmeal\b|\bevent\b(?! ?type)|\bflag\b|marker|mahlzeit|식사|食事/;
const NOT_MEAL = /insulin|bolus|carb|kohlenhydrat|description|photo/;
const MEMO_TITLES = /\bnotes?\b|\bmemo\b|comments?|remarks?|bemerkung|notiz|메모|メモ|コメント/;
const KIND_TITLES = /record type|event type|\btype\b|ereignis/;
// Insulin in units: a column of its own per action. A CGM reader's export also splits its doses
// into meal, correction and user-changed parts, which would count them twice.
const INSULIN_TITLES = /insulin|bolus|basal|injection|인슐린|インスリン/;
const NOT_INSULIN_AMOUNT = /non-numeric|meal insulin|correction insulin|user change|\bratio\b|sensitivity|\btype\b/;
const LONG_TITLES = /long|basal|lantus|levemir|tresiba|toujeo|지속|持効/;
const CARB_TITLES = /carb|kohlenhydrat|glucides|hidratos|탄수화물|炭水化物/;
const NOT_GRAMS = /servings|exchange|\bbe\b|\bke\b|factor [^1]/;
const DEVICE_TITLES = /^(device|device name|gerät|기기|機器|デバイス)$/;
// History rows by a kind column's value: a CGM's estimated values, a sensor value, the LibreView history record.
const HISTORY_KINDS = /^(egv|sgv|cgm|sensor|historic|0)$/i;

// ---------------------------------------------------------------- values

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const DAY_FIRST_OR_MONTH_FIRST = /^(\d{1,2})([./-])(\d{1,2})\2(\d{4}|\d{2})$/;
const YEAR_FIRST = /^(\d{4})([./-])(\d{1,2})\2(\d{1,2})$/;
const EPOCH_MS = /^\d{12,13}$/;

/** A date cell read: the day, its clock time when the cell holds one, and its instant when the cell names its zone. */
export type DateValue = { day: string; minutes?: ClockMinutes; instant?: number };

function splitDateTime(text: string): [string, string | undefined] {
  const t = text.trim();
  const space = t.search(/\s/);
  return space < 0 ? [t, undefined] : [t.slice(0, space), t.slice(space + 1).trim()];
}

/** A local day and clock time of an instant, read on the phone's clock. */
function local(instant: Date): DateValue | undefined {
  if (Number.isNaN(instant.getTime())) return undefined;
  return {
    day: formatLocalDate(instant),
    minutes: instant.getHours() * 60 + instant.getMinutes(),
    instant: instant.getTime(),
  };
}

/**
 * A date cell in `order`: ISO (with a time and an offset or Z, read on the
 * phone's clock), year first with slashes, day or month first with dots,
 * slashes or dashes, or milliseconds since 1970; a time may follow the date.
 * Undefined when the cell names no real day or its time is not a time.
 */
export function parseDateCell(text: string, order: DateOrder): DateValue | undefined {
  const t = text.trim();
  if (EPOCH_MS.test(t)) return local(new Date(Number(t)));
  const iso = ISO.exec(t);
  if (iso) {
    const day = `${iso[1]}-${iso[2]}-${iso[3]}`;
    if (!isRealDay(day)) return undefined;
    if (iso[4] === undefined) return { day };
    const minutes = parseClock(`${iso[4]}:${iso[5]}${iso[6] ? ':' + iso[6] : ''}`);
    if (minutes === undefined) return undefined;
    if (iso[7]) {
      const zone =
        iso[7].toUpperCase() === 'Z'
          ? 'Z'
          : iso[7].length === 3
            ? iso[7] + ':00'
            : iso[7].replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
      return local(new Date(`${day}T${clockTimeOfMinutes(minutes)}:${iso[6] ?? '00'}${zone}`));
    }
    return { day, minutes };
  }
  const [datePart, timePart] = splitDateTime(t);
  let minutes: number | undefined;
  if (timePart !== undefined) {
    minutes = parseClock(timePart);
    if (minutes === undefined) return undefined;
  }
  let year: number, month: number, day: number;
  const ymd = YEAR_FIRST.exec(datePart);
  const other = DAY_FIRST_OR_MONTH_FIRST.exec(datePart);
  if (ymd) {
    [year, month, day] = [Number(ymd[1]), Number(ymd[3]), Number(ymd[4])];
  } else if (other) {
    const [a, b] = [Number(other[1]), Number(other[3])];
    year = Number(other[4]);
    // Two-digit years are of this century: exports of a log are recent.
    if (other[4].length === 2) year += 2000;
    if (order === 'mdy') [month, day] = [a, b];
    else [day, month] = [a, b];
  } else return undefined;
  const text10 = dayText({ year, month, day });
  if (!isRealDay(text10)) return undefined;
  return minutes === undefined ? { day: text10 } : { day: text10, minutes };
}

/** A glucose cell as a number: a decimal point or, in a file not split by commas, a decimal comma. */
export function parseNumber(text: string, delimiter: Delimiter): number | undefined {
  let t = text.trim();
  if (delimiter !== ',' || /^\d+,\d+$/.test(t)) t = t.replace(/^(\d+),(\d+)$/, '$1.$2');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

// ---------------------------------------------------------------- detection

const HEADER_SEARCH = 30;
const VALUE_SAMPLE = 200;

function widestCommon(records: TextRecord[]): number {
  const counts = new Map<number, number>();
  for (const r of records.slice(0, VALUE_SAMPLE))
    if (r.fields.length > 1) counts.set(r.fields.length, (counts.get(r.fields.length) ?? 0) + 1);
  let best = 0;
  let most = 0;
  for (const [width, count] of counts) if (count > most || (count === most && width > best)) [best, most] = [width, count];
  return best;
}

const isBlankRecord = (r: TextRecord) => r.fields.every((f) => f.trim() === '');
const looksLikeData = (f: string) => parseNumber(f, ';') !== undefined || parseDateCell(f, 'dmy') !== undefined;

/** The header: among the first rows, the first that names a date and a glucose column, else the first all-text row of the file's width. */
function findHeader(records: TextRecord[], width: number): number | undefined {
  const candidates = records.slice(0, HEADER_SEARCH);
  const named = candidates.findIndex((r) => {
    if (r.fields.length < width) return false;
    const titles = r.fields.map(norm);
    return titles.some((t) => DATE_TITLES.test(t) || TIME_TITLES.test(t)) && titles.some((t) => GLUCOSE_TITLES.test(t));
  });
  if (named >= 0) return named;
  const firstWide = candidates.findIndex((r) => r.fields.length >= width && r.fields.length > 1);
  if (firstWide < 0) return undefined;
  const r = candidates[firstWide];
  const allText = r.fields.every((f) => f.trim() !== '' && !looksLikeData(f));
  return allText ? firstWide : undefined;
}

/** The date order the values allow: a first part over 12 is a day, a second part over 12 a day too. */
function dateOrderOf(values: string[]): DateOrder | undefined {
  let dmy = false;
  let mdy = false;
  let ambiguousSeparator: string | undefined;
  for (const v of values) {
    const [datePart] = splitDateTime(v.trim());
    if (YEAR_FIRST.test(datePart) || ISO.test(v.trim()) || EPOCH_MS.test(v.trim())) return 'ymd';
    const m = DAY_FIRST_OR_MONTH_FIRST.exec(datePart);
    if (!m) continue;
    if (Number(m[1]) > 12) dmy = true;
    if (Number(m[3]) > 12) mdy = true;
    ambiguousSeparator ??= m[2];
  }
  if (dmy !== mdy) return dmy ? 'dmy' : 'mdy';
  if (ambiguousSeparator === undefined) return undefined;
  // Nothing tells: slashes are month first in the exports that use them (US), dots and dashes day first.
  return ambiguousSeparator === '/' ? 'mdy' : 'dmy';
}

type Column = { index: number; title: string; values: string[] };

const share = (values: string[], test: (v: string) => boolean) => {
  const filled = values.filter((v) => v.trim() !== '');
  return filled.length === 0 ? 0 : filled.filter(test).length / filled.length;
};

/**
 * Finds the file's layout: its delimiter, its header row (not always the
 * first: some exports begin with a title line), and its columns, each from its
 * title where the title says, else from its values.
 */
export function detectLayout(fileText: string): Detection {
  const text = fileText.startsWith(BOM) ? fileText.slice(1) : fileText;
  const delimiter = detectDelimiter(text);
  const records = parseDelimited(text, delimiter).records.filter((r) => !isBlankRecord(r));
  if (records.length === 0) return { ok: false, why: 'empty' };
  const width = widestCommon(records);
  const headerAt = findHeader(records, width);
  const header = headerAt === undefined ? undefined : records[headerAt];
  const body = records.slice(headerAt === undefined ? 0 : headerAt + 1, (headerAt ?? 0) + 1 + VALUE_SAMPLE);
  const count = Math.max(width, header?.fields.length ?? 0);
  const columns: Column[] = Array.from({ length: count }, (_, index) => ({
    index,
    title: header ? (header.fields[index] ?? '').trim() : String(index + 1),
    values: body.map((r) => r.fields[index] ?? ''),
  }));
  const titled = (test: RegExp, c: Column) => !!header && test.test(norm(c.title));

  // Date: a titled column whose values are mostly dates, else any column of dates.
  const mostly = (c: Column, titles: RegExp) => (titled(titles, c) ? 0.5 : 0.8);
  const dateShare = (c: Column) =>
    share(c.values, (v) => parseDateCell(v, 'dmy') !== undefined || parseDateCell(v, 'mdy') !== undefined);
  const dateColumns = columns.filter((c) => dateShare(c) >= mostly(c, DATE_TITLES));
  const dateColumn =
    dateColumns.find((c) => titled(DATETIME_TITLES, c)) ??
    dateColumns.find((c) => titled(DATE_TITLES, c)) ??
    dateColumns.find((c) => !EPOCH_MS.test(c.values.find((v) => v.trim())?.trim() ?? '')) ??
    dateColumns[0];
  if (!dateColumn) return { ok: false, why: 'no_date' };
  const dateHasTime = share(dateColumn.values, (v) => parseDateCell(v, 'dmy')?.minutes !== undefined) >= 0.8;
  const timeColumn = dateHasTime
    ? undefined
    : (columns.find(
        (c) => c !== dateColumn && titled(TIME_TITLES, c) && share(c.values, (v) => parseClock(v) !== undefined) >= 0.5,
      ) ?? columns.find((c) => c !== dateColumn && share(c.values, (v) => parseClock(v) !== undefined) >= 0.8));

  const taken = new Set([dateColumn.index, timeColumn?.index]);
  const numeric = (c: Column) =>
    share(c.values, (v) => parseNumber(v, delimiter) !== undefined) >= 0.8 && c.values.some((v) => v.trim() !== '');
  const titledGlucose = columns.filter(
    (c) => !taken.has(c.index) && titled(GLUCOSE_TITLES, c) && !NOT_GLUCOSE.test(norm(c.title)),
  );
  // A person's own readings first: a strip or scan column before a monitor's history.
  const glucose = [
    ...titledGlucose.filter((c) => !HISTORY_TITLES.test(norm(c.title))),
    ...titledGlucose.filter((c) => HISTORY_TITLES.test(norm(c.title))),
  ];
  if (glucose.length === 0) {
    const byValues = columns.find((c) => !taken.has(c.index) && numeric(c) && glucoseLike(c.values, delimiter));
    if (byValues) glucose.push(byValues);
  }
  if (glucose.length === 0) return { ok: false, why: 'no_glucose' };

  const rest = (test: RegExp) =>
    columns.find((c) => !taken.has(c.index) && !glucose.includes(c) && titled(test, c) && !NOT_MEAL.test(norm(c.title)));
  const mealColumn = rest(TAG_TITLES) ?? rest(MEAL_TITLES);
  const memoColumn = columns.find(
    (c) => c !== mealColumn && !taken.has(c.index) && !glucose.includes(c) && titled(MEMO_TITLES, c),
  );
  const kindColumn = columns.find(
    (c) => c !== mealColumn && c !== memoColumn && !taken.has(c.index) && !glucose.includes(c) && titled(KIND_TITLES, c),
  );
  const amountColumn = (c: Column) =>
    !taken.has(c.index) && !glucose.includes(c) && c !== mealColumn && c !== memoColumn && c !== kindColumn && numeric(c);
  const insulinColumns = columns
    .filter((c) => amountColumn(c) && titled(INSULIN_TITLES, c) && !NOT_INSULIN_AMOUNT.test(norm(c.title)))
    .map((c) => ({ column: c.index, action: LONG_TITLES.test(norm(c.title)) ? ('long' as const) : ('rapid' as const) }));
  const carbColumn = columns.find(
    (c) => amountColumn(c) && titled(CARB_TITLES, c) && !NOT_GRAMS.test(norm(c.title)) && !INSULIN_TITLES.test(norm(c.title)),
  );
  const deviceColumn = columns.find((c) => !taken.has(c.index) && !glucose.includes(c) && titled(DEVICE_TITLES, c));

  const layout: CsvLayout = {
    delimiter,
    ...(header ? { headerLine: header.line } : {}),
    columns: columns.map((c) => c.title),
    dateColumn: dateColumn.index,
    ...(timeColumn ? { timeColumn: timeColumn.index } : {}),
    dateOrder: dateOrderOf(dateColumn.values) ?? 'ymd',
    glucoseColumns: glucose.map((c) => c.index),
    unit: unitOf(glucose, delimiter),
    ...(mealColumn ? { mealColumn: mealColumn.index } : {}),
    ...(memoColumn ? { memoColumn: memoColumn.index } : {}),
    ...(kindColumn ? { kindColumn: kindColumn.index } : {}),
    ...(insulinColumns.length > 0 ? { insulinColumns } : {}),
    ...(carbColumn ? { carbColumn: carbColumn.index } : {}),
    ...(deviceColumn ? { deviceColumn: deviceColumn.index } : {}),
  };
  return { ok: true, layout };
}

/** Values that are glucose in one of the units: within a meter's range in mg/dL or in mmol/L. */
function glucoseLike(values: string[], delimiter: Delimiter): boolean {
  const numbers = values.map((v) => parseNumber(v, delimiter)).filter((n): n is number => n !== undefined);
  return numbers.length > 0 && numbers.every((n) => (n >= 1 && n <= 35) || (n >= SETTABLE_MGDL.min && n <= SETTABLE_MGDL.max));
}

// The largest mmol/L a meter shows (33.3, its 600 mg/dL); anything above is mg/dL.
const MMOL_MAX = 33.3;

/** The unit the header names, else the one the values fit: no value above 33.3 is mmol/L. */
function unitOf(glucose: Column[], delimiter: Delimiter): GlucoseUnit {
  for (const c of glucose) {
    const t = norm(c.title);
    if (t.includes('mmol')) return 'mmol/L';
    if (/mg ?\/ ?dl|mg\/100|mgdl/.test(t)) return 'mg/dL';
  }
  const numbers = glucose
    .flatMap((c) => c.values.map((v) => parseNumber(v, delimiter)))
    .filter((n): n is number => n !== undefined);
  if (numbers.length === 0) return 'mg/dL';
  return numbers.every((n) => n <= MMOL_MAX) ? 'mmol/L' : 'mg/dL';
}

/** The layout with one glucose column of the user's choosing: a history column keeps its rows history. */
export function withGlucoseColumn(layout: CsvLayout, column: number): CsvLayout {
  return { ...layout, glucoseColumns: [column] };
}

const isHistoryTitle = (title: string) => HISTORY_TITLES.test(norm(title));

// ---------------------------------------------------------------- rows

/**
 * The file's rows as readings in `layout`. A row with no glucose value is
 * skipped; a row whose date, time or value cannot be read, or whose value is
 * outside a meter's range (20–600 mg/dL), is refused with its line. The check
 * time comes from the meal or tag column where there is one, else from the
 * clock time, else it is Other; check-time labels are those of `labels`.
 * A monitor's history row is a sensor reading instead, at its instant: one
 * without a time is refused, one whose value a sensor does not measure is
 * counted apart.
 */
export function readRows(fileText: string, layout: CsvLayout, labels: readonly string[]): CsvRead {
  const text = fileText.startsWith(BOM) ? fileText.slice(1) : fileText;
  const { records, openQuoteLine } = parseDelimited(text, layout.delimiter);
  const result: CsvRead = { rows: [], sensor: [], sensorDays: 0, outOfRange: 0, refused: [], treatments: [], skipped: 0 };
  const days = new Set<number>();
  const needed = Math.max(layout.dateColumn, layout.timeColumn ?? 0, ...layout.glucoseColumns) + 1;
  for (const record of records) {
    if (layout.headerLine !== undefined && record.line <= layout.headerLine) continue;
    if (isBlankRecord(record)) continue;
    const { fields, line } = record;
    const cell = (i: number | undefined) => (i === undefined ? '' : (fields[i] ?? '').trim());
    if (openQuoteLine !== undefined && line === openQuoteLine) {
      result.refused.push({ line, why: 'open_quote', value: '' });
      continue;
    }
    if (fields.length < needed) {
      // Cut short: its value may be anywhere, or missing.
      result.refused.push({ line, why: 'columns', value: String(fields.length) });
      continue;
    }
    const glucoseAt = layout.glucoseColumns.find((i) => cell(i) !== '');
    const doses = (layout.insulinColumns ?? []).filter((c) => cell(c.column) !== '');
    const carbs = cell(layout.carbColumn);
    if (glucoseAt === undefined && doses.length === 0 && carbs === '') {
      // No value, dose or carbohydrates: a note alone.
      result.skipped++;
      continue;
    }
    const date = parseDateCell(cell(layout.dateColumn), layout.dateOrder);
    if (!date) {
      result.refused.push({ line, why: 'date', value: shown(cell(layout.dateColumn)) });
      continue;
    }
    let minutes = date.minutes;
    if (layout.timeColumn !== undefined && cell(layout.timeColumn) !== '') {
      minutes = parseClock(cell(layout.timeColumn));
      if (minutes === undefined) {
        result.refused.push({ line, why: 'time', value: shown(cell(layout.timeColumn)) });
        continue;
      }
    }
    const position = positionOf(cell(layout.mealColumn), minutes);
    // The row's doses and carbohydrates; one the log cannot hold exactly refuses the row.
    const treatments: Treatment[] = [];
    const base = {
      checkDate: date.day,
      checkTime: position + 1,
      clockTime: minutes === undefined ? '' : clockTimeOfMinutes(minutes),
    };
    let refusal: RowRefusal | undefined;
    for (const { column, action } of doses) {
      const units = parseNumber(cell(column), layout.delimiter);
      if (units === 0) continue;
      if (units === undefined || !amountFits('insulin', units)) {
        refusal = { line, why: 'dose', value: shown(cell(column)) };
        break;
      }
      const item = insulinNameOf(layout.columns[column] ?? '');
      treatments.push({ ...base, kind: 'insulin', amount: units, item, detail: action, taken: 1, memo: '' });
    }
    if (!refusal && carbs !== '') {
      const grams = parseNumber(carbs, layout.delimiter);
      if (grams === undefined || !amountFits('carbs', grams)) refusal = { line, why: 'carbs', value: shown(carbs) };
      else treatments.push({ ...base, kind: 'carbs', amount: grams, item: '', detail: '', taken: 1, memo: '' });
    }
    if (refusal) {
      result.refused.push(refusal);
      continue;
    }
    if (glucoseAt === undefined) {
      for (const treatment of treatments) result.treatments.push({ line, treatment });
      continue;
    }
    const history =
      isHistoryTitle(layout.columns[glucoseAt] ?? '') ||
      (layout.kindColumn !== undefined && HISTORY_KINDS.test(cell(layout.kindColumn)));
    if (history) {
      const sensor = sensorRowOf(line, date, minutes, cell(glucoseAt), layout, cell(layout.deviceColumn));
      if (sensor === 'time') result.refused.push({ line, why: 'time', value: '' });
      else if (sensor === 'value') result.refused.push({ line, why: 'value', value: shown(cell(glucoseAt)) });
      else if (sensor === 'range') result.outOfRange++;
      else {
        result.sensor.push(sensor);
        days.add(localDayNumber(sensor.instant, sensor.offset));
      }
      // The row's doses stay the logbook's, also beside a value the sensor does not measure.
      if (sensor !== 'time' && sensor !== 'value')
        for (const treatment of treatments) result.treatments.push({ line, treatment });
      continue;
    }
    const value = parseNumber(cell(glucoseAt), layout.delimiter);
    if (value === undefined) {
      result.refused.push({ line, why: 'value', value: shown(cell(glucoseAt)) });
      continue;
    }
    const mgdl = layout.unit === 'mmol/L' ? mmolToMgdl(value) : Math.round(value) + 0;
    if (mgdl < SETTABLE_MGDL.min || mgdl > SETTABLE_MGDL.max) {
      result.refused.push({ line, why: 'range', value: shown(cell(glucoseAt)) });
      continue;
    }
    for (const treatment of treatments) result.treatments.push({ line, treatment });
    const reading: Reading = {
      checkDate: date.day,
      checkTime: labels[position],
      bloodSugar: mgdl,
      memo: cell(layout.memoColumn),
    };
    // The time as the file's clock showed it.
    if (minutes !== undefined) reading.clockTime = clockTimeOfMinutes(minutes);
    result.rows.push({ line, reading });
  }
  result.sensorDays = days.size;
  return result;
}

/**
 * A history row as a sensor reading: at the instant its cell names, or at its
 * day and time on the phone's clock, with the phone's offset at that instant.
 */
function sensorRowOf(
  line: number,
  date: DateValue,
  minutes: ClockMinutes | undefined,
  text: string,
  layout: CsvLayout,
  device: string,
): SensorRow | 'time' | 'value' | 'range' {
  if (minutes === undefined) return 'time';
  if (isLoHiText(text)) return 'range';
  const value = parseNumber(text, layout.delimiter);
  if (value === undefined) return 'value';
  const mgdl = layout.unit === 'mmol/L' ? mmolToMgdl(value) : Math.round(value) + 0;
  if (!isSensorValue(mgdl)) return 'range';
  let instant = date.instant;
  if (instant === undefined || minutes !== date.minutes) {
    const [year, month, day] = date.day.split('-').map(Number);
    const local = new Date(2000, month - 1, day, Math.floor(minutes / 60), minutes % 60);
    local.setFullYear(year);
    instant = local.getTime();
  }
  return { line, instant, offset: -new Date(instant).getTimezoneOffset() + 0, mgdl, device };
}

/** The check time of a row: the app's own label in any language, a tag's words, else the clock. */
function positionOf(tag: string, minutes: ClockMinutes | undefined): number {
  if (tag !== '') {
    const own = checkTimePosition(tag);
    if (own !== undefined) return own;
    const said = readTag(tag);
    if (said && 'bedtime' in said) return BEDTIME;
    if (said) return checkTimeOf(said.relation, said.meal, minutes);
  }
  return checkTimeOf('unknown', 'unknown', minutes);
}

const SHOWN_CHARS = 40;
const shown = (text: string) => (text.length > SHOWN_CHARS ? text.slice(0, SHOWN_CHARS) + '…' : text);

/** An insulin's name as a file's column gives it: its title without the unit. */
function insulinNameOf(title: string): string {
  const name = title
    .replace(/\s*\((units?|u|ie|i\.e\.|einheiten|단위|単位)\)\s*$/i, '')
    .replace(/\s+(value|units?)$/i, '')
    .trim();
  return (name || title).slice(0, 60);
}

/** The insulins a file's doses name, each once, with their action: those the user's list lacks are added. */
export function insulinsOfFile(read: CsvRead): { name: string; action: 'rapid' | 'long' }[] {
  const found = new Map<string, 'rapid' | 'long'>();
  for (const { treatment } of read.treatments) {
    if (treatment.kind === 'insulin' && !found.has(treatment.item))
      found.set(treatment.item, treatment.detail as 'rapid' | 'long');
  }
  return [...found].map(([name, action]) => ({ name, action }));
}

/** The readings to merge into the log. */
export function readingsToImport(read: CsvRead): Reading[] {
  return read.rows.map((r) => r.reading);
}
