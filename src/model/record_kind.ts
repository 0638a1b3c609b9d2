import type { LanguageKey } from '../language';
import { isRealDay } from './dates';

// A kind of record told once: its table and its fields, each with its type,
// its check, its CSV column title and its key in the backup. The SQL column
// lists, the reading of rows, the checks of a file's rows, the CSV columns and
// the backup's keys all come from this description, so a second kind of
// record is one more description.

/** How a field is kept: text, a "yyyy-MM-dd" day, a label that is not blank, a whole number, a number. */
export type FieldType = 'text' | 'day' | 'label' | 'whole' | 'number';

export interface FieldDescription<Name extends string = string> {
  name: Name;
  type: FieldType;
  /** The CSV column's title, by translation key. */
  csvHeaderKey: LanguageKey;
  /** The field's key in a backup file's record. */
  backupKey: string;
  /** What the value must be beyond its type (one of a few words, a range), when anything. */
  check?: (value: never) => boolean;
}

export interface RecordKind<Name extends string = string> {
  /** The table the records are kept in; every table's key is `idx`, an integer SQLite gives. */
  table: string;
  fields: readonly FieldDescription<Name>[];
  /**
   * What the fields must be together (a dose's range depends on its kind):
   * the name of the first field that does not fit, or undefined.
   */
  checkTogether?: (record: Record<Name, unknown>) => Name | undefined;
  /**
   * The columns a day's records are ordered by, the day first; the key breaks
   * ties (the latest entered last). A table of records read by days has them.
   */
  order?: readonly Name[];
}

/** The record a kind describes, every field present. */
export type RecordOf<K extends RecordKind> = {
  [F in K['fields'][number] as F['name']]: F['type'] extends 'whole' | 'number' ? number : string;
};

const SQL_TYPES: Record<FieldType, string> = { text: 'TEXT', day: 'TEXT', label: 'TEXT', whole: 'INTEGER', number: 'REAL' };

/** The key first, then the fields: the column order of the table. */
export const columnNames = (kind: RecordKind): string[] => ['idx', ...kind.fields.map((f) => f.name)];

/** The fields' columns, without the key, joined for SQL. */
export const fieldColumns = (kind: RecordKind): string => kind.fields.map((f) => f.name).join(', ');

/** The table's CREATE statement. */
export function createTableSql(kind: RecordKind): string {
  const fields = kind.fields.map((f) => `${f.name} ${SQL_TYPES[f.type]}`);
  return `CREATE TABLE ${kind.table} (idx INTEGER PRIMARY KEY, ${fields.join(', ')})`;
}

/** Whether a value fits its field as a file must hold it. */
export function fitsField(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'day':
      return typeof value === 'string' && isRealDay(value);
    case 'label':
      return typeof value === 'string' && value.trim() !== '';
    case 'whole':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

/**
 * The record that `values` (by field name) hold, or the first field that does
 * not fit. -0 becomes 0: SQLite would keep it as a real number, not the whole
 * number the file meant.
 */
export function checkRecord<K extends RecordKind>(
  kind: K,
  value: (field: FieldDescription) => unknown,
): { ok: true; record: RecordOf<K> } | { ok: false; field: FieldDescription; value: unknown } {
  const record: Record<string, unknown> = {};
  for (const field of kind.fields) {
    const v = value(field);
    if (!fitsField(field.type, v) || (field.check && !field.check(v as never))) return { ok: false, field, value: v };
    record[field.name] = v === 0 ? 0 : v;
  }
  const misfit = kind.checkTogether?.(record);
  if (misfit !== undefined) {
    const field = kind.fields.find((f) => f.name === misfit)!;
    return { ok: false, field, value: record[misfit] };
  }
  return { ok: true, record: record as RecordOf<K> };
}

/** A record's fields as a backup file writes them, in the description's order. */
export function backupRecord(kind: RecordKind, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of kind.fields) out[f.backupKey] = record[f.name];
  return out;
}

/** Two records the same record: unambiguous whatever the texts hold. */
export function recordKey(kind: RecordKind, record: Record<string, unknown>): string {
  return JSON.stringify(kind.fields.map((f) => record[f.name]));
}
