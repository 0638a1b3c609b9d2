import type { LanguageKey } from '../../language';
import { isClockTime } from '../clock_time';
import type { FieldDescription, RecordKind } from '../record_kind';

// A body measure kept beside the readings (weight, blood pressure, blood
// ketones): a record kind with a day, an optional time of day and a memo,
// and beyond its table what its form asks, how a record reads and what the
// overview says of it. The form, the day list, the day chart, the overview,
// the report and the files are made from this, one kind the same as another.

/** What a user types into one of the kind's boxes: the stored value, none (an optional box left empty), or refused. */
export type Typed = { ok: true; value: number } | { ok: false };

export interface MeasureInput {
  /** The field it fills. */
  field: string;
  labelKey: LanguageKey;
  hintKey: LanguageKey;
  /** The stored value of the typed text (in the unit shown), or refused; an empty optional box gives `empty`. */
  parse: (text: string, unit: string) => Typed;
  /** The stored value as the box shows it to be changed. */
  show: (value: number, unit: string) => string;
}

/** How a measure's value is shown: the number and its unit, in the unit chosen. */
export interface MeasureKind<Name extends string = string> extends RecordKind<Name> {
  /** Its name in the files and the screens' addresses. */
  name: string;
  titleKey: LanguageKey;
  /** Why the typed values cannot be stored (their ranges). */
  errorKey: LanguageKey;
  inputs: readonly MeasureInput[];
  /** A record as one line, without its date and time. */
  text: (record: Record<string, number | string>, unit: string) => string;
  /** The value the day chart and the trend follow. */
  main: string;
}

/** A time of day "HH:MM", or none. */
export const isOptionalClock = (v: string): boolean => v === '' || isClockTime(v);

/** The fields every measure has before its values: its day and optional time of day. */
export const DAY_FIELDS = [
  { name: 'checkDate', type: 'day', csvHeaderKey: 'backup_csv_date', backupKey: 'checkDate' },
  { name: 'clockTime', type: 'text', csvHeaderKey: 'treatment_csv_clock_time', backupKey: 'clockTime', check: isOptionalClock },
] as const satisfies readonly FieldDescription[];

/** And after them: its memo. */
export const MEMO_FIELD = { name: 'memo', type: 'text', csvHeaderKey: 'backup_csv_memo', backupKey: 'memo' } as const;

/** A day's measures follow their time, untimed ones first. */
export const MEASURE_ORDER = ['checkDate', 'clockTime'] as const;

const DECIMAL = /^\d{1,4}([.,]\d{1,2})?$/;
const WHOLE = /^\d{1,4}$/;

/** A number as typed: a few digits with at most two decimals, a comma for a point; else undefined. */
export function typedNumber(text: string, whole = false): number | undefined {
  const t = text.trim();
  if (!(whole ? WHOLE : DECIMAL).test(t)) return undefined;
  return Number(t.replace(',', '.'));
}

/** Whether `v` is within [min, max] and has at most one decimal. */
export const inOneDecimalRange = (v: number, min: number, max: number): boolean =>
  v >= min && v <= max && Math.abs(Math.round(v * 10) - v * 10) < 1e-9;

export const inWholeRange = (v: number, min: number, max: number): boolean => Number.isInteger(v) && v >= min && v <= max;
