export type PatientRow = {
  idx: number | null;
  checkDate: string | null;
  checkTime: string | null;
  bloodSugar: number | null;
  memo: string | null;
};

type Fields = {
  idx?: number;
  checkDate?: string;
  checkTime?: string;
  bloodSugar?: number;
  memo?: string;
};

function readInteger(map: Record<string, unknown>, key: 'idx' | 'bloodSugar'): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Column "${key}" holds ${describe(value)}, expected a whole number`);
}

function readText(map: Record<string, unknown>, key: 'checkDate' | 'checkTime' | 'memo'): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column "${key}" holds ${describe(value)}, expected text`);
}

function describe(value: unknown): string {
  return `${typeof value} ${JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v))}`;
}

/** One blood-sugar reading. */
export class PatientModel {
  idx?: number;
  checkDate?: string;
  checkTime?: string;
  bloodSugar?: number;
  memo?: string;

  constructor(fields: Fields = {}) {
    this.idx = fields.idx;
    this.checkDate = fields.checkDate;
    this.checkTime = fields.checkTime;
    this.bloodSugar = fields.bloodSugar;
    this.memo = fields.memo;
  }

  toMap(): PatientRow {
    return {
      idx: this.idx ?? null,
      checkDate: this.checkDate ?? null,
      checkTime: this.checkTime ?? null,
      bloodSugar: this.bloodSugar ?? null,
      memo: this.memo ?? null,
    };
  }

  /** Fails on a column value of the wrong type, so a bad row never reads as a reading. */
  static fromMap(map: Record<string, unknown>): PatientModel {
    return new PatientModel({
      idx: readInteger(map, 'idx'),
      checkDate: readText(map, 'checkDate'),
      checkTime: readText(map, 'checkTime'),
      bloodSugar: readInteger(map, 'bloodSugar'),
      memo: readText(map, 'memo'),
    });
  }

  toString(): string {
    return JSON.stringify(this.toMap());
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
