// The files a user keeps of the log: the backup (JSON) and the spreadsheet
// export (CSV). Both are written and read here, without the database, so
// every check runs before anything is stored.
import { textsInEveryLanguage, type LanguageKey } from '../language';
import { checkTimePosition } from './check_time_position';
import { CHECK_TIME_KEYS } from './check_times';
import { parseClock } from './clock';
import { clockTimeOfMinutes, isClockTime } from './clock_time';
import { formatGlucose, readGlucoseSettings, unitText, type GlucoseSettings, type GlucoseUnit } from './glucose_targets';
import { parseDelimited, type TextRecord } from './import/delimited_text';
import type { MeasureKind } from './measures/measure';
import { READING_KIND, type Reading, type ReadingFields } from './reading';
import { backupRecord, checkRecord } from './record_kind';
import { MEASURE_KINDS, type MeasureRecord } from './record_kinds';
import { remindersOf, type Reminder } from './reminder';
import { readReportNameLine, type ReportNameLine } from './report/doctor_report';
import { isSensorValue } from './sensor';
import { insulinsOf, medicinesOf, TREATMENT_KIND, type InsulinItem, type MedicineItem, type Treatment } from './treatment';

export const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused unread: a phone should not parse a file of unbounded size. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/**
 * The column titles of the CSV, in the user's language: the four fields', and
 * the time's, whose column follows the check time (files written before it
 * have none, and still restore).
 */
export type CsvHeader = readonly [date: string, checkTime: string, value: string, memo: string, time?: string];

const TIME_TITLE_KEY: LanguageKey = 'treatment_csv_clock_time';

/** The CSV's column titles in the language `text` looks up. */
export const csvHeaderOf = (text: (key: LanguageKey) => string): CsvHeader =>
  [...READING_KIND.fields.map((f) => text(f.csvHeaderKey)), text(TIME_TITLE_KEY)] as unknown as CsvHeader;

/** The CSV's column titles in every language the app speaks: a file made in any of them can be restored. */
export function csvHeadersInEveryLanguage(): CsvHeader[] {
  const columns = [...READING_KIND.fields.map((f) => f.csvHeaderKey), TIME_TITLE_KEY].map((key) => textsInEveryLanguage(key));
  return columns[0].map((_, i) => columns.map((texts) => texts[i]) as unknown as CsvHeader);
}

/** Where a bad row stands: its place in the backup's list, or the line of the CSV it starts on (both from 1). */
export type RowPosition = { kind: 'reading' | 'line'; n: number };

/** Why a file is refused; `value` is the offending text, shortened for display. */
export type FileProblem =
  | { kind: 'too_large' }
  | { kind: 'not_ours' }
  | { kind: 'format'; value: string }
  | { kind: 'newer_version'; value: string }
  | { kind: 'no_readings' }
  | { kind: 'not_a_reading'; at: RowPosition }
  | { kind: 'columns'; at: RowPosition; value: string }
  | { kind: 'open_quote'; at: RowPosition }
  | { kind: 'date'; at: RowPosition; value: string }
  | { kind: 'check_time'; at: RowPosition }
  | { kind: 'clock_time'; at: RowPosition; value: string }
  | { kind: 'value'; at: RowPosition; value: string }
  | { kind: 'memo'; at: RowPosition }
  | { kind: 'unstorable'; at: RowPosition }
  | { kind: 'settings' }
  | { kind: 'treatment'; at: RowPosition }
  | { kind: 'sensor'; at: RowPosition }
  | { kind: 'measure'; measure: string; at: RowPosition };

export type ReadResult =
  | {
      ok: true;
      format: 'backup' | 'csv';
      readings: Reading[];
      /** The targets and unit a backup was made with; absent from older backups and from a CSV. */
      settings?: GlucoseSettings;
      reminders?: Reminder[];
      /** Insulin, carbohydrates, medicines and lab HbA1c, and the user's lists; absent from older backups. */
      treatments?: Treatment[];
      insulins?: InsulinItem[];
      medicines?: MedicineItem[];
      /** The look's stored name, unchecked here; the report's name line. Absent from older backups. */
      appearance?: string;
      nameLine?: ReportNameLine;
      /** A continuous monitor's readings; absent from older backups. */
      sensor?: SensorFileReading[];
      /** The body measures by kind name (weight, blood pressure, ketones); absent from older backups. */
      measures?: Record<string, MeasureRecord[]>;
    }
  | { ok: false; problem: FileProblem };

/** A sensor reading as a file carries it: its instant (UTC ms), the offset then (minutes), whole mg/dL, its device. */
export type SensorFileReading = { instant: number; offset: number; mgdl: number; device: string };

/** A file's sensor reading, or undefined when the store would not keep it. */
function sensorReadingOf(instant: unknown, offset: unknown, mgdl: unknown, device: unknown): SensorFileReading | undefined {
  if (!Number.isSafeInteger(instant) || !Number.isInteger(offset) || typeof mgdl !== 'number' || typeof device !== 'string') {
    return undefined;
  }
  const o = offset as number;
  if (o < -720 || o > 840 || !isSensorValue(mgdl)) return undefined;
  return { instant: instant as number, offset: o + 0, mgdl, device };
}

const SHOWN_CHARS = 40;

/** A value as a message shows it: text as it is, anything else as JSON, cut when long. */
function shown(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value === undefined) text = 'undefined';
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.length > SHOWN_CHARS ? text.slice(0, SHOWN_CHARS) + '…' : text;
}

// Which refusal each field's misfit gives.
const PROBLEMS = { checkDate: 'date', checkTime: 'check_time', bloodSugar: 'value', memo: 'memo' } as const;

/** Checks one row's fields, by name; the first problem found, or the reading. */
function checkFields(at: RowPosition, value: (name: keyof ReadingFields) => unknown): Reading | FileProblem {
  const checked = checkRecord(READING_KIND, (field) => value(field.name as keyof ReadingFields));
  if (checked.ok) return checked.record;
  const kind = PROBLEMS[checked.field.name as keyof ReadingFields];
  return kind === 'date' || kind === 'value' ? { kind, at, value: shown(checked.value) } : { kind, at };
}

const isProblem = (r: Reading | FileProblem): r is FileProblem => 'kind' in r;

/**
 * A stored row as the files hold it, or undefined when a restore would refuse
 * it (no real date, no check time, no whole number). A memo never set reads
 * as the empty memo, as it shows on the list.
 */
export function fileReadingOf(row: Record<string, unknown>): Reading | undefined {
  const r = checkFields({ kind: 'reading', n: 0 }, (name) => (name === 'memo' ? (row.memo ?? '') : row[name]));
  if (isProblem(r)) return undefined;
  return isClockTime(row.clockTime) ? { ...r, clockTime: row.clockTime } : r;
}

/** A reading with the time a file gives it: none when empty or absent, else a time or the problem. */
function withTime(reading: Reading, at: RowPosition, time: unknown): Reading | FileProblem {
  if (time === undefined || time === null || time === '') return reading;
  if (!isClockTime(time)) return { kind: 'clock_time', at, value: shown(time) };
  return { ...reading, clockTime: time };
}

// ---------------------------------------------------------------- backup

/** What a backup carries beside its readings, each an optional field: the targets and unit, the reminders. */
export interface BackupExtras {
  settings?: GlucoseSettings;
  reminders?: readonly Reminder[];
  treatments?: readonly Treatment[];
  insulins?: readonly InsulinItem[];
  medicines?: readonly MedicineItem[];
  appearance?: string;
  nameLine?: ReportNameLine;
  sensor?: readonly SensorFileReading[];
  measures?: Readonly<Record<string, readonly MeasureRecord[]>>;
}

/** The backup file's text: every reading, in the order given, and the extras given (reminders only when there are any). */
export function formatBackup(
  readings: readonly Reading[],
  exported: Date,
  { settings, reminders, treatments, insulins, medicines, appearance, nameLine, sensor, measures }: BackupExtras = {},
): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: exported.toISOString(),
    // Optional: a file without it restores the readings alone.
    ...(settings ? { glucoseSettings: settings } : {}),
    // A reading's time is an optional key of its record: files without it restore readings without a time.
    readings: readings.map((r) =>
      r.clockTime ? { ...backupRecord(READING_KIND, r), clockTime: r.clockTime } : backupRecord(READING_KIND, r),
    ),
    ...(reminders && reminders.length > 0 ? { reminders } : {}),
    // Optional too: a file without them restores as before.
    ...(treatments && treatments.length > 0 ? { treatments: treatments.map((t) => backupRecord(TREATMENT_KIND, t)) } : {}),
    ...(insulins && insulins.length > 0 ? { insulins } : {}),
    ...(medicines && medicines.length > 0 ? { medicines } : {}),
    ...(appearance ? { appearance } : {}),
    ...(nameLine && (nameLine.name !== '' || nameLine.birthDate !== '') ? { reportNameLine: nameLine } : {}),
    // Optional as well, and compact: a year of 5-minute readings is 105,120 of them.
    ...(sensor && sensor.length > 0 ? { sensor: compactSensor(sensor) } : {}),
    // Optional, each kind a list of its own under its name: a file without them restores as before.
    ...backupMeasures(measures),
  });
}

function backupMeasures(measures: BackupExtras['measures']): { measures?: Record<string, Record<string, unknown>[]> } {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const kind of MEASURE_KINDS) {
    const list = measures?.[kind.name];
    if (list && list.length > 0) out[kind.name] = list.map((r) => backupRecord(kind, r));
  }
  return Object.keys(out).length > 0 ? { measures: out } : {};
}

/** A backup's measures field: each kind's records checked as readings are, the first that does not fit refusing the file. */
function readMeasuresField(
  field: unknown,
): { ok: true; measures: Record<string, MeasureRecord[]> } | { ok: false; problem: FileProblem } {
  const f = typeof field === 'object' && field !== null && !Array.isArray(field) ? (field as Record<string, unknown>) : {};
  const out: Record<string, MeasureRecord[]> = {};
  // A kind this version does not know is left out.
  for (const kind of MEASURE_KINDS) {
    if (f[kind.name] === undefined) continue;
    const list: unknown[] = Array.isArray(f[kind.name]) ? (f[kind.name] as unknown[]) : [null];
    const records: MeasureRecord[] = [];
    for (let i = 0; i < list.length; i++) {
      const row = list[i];
      const r = typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : {};
      const checked = checkRecord(kind, (fd) => r[fd.backupKey]);
      if (!checked.ok) return { ok: false, problem: { kind: 'measure', measure: kind.name, at: { kind: 'reading', n: i + 1 } } };
      records.push(checked.record as MeasureRecord);
    }
    out[kind.name] = records;
  }
  return { ok: true, measures: out };
}

/** Sensor readings as rows of [instant, offset, mg/dL, device's place among `devices`]. */
function compactSensor(readings: readonly SensorFileReading[]): { devices: string[]; readings: number[][] } {
  const devices: string[] = [];
  const places = new Map<string, number>();
  const rows = readings.map((r) => {
    let place = places.get(r.device);
    if (place === undefined) {
      place = devices.push(r.device) - 1;
      places.set(r.device, place);
    }
    return [r.instant, r.offset, r.mgdl, place];
  });
  return { devices, readings: rows };
}

/** A backup's sensor field, or the first reading that is not one. */
function readSensorField(field: unknown): SensorFileReading[] | FileProblem {
  const f = typeof field === 'object' && field !== null ? (field as Record<string, unknown>) : {};
  const devices = Array.isArray(f.devices) ? (f.devices as unknown[]) : [];
  const rows = Array.isArray(f.readings) ? (f.readings as unknown[]) : [null];
  const out: SensorFileReading[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const r = Array.isArray(row) && row.length === 4 ? row : [];
    const place = r[3];
    const device = typeof place === 'number' && Number.isInteger(place) ? devices[place] : undefined;
    const reading = sensorReadingOf(r[0], r[1], r[2], device);
    if (!reading) return { kind: 'sensor', at: { kind: 'reading', n: i + 1 } };
    out.push(reading);
  }
  return out;
}

/** A file's treatment entries (by their backup keys or CSV columns), or where the first that does not fit stands. */
function checkTreatments(
  rows: readonly { at: RowPosition; value: (field: (typeof TREATMENT_KIND.fields)[number]) => unknown }[],
): Treatment[] | FileProblem {
  const out: Treatment[] = [];
  for (const { at, value } of rows) {
    const checked = checkRecord(TREATMENT_KIND, (f) => value(f as (typeof TREATMENT_KIND.fields)[number]));
    if (!checked.ok) return { kind: 'treatment', at };
    out.push(checked.record as Treatment);
  }
  return out;
}

function readBackup(text: string): ReadResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: { kind: 'not_ours' } };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, problem: { kind: 'not_ours' } };
  }
  const file = parsed as Record<string, unknown>;
  if (file.format !== BACKUP_FORMAT) {
    return {
      ok: false,
      problem: file.format === undefined ? { kind: 'not_ours' } : { kind: 'format', value: shown(file.format) },
    };
  }
  const version = file.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    return { ok: false, problem: { kind: 'not_ours' } };
  }
  if (version > BACKUP_VERSION) return { ok: false, problem: { kind: 'newer_version', value: String(version) } };
  if (!Array.isArray(file.readings)) return { ok: false, problem: { kind: 'no_readings' } };
  const readings: Reading[] = [];
  for (let i = 0; i < file.readings.length; i++) {
    const at: RowPosition = { kind: 'reading', n: i + 1 };
    const row: unknown = file.readings[i];
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      return { ok: false, problem: { kind: 'not_a_reading', at } };
    }
    const r = row as Record<string, unknown>;
    const fields = checkFields(at, (name) => r[READING_KIND.fields.find((f) => f.name === name)!.backupKey]);
    const checked = isProblem(fields) ? fields : withTime(fields, at, r.clockTime);
    if (isProblem(checked)) return { ok: false, problem: checked };
    readings.push(checked);
  }
  // Both optional: a file without them (or an older one) restores its readings as before; reminders out of
  // shape are left out, while targets out of shape refuse the file.
  let settings: GlucoseSettings | undefined;
  if (file.glucoseSettings !== undefined) {
    settings = readGlucoseSettings(file.glucoseSettings);
    if (!settings) return { ok: false, problem: { kind: 'settings' } };
  }
  // Treatments are checked as readings are: one that does not fit refuses the file.
  let treatments: Treatment[] | undefined;
  if (file.treatments !== undefined) {
    const list: unknown[] = Array.isArray(file.treatments) ? file.treatments : [null];
    const checked = checkTreatments(
      list.map((row, i) => {
        const r = typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : {};
        return { at: { kind: 'reading', n: i + 1 }, value: (f) => r[f.backupKey] };
      }),
    );
    if ('kind' in checked) return { ok: false, problem: checked };
    treatments = checked;
  }
  const nameLine = file.reportNameLine === undefined ? undefined : readReportNameLine(file.reportNameLine);
  let sensor: SensorFileReading[] | undefined;
  if (file.sensor !== undefined) {
    const read = readSensorField(file.sensor);
    if (!Array.isArray(read)) return { ok: false, problem: read };
    sensor = read;
  }
  let measures: Record<string, MeasureRecord[]> | undefined;
  if (file.measures !== undefined) {
    const read = readMeasuresField(file.measures);
    if (!read.ok) return read;
    measures = read.measures;
  }
  return {
    ok: true,
    format: 'backup',
    readings,
    ...(settings ? { settings } : {}),
    ...(file.reminders !== undefined ? { reminders: remindersOf(file.reminders) } : {}),
    ...(treatments ? { treatments } : {}),
    ...(file.insulins !== undefined ? { insulins: insulinsOf(file.insulins) } : {}),
    ...(file.medicines !== undefined ? { medicines: medicinesOf(file.medicines) } : {}),
    // The look and the name line out of shape are left out: they are no reason to refuse the readings.
    ...(typeof file.appearance === 'string' ? { appearance: file.appearance } : {}),
    ...(nameLine ? { nameLine } : {}),
    ...(sensor ? { sensor } : {}),
    ...(measures ? { measures } : {}),
  };
}

// ---------------------------------------------------------------- CSV

const BOM = '\uFEFF';
const NEEDS_QUOTES = /[",\r\n]/;

/** One field, quoted only when it holds a comma, a quote or a line break (quotes doubled). */
export function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

// The first characters a spreadsheet runs as a formula (OWASP, "CSV Injection"); apostrophes
// before one are counted in, so that the one the file adds is always the one the restore takes off.
const FORMULA_START = /^'*[=+\-@\t\r]/;

/** A typed text as a cell a spreadsheet shows as text: a leading apostrophe before a formula's first character. */
const spreadsheetText = (text: string): string => (FORMULA_START.test(text) ? "'" + text : text);

/** The text a cell written by `spreadsheetText` was typed as. */
const typedText = (cell: string): string => (cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell);

/** A text field as the app's files write it: safe to open in a spreadsheet, quoted where needed. */
const csvTextField = (text: string): string => csvField(spreadsheetText(text));

/**
 * The header row of a CSV in `unit`. In mmol/L a column of the values in
 * mmol/L stands before the mg/dL column, which stays: one decimal of mmol/L
 * cannot give back every whole mg/dL, and the file restores from that column.
 */
export function csvHeaderIn(header: CsvHeader, unit: GlucoseUnit, withTimeColumn = header[4] !== undefined): readonly string[] {
  const [date, checkTime, value, memo, time] = header;
  const times = withTimeColumn && time !== undefined ? [time] : [];
  return unit === 'mg/dL'
    ? [date, checkTime, ...times, value, memo]
    : [date, checkTime, ...times, unitText(value, unit), value, memo];
}

/**
 * The spreadsheet file: a byte-order mark (spreadsheet programs then read
 * Korean and Japanese right), the header row, one row per reading in the
 * order given, every row ended by CRLF.
 */
export function formatCsv(
  header: CsvHeader,
  readings: readonly Reading[],
  unit: GlucoseUnit = 'mg/dL',
  checkTimeShown: (stored: string) => string = (stored) => stored,
): string {
  const lines = [csvHeaderIn(header, unit).map(csvField).join(',')];
  const times = header[4] !== undefined;
  for (const r of readings) {
    const values = unit === 'mg/dL' ? [String(r.bloodSugar)] : [formatGlucose(r.bloodSugar, unit), String(r.bloodSugar)];
    const time = times ? [r.clockTime ?? ''] : [];
    lines.push(
      [csvField(r.checkDate), csvTextField(checkTimeShown(r.checkTime)), ...time, ...values, csvTextField(r.memo)].join(','),
    );
  }
  return BOM + lines.join('\r\n') + '\r\n';
}

/** The treatments' CSV column titles in the language `text` looks up. */
export const treatmentCsvHeaderOf = (text: (key: LanguageKey) => string): string[] =>
  TREATMENT_KIND.fields.map((f) => text(f.csvHeaderKey));

/** The treatments' CSV column titles in every language the app speaks. */
export function treatmentCsvHeadersInEveryLanguage(): string[][] {
  const columns = TREATMENT_KIND.fields.map((f) => textsInEveryLanguage(f.csvHeaderKey));
  return columns[0].map((_, i) => columns.map((texts) => texts[i]));
}

/**
 * The treatments as a file of their own: a kind column first, the check time
 * by its label in the user's language, the same BOM and CRLF as the readings' file.
 */
export function formatTreatmentCsv(
  header: readonly string[],
  treatments: readonly Treatment[],
  checkTimeLabel: (position: number) => string,
): string {
  const lines = [header.map(csvField).join(',')];
  for (const t of treatments) {
    lines.push(
      TREATMENT_KIND.fields
        .map((f) =>
          f.name === 'checkTime'
            ? csvTextField(checkTimeLabel(t.checkTime))
            : f.type === 'whole' || f.type === 'number'
              ? csvField(String(t[f.name as keyof Treatment]))
              : csvTextField(String(t[f.name as keyof Treatment])),
        )
        .join(','),
    );
  }
  return BOM + lines.join('\r\n') + '\r\n';
}

/** A body measure's CSV column titles, in the language `text` looks up. */
export const measureCsvHeaderOf = (kind: MeasureKind, text: (key: LanguageKey) => string): string[] =>
  kind.fields.map((f) => text(f.csvHeaderKey));

function measureCsvHeadersInEveryLanguage(kind: MeasureKind): string[][] {
  const columns = kind.fields.map((f) => textsInEveryLanguage(f.csvHeaderKey));
  return columns[0].map((_, i) => columns.map((texts) => texts[i]));
}

/** A kind of body measure as a file of its own, its fields in the description's order (weight always in kg). */
export function formatMeasureCsv(kind: MeasureKind, header: readonly string[], records: readonly MeasureRecord[]): string {
  const lines = [header.map(csvField).join(',')];
  for (const r of records) {
    lines.push(
      kind.fields
        .map((f) => (f.type === 'whole' || f.type === 'number' ? csvField(String(r[f.name])) : csvTextField(String(r[f.name]))))
        .join(','),
    );
  }
  return BOM + lines.join('\r\n') + '\r\n';
}

function readMeasureCsv(kind: MeasureKind, rows: readonly TextRecord[], width: number): ReadResult {
  const records: MeasureRecord[] = [];
  for (const { fields, line } of rows) {
    const checked = checkRecord(kind, (f) => {
      const text = fields.length === width ? fields[kind.fields.indexOf(f)] : undefined;
      if (text === undefined) return undefined;
      if (f.type === 'whole' || f.type === 'number') return NUMBER_TEXT.test(text) ? Number(text) : text;
      return typedText(text);
    });
    if (!checked.ok) return { ok: false, problem: { kind: 'measure', measure: kind.name, at: { kind: 'line', n: line } } };
    records.push(checked.record as MeasureRecord);
  }
  return { ok: true, format: 'csv', readings: [], measures: { [kind.name]: records } };
}

const SENSOR_CSV_KEYS = ['sensor_csv_instant', 'sensor_csv_offset', 'sensor_csv_value', 'sensor_csv_device'] as const;

/** The sensor CSV's column titles in the language `text` looks up. */
export const sensorCsvHeaderOf = (text: (key: LanguageKey) => string): string[] => SENSOR_CSV_KEYS.map(text);

/** The sensor CSV's column titles in every language the app speaks. */
export function sensorCsvHeadersInEveryLanguage(): string[][] {
  const columns = SENSOR_CSV_KEYS.map((key) => textsInEveryLanguage(key));
  return columns[0].map((_, i) => columns.map((texts) => texts[i]));
}

/** A continuous monitor's readings as a file of their own: the instant in UTC, the offset then, whole mg/dL, the device. */
export function formatSensorCsv(header: readonly string[], readings: readonly SensorFileReading[]): string {
  const lines = [header.map(csvField).join(',')];
  for (const r of readings) {
    lines.push([new Date(r.instant).toISOString(), String(r.offset), String(r.mgdl), csvTextField(r.device)].join(','));
  }
  return BOM + lines.join('\r\n') + '\r\n';
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function readSensorCsv(rows: readonly TextRecord[], width: number): ReadResult {
  const sensor: SensorFileReading[] = [];
  for (const { fields, line } of rows) {
    const [instant, offset, value, device] = fields.length === width ? fields : [];
    const reading =
      instant !== undefined && ISO_UTC.test(instant) && WHOLE_NUMBER.test(offset) && WHOLE_NUMBER.test(value)
        ? sensorReadingOf(
            Date.parse(instant),
            Number(offset),
            Number(value),
            device === undefined ? undefined : typedText(device),
          )
        : undefined;
    if (!reading) return { ok: false, problem: { kind: 'sensor', at: { kind: 'line', n: line } } };
    sensor.push(reading);
  }
  return { ok: true, format: 'csv', readings: [], sensor };
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

function readTreatmentCsv(rows: readonly TextRecord[], width: number): ReadResult {
  const checked = checkTreatments(
    rows.map(({ fields, line }) => ({
      at: { kind: 'line', n: line },
      value: (f) => {
        const i = TREATMENT_KIND.fields.indexOf(f);
        const text = fields.length === width ? fields[i] : undefined;
        if (text === undefined) return undefined;
        if (f.name === 'checkTime') {
          const p = checkTimePosition(typedText(text));
          return p === undefined ? text : p + 1;
        }
        if (f.type === 'whole' || f.type === 'number') return NUMBER_TEXT.test(text) ? Number(text) : text;
        return typedText(text);
      },
    })),
  );
  if ('kind' in checked) return { ok: false, problem: checked };
  return { ok: true, format: 'csv', readings: [], treatments: checked };
}

/** The records of an RFC 4180 text, each with the line it starts on; a quote left open is an error. */
export function parseCsv(text: string): { records: TextRecord[] } | { openQuoteLine: number } {
  // A quote opens a field only at its very start, as the app writes its files.
  const parsed = parseDelimited(text, ',', { quoteAfterSpace: false });
  return parsed.openQuoteLine === undefined ? { records: parsed.records } : { openQuoteLine: parsed.openQuoteLine };
}

const WHOLE_NUMBER = /^-?\d+$/;

function readCsv(
  text: string,
  headers: readonly CsvHeader[],
  treatmentHeaders: readonly (readonly string[])[] = treatmentCsvHeadersInEveryLanguage(),
): ReadResult {
  const parsed = parseCsv(text);
  if ('openQuoteLine' in parsed) {
    return { ok: false, problem: { kind: 'open_quote', at: { kind: 'line', n: parsed.openQuoteLine } } };
  }
  const [head, ...rows] = parsed.records;
  const sameAs = (h: readonly string[]) => h.length === head.fields.length && h.every((t, i) => t === head.fields[i]);
  if (head && treatmentHeaders.some((h) => sameAs(h))) return readTreatmentCsv(rows, head.fields.length);
  if (head && sensorCsvHeadersInEveryLanguage().some((h) => sameAs(h))) return readSensorCsv(rows, head.fields.length);
  const measure = head && MEASURE_KINDS.find((kind) => measureCsvHeadersInEveryLanguage(kind).some((h) => sameAs(h)));
  if (measure) return readMeasureCsv(measure, rows, head.fields.length);
  // Either unit, with or without the time column (files written before it have none).
  const layouts = headers.flatMap((h) =>
    (['mg/dL', 'mmol/L'] as const).flatMap((unit) =>
      [false, ...(h[4] !== undefined ? [true] : [])].map((time) => ({ unit, time, titles: csvHeaderIn(h, unit, time) })),
    ),
  );
  const layout = head ? layouts.find((l) => sameAs(l.titles)) : undefined;
  if (!layout) return { ok: false, problem: { kind: 'not_ours' } };
  const width = head.fields.length;
  // In mmol/L the mg/dL column beside it holds the stored value exactly.
  const valueAt = (layout.time ? 3 : 2) + (layout.unit === 'mg/dL' ? 0 : 1);
  const readings: Reading[] = [];
  for (const { fields, line } of rows) {
    const at: RowPosition = { kind: 'line', n: line };
    if (fields.length !== width) return { ok: false, problem: { kind: 'columns', at, value: String(fields.length) } };
    const [checkDate, checkTime, valueText, memo] = [fields[0], fields[1], fields[valueAt], fields[width - 1]];
    // A number only when it is one exactly; otherwise the text itself is refused and shown.
    const whole = WHOLE_NUMBER.test(valueText) ? Number(valueText) : NaN;
    const bloodSugar = Number.isSafeInteger(whole) ? whole : valueText;
    const row: Record<keyof ReadingFields, unknown> = {
      checkDate,
      checkTime: typedText(checkTime),
      bloodSugar,
      memo: typedText(memo),
    };
    const fieldsChecked = checkFields(at, (name) => row[name]);
    // A spreadsheet may have rewritten "07:05" as "7:05" or "7:05:00 AM": any clock text is read.
    const timeText = layout.time ? fields[2].trim() : '';
    const minutes = timeText === '' ? undefined : parseClock(timeText);
    const time = timeText === '' ? undefined : minutes === undefined ? timeText : clockTimeOfMinutes(minutes);
    const checked = isProblem(fieldsChecked) ? fieldsChecked : withTime(fieldsChecked, at, time);
    if (isProblem(checked)) return { ok: false, problem: checked };
    readings.push(checked);
  }
  return { ok: true, format: 'csv', readings };
}

// ---------------------------------------------------------------- either

/**
 * Reads a picked file whole: a backup (JSON) or a CSV export whose header is
 * one of `csvHeaders` (any language the app speaks). The first problem found
 * refuses the whole file.
 */
export function readReadingFile(text: string, csvHeaders: readonly CsvHeader[]): ReadResult {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const first = body.trimStart()[0];
  if (first === '{' || first === '[') return readBackup(body);
  return readCsv(body, csvHeaders);
}

/** The check time's label at `position` (1 to 8) in the language `text` looks up. */
export function checkTimeLabelOf(text: (key: LanguageKey) => string, position: number): string {
  const key = CHECK_TIME_KEYS[position - 1];
  return key ? text(key) : String(position);
}
