// The files a user keeps of the log: the backup (JSON) and the spreadsheet
// export (CSV). Both are written and read here, without the database, so
// every check runs before anything is stored.
import { textsInEveryLanguage, type LanguageKey } from '../language';
import { formatGlucose, readGlucoseSettings, unitText, type GlucoseSettings, type GlucoseUnit } from './glucose_targets';
import { READING_KIND, type Reading } from './reading';
import { backupRecord, checkRecord } from './record_kind';
import { remindersOf, type Reminder } from './reminder';

export const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused unread: a phone should not parse a file of unbounded size. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** The four column titles of the CSV, in the user's language. */
export type CsvHeader = readonly [date: string, checkTime: string, value: string, memo: string];

/** The CSV's column titles in the language `text` looks up. */
export const csvHeaderOf = (text: (key: LanguageKey) => string): CsvHeader =>
  READING_KIND.fields.map((f) => text(f.csvHeaderKey)) as unknown as CsvHeader;

/** The CSV's column titles in every language the app speaks: a file made in any of them can be restored. */
export function csvHeadersInEveryLanguage(): CsvHeader[] {
  const columns = READING_KIND.fields.map((f) => textsInEveryLanguage(f.csvHeaderKey));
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
  | { kind: 'value'; at: RowPosition; value: string }
  | { kind: 'memo'; at: RowPosition }
  | { kind: 'unstorable'; at: RowPosition }
  | { kind: 'settings' };

export type ReadResult =
  | {
      ok: true;
      format: 'backup' | 'csv';
      readings: Reading[];
      /** The targets and unit a backup was made with; absent from older backups and from a CSV. */
      settings?: GlucoseSettings;
      reminders?: Reminder[];
    }
  | { ok: false; problem: FileProblem };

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
function checkFields(at: RowPosition, value: (name: keyof Reading) => unknown): Reading | FileProblem {
  const checked = checkRecord(READING_KIND, (field) => value(field.name as keyof Reading));
  if (checked.ok) return checked.record;
  const kind = PROBLEMS[checked.field.name as keyof Reading];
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
  return isProblem(r) ? undefined : r;
}

// ---------------------------------------------------------------- backup

/** What a backup carries beside its readings, each an optional field: the targets and unit, the reminders. */
export interface BackupExtras {
  settings?: GlucoseSettings;
  reminders?: readonly Reminder[];
}

/** The backup file's text: every reading, in the order given, and the extras given (reminders only when there are any). */
export function formatBackup(readings: readonly Reading[], exported: Date, { settings, reminders }: BackupExtras = {}): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: exported.toISOString(),
    // Optional: a file without it restores the readings alone.
    ...(settings ? { glucoseSettings: settings } : {}),
    readings: readings.map((r) => backupRecord(READING_KIND, r)),
    ...(reminders && reminders.length > 0 ? { reminders } : {}),
  });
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
    const checked = checkFields(at, (name) => r[READING_KIND.fields.find((f) => f.name === name)!.backupKey]);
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
  return {
    ok: true,
    format: 'backup',
    readings,
    ...(settings ? { settings } : {}),
    ...(file.reminders !== undefined ? { reminders: remindersOf(file.reminders) } : {}),
  };
}

// ---------------------------------------------------------------- CSV

const BOM = '\uFEFF';
const NEEDS_QUOTES = /[",\r\n]/;

/** One field, quoted only when it holds a comma, a quote or a line break (quotes doubled). */
export function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/**
 * The header row of a CSV in `unit`. In mmol/L a column of the values in
 * mmol/L stands before the mg/dL column, which stays: one decimal of mmol/L
 * cannot give back every whole mg/dL, and the file restores from that column.
 */
export function csvHeaderIn(header: CsvHeader, unit: GlucoseUnit): readonly string[] {
  const [date, checkTime, value, memo] = header;
  return unit === 'mg/dL' ? header : [date, checkTime, unitText(value, unit), value, memo];
}

/**
 * The spreadsheet file: a byte-order mark (spreadsheet programs then read
 * Korean and Japanese right), the header row, one row per reading in the
 * order given, every row ended by CRLF.
 */
export function formatCsv(header: CsvHeader, readings: readonly Reading[], unit: GlucoseUnit = 'mg/dL'): string {
  const lines = [csvHeaderIn(header, unit).map(csvField).join(',')];
  for (const r of readings) {
    const values = unit === 'mg/dL' ? [String(r.bloodSugar)] : [formatGlucose(r.bloodSugar, unit), String(r.bloodSugar)];
    lines.push([csvField(r.checkDate), csvField(r.checkTime), ...values, csvField(r.memo)].join(','));
  }
  return BOM + lines.join('\r\n') + '\r\n';
}

type CsvRecord = { fields: string[]; line: number };

/** The records of an RFC 4180 text, each with the line it starts on; a quote left open is an error. */
export function parseCsv(text: string): { records: CsvRecord[] } | { openQuoteLine: number } {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let i = 0;
  const n = text.length;
  // A record ends at CRLF, LF or a lone CR; a text's last line break adds no empty record.
  const endRecord = () => {
    fields.push(field);
    records.push({ fields, line: recordLine });
    fields = [];
    field = '';
  };
  while (i < n) {
    const c = text[i];
    if (c === '"' && field === '') {
      const start = line;
      i++;
      for (;;) {
        if (i >= n) return { openQuoteLine: start };
        const q = text[i];
        if (q === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (q === '\n' || (q === '\r' && text[i + 1] !== '\n')) line++;
        field += q;
        i++;
      }
      // Text after a closing quote belongs to the field, as spreadsheet programs read it.
      continue;
    }
    if (c === ',') {
      fields.push(field);
      field = '';
      i++;
    } else if (c === '\r' || c === '\n') {
      endRecord();
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
      line++;
      recordLine = line;
    } else {
      field += c;
      i++;
    }
  }
  if (field !== '' || fields.length > 0) endRecord();
  return { records };
}

const WHOLE_NUMBER = /^-?\d+$/;

function readCsv(text: string, headers: readonly CsvHeader[]): ReadResult {
  const parsed = parseCsv(text);
  if ('openQuoteLine' in parsed) {
    return { ok: false, problem: { kind: 'open_quote', at: { kind: 'line', n: parsed.openQuoteLine } } };
  }
  const [head, ...rows] = parsed.records;
  const sameAs = (h: readonly string[]) => h.length === head.fields.length && h.every((t, i) => t === head.fields[i]);
  const unit = !head
    ? undefined
    : headers.some((h) => sameAs(h))
      ? 'mg/dL'
      : headers.some((h) => sameAs(csvHeaderIn(h, 'mmol/L')))
        ? 'mmol/L'
        : undefined;
  if (!unit) return { ok: false, problem: { kind: 'not_ours' } };
  const width = head.fields.length;
  const readings: Reading[] = [];
  for (const { fields, line } of rows) {
    const at: RowPosition = { kind: 'line', n: line };
    if (fields.length !== width) return { ok: false, problem: { kind: 'columns', at, value: String(fields.length) } };
    // In mmol/L the mg/dL column beside it holds the stored value exactly.
    const [checkDate, checkTime, valueText, memo] = unit === 'mg/dL' ? fields : [fields[0], fields[1], fields[3], fields[4]];
    // A number only when it is one exactly; otherwise the text itself is refused and shown.
    const whole = WHOLE_NUMBER.test(valueText) ? Number(valueText) : NaN;
    const bloodSugar = Number.isSafeInteger(whole) ? whole : valueText;
    const row: Record<keyof Reading, unknown> = { checkDate, checkTime, bloodSugar, memo };
    const checked = checkFields(at, (name) => row[name]);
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
