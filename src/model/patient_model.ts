import { READING_KIND, type PartialReading, type ReadingFields } from './reading';

/** A reading as a row of its table: the key and every field, null where unset. */
export type PatientRow = { idx: number | null } & { [K in keyof ReadingFields]: ReadingFields[K] | null };

type Fields = { idx?: number } & PartialReading;

function readInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Column "${key}" holds ${describe(value)}, expected a whole number`);
}

function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column "${key}" holds ${describe(value)}, expected text`);
}

function describe(value: unknown): string {
  return `${typeof value} ${JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v))}`;
}

/** One blood-sugar reading. */
export class PatientModel implements PartialReading {
  idx?: number;
  checkDate?: string;
  checkTime?: string;
  bloodSugar?: number;
  memo?: string;
  /** "HH:MM", or unset: a reading without a time. */
  clockTime?: string;

  constructor(fields: Fields = {}) {
    this.idx = fields.idx;
    this.checkDate = fields.checkDate;
    this.checkTime = fields.checkTime;
    this.bloodSugar = fields.bloodSugar;
    this.memo = fields.memo;
    if (fields.clockTime !== undefined && fields.clockTime !== '') this.clockTime = fields.clockTime;
  }

  toMap(): PatientRow {
    const row: Record<string, unknown> = { idx: this.idx ?? null };
    for (const { name } of READING_KIND.fields) row[name] = this[name] ?? null;
    return row as PatientRow;
  }

  /** Fails on a column value of the wrong type, so a bad row never reads as a reading. */
  static fromMap(map: Record<string, unknown>): PatientModel {
    const fields: Record<string, unknown> = { idx: readInteger(map, 'idx') };
    for (const { name, type } of READING_KIND.fields)
      fields[name] = type === 'whole' ? readInteger(map, name) : readText(map, name);
    fields.clockTime = readText(map, 'clockTime');
    return new PatientModel(fields as Fields);
  }

  toString(): string {
    return JSON.stringify(this.clockTime === undefined ? this.toMap() : { ...this.toMap(), clockTime: this.clockTime });
  }
}

// Diagnostics of loaded lists: a whole long history would cost more to print
// than to read, so only its first items and the count are shown.
const LOGGED_ITEMS = 20;

/** `[a,b,…]` for a short list; for a long one its first items and how many there are in all. */
export function listForLog<T>(items: readonly T[], show: (item: T) => string, separator = ','): string {
  if (items.length <= LOGGED_ITEMS) return '[' + items.map(show).join(separator) + ']';
  const head = items.slice(0, LOGGED_ITEMS).map(show).join(separator);
  return `[${head}${separator}… ${items.length - LOGGED_ITEMS} more, ${items.length} in all]`;
}

/** A list of readings for the log, bounded as `listForLog`. */
export function readingsForLog(list: readonly PatientModel[]): string {
  return listForLog(list, (m) => m.toString(), ', ');
}
