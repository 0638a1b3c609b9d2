import { CHECK_TIME_KEYS } from './check_times';
import { isClockTime } from './clock_time';
import { dayNumber, dayTextOfNumber } from './dates';
import { recordKey, type RecordKind, type RecordOf } from './record_kind';

// What moves the numbers, kept beside the readings: insulin doses,
// carbohydrates, medicines taken or skipped, and lab HbA1c results. One
// table of entries with a kind: every kind has the same date, check time,
// clock time and memo, and the day list, the report and the files read them
// together in date order.

export const TREATMENT_KINDS = ['insulin', 'carbs', 'medicine', 'hba1c'] as const;
export type TreatmentKindName = (typeof TREATMENT_KINDS)[number];

/** How an insulin acts, as its label says. */
export const INSULIN_ACTIONS = ['rapid', 'short', 'intermediate', 'long', 'mixed'] as const;
export type InsulinAction = (typeof INSULIN_ACTIONS)[number];

export const INSULIN_UNITS = { min: 0.5, max: 100, step: 0.5 } as const;
export const CARB_GRAMS = { min: 1, max: 500 } as const;
/** Lab HbA1c in % (NGSP/DCCT), one decimal. */
export const HBA1C_PERCENT = { min: 4, max: 20 } as const;

const oneOf =
  (words: readonly string[]) =>
  (v: string): boolean =>
    words.includes(v);
const isClock = (v: string) => v === '' || isClockTime(v);
const isStep = (v: number, step: number) => Math.abs(Math.round(v / step) * step - v) < 1e-9;

/** Whether an amount fits its kind: units in half steps, whole grams, a percentage with one decimal; none for a medicine. */
export function amountFits(kind: TreatmentKindName, amount: number): boolean {
  switch (kind) {
    case 'insulin':
      return amount >= INSULIN_UNITS.min && amount <= INSULIN_UNITS.max && isStep(amount, INSULIN_UNITS.step);
    case 'carbs':
      return Number.isInteger(amount) && amount >= CARB_GRAMS.min && amount <= CARB_GRAMS.max;
    case 'medicine':
      return amount === 0;
    case 'hba1c':
      return amount >= HBA1C_PERCENT.min && amount <= HBA1C_PERCENT.max && isStep(amount, 0.1);
  }
}

/** A treatment entry, told once: its table, its fields, their checks, CSV titles and backup keys. */
export const TREATMENT_KIND = {
  table: 'velmora1_treatment_table',
  fields: [
    { name: 'kind', type: 'label', csvHeaderKey: 'treatment_csv_kind', backupKey: 'kind', check: oneOf(TREATMENT_KINDS) },
    { name: 'checkDate', type: 'day', csvHeaderKey: 'backup_csv_date', backupKey: 'checkDate' },
    // The position (1 to 8) of the check time, not its label: the same in every language.
    {
      name: 'checkTime',
      type: 'whole',
      csvHeaderKey: 'backup_csv_check_time',
      backupKey: 'checkTime',
      check: (v: number) => v >= 1 && v <= CHECK_TIME_KEYS.length,
    },
    { name: 'clockTime', type: 'text', csvHeaderKey: 'treatment_csv_clock_time', backupKey: 'clockTime', check: isClock },
    { name: 'amount', type: 'number', csvHeaderKey: 'treatment_csv_amount', backupKey: 'amount' },
    // The insulin's or medicine's name, and its action or usual dose, as they were when entered:
    // an entry keeps what was taken when the user's lists change.
    { name: 'item', type: 'text', csvHeaderKey: 'treatment_csv_item', backupKey: 'item' },
    { name: 'detail', type: 'text', csvHeaderKey: 'treatment_csv_detail', backupKey: 'detail' },
    {
      name: 'taken',
      type: 'whole',
      csvHeaderKey: 'treatment_csv_taken',
      backupKey: 'taken',
      check: (v: number) => v === 0 || v === 1,
    },
    { name: 'memo', type: 'text', csvHeaderKey: 'backup_csv_memo', backupKey: 'memo' },
  ],
  checkTogether: (r) => {
    const kind = r.kind as TreatmentKindName;
    if (!amountFits(kind, r.amount as number)) return 'amount';
    const item = String(r.item).trim();
    if (kind === 'insulin' && (item === '' || !oneOf(INSULIN_ACTIONS)(String(r.detail)))) return item === '' ? 'item' : 'detail';
    if (kind === 'medicine' && item === '') return 'item';
    if ((kind === 'carbs' || kind === 'hba1c') && (item !== '' || r.detail !== '')) return 'item';
    if (kind !== 'medicine' && r.taken !== 1) return 'taken';
    return undefined;
  },
  order: ['checkDate', 'checkTime'],
} as const satisfies RecordKind;

export type Treatment = Omit<RecordOf<typeof TREATMENT_KIND>, 'kind'> & { kind: TreatmentKindName };
/** A treatment as the database holds it: with its key. */
export type StoredTreatment = Treatment & { idx: number };

// ---------------------------------------------------------------- what a user types

export type AmountEntry = { ok: true; value: number } | { ok: false; problem: 'number' | 'range' | 'step' };

const DECIMAL = /^\d{1,4}([.,]\d{1,3})?$/;

function decimalOf(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t.replace(',', '.')) : undefined;
}

/** Insulin units as typed: 0.5 to 100 in steps of 0.5. */
export function parseInsulinUnits(text: string): AmountEntry {
  const v = decimalOf(text);
  if (v === undefined) return { ok: false, problem: 'number' };
  if (v < INSULIN_UNITS.min || v > INSULIN_UNITS.max) return { ok: false, problem: 'range' };
  if (!isStep(v, INSULIN_UNITS.step)) return { ok: false, problem: 'step' };
  return { ok: true, value: v };
}

/** Carbohydrates as typed: whole grams, 1 to 500. */
export function parseCarbGrams(text: string): AmountEntry {
  const v = decimalOf(text);
  if (v === undefined) return { ok: false, problem: 'number' };
  if (!Number.isInteger(v)) return { ok: false, problem: 'step' };
  if (v < CARB_GRAMS.min || v > CARB_GRAMS.max) return { ok: false, problem: 'range' };
  return { ok: true, value: v };
}

export type Hba1cUnit = '%' | 'mmol/mol';

// The IFCC–NGSP master equation: IFCC (mmol/mol) = (NGSP % − 2.15) × 10.929
// (Hoelzel W et al., Clin Chem 2004;50:166–174; the IFCC's own converter uses it).
const IFCC_SLOPE = 10.929;
const IFCC_OFFSET = 2.15;

/** A % value as IFCC mmol/mol, whole. */
export const ifccFromPercent = (percent: number): number => Math.round((percent - IFCC_OFFSET) * IFCC_SLOPE);
/** An IFCC mmol/mol value as % with one decimal. */
export const percentFromIfcc = (mmolPerMol: number): number => Math.round((mmolPerMol / IFCC_SLOPE + IFCC_OFFSET) * 10) / 10;

/** A lab HbA1c as typed in % (one decimal) or mmol/mol (whole), kept in % with one decimal, 4.0 to 20.0. */
export function parseHba1c(text: string, unit: Hba1cUnit): AmountEntry {
  const v = decimalOf(text);
  if (v === undefined) return { ok: false, problem: 'number' };
  if (unit === '%' && !isStep(v, 0.1)) return { ok: false, problem: 'step' };
  if (unit === 'mmol/mol' && !Number.isInteger(v)) return { ok: false, problem: 'step' };
  const percent = unit === '%' ? Math.round(v * 10) / 10 : percentFromIfcc(v);
  if (percent < HBA1C_PERCENT.min || percent > HBA1C_PERCENT.max) return { ok: false, problem: 'range' };
  return { ok: true, value: percent };
}

// ---------------------------------------------------------------- the user's lists

export type InsulinItem = { id: string; name: string; action: InsulinAction };
export type MedicineItem = { id: string; name: string; dose: string };

const ID = /^[0-9a-z]{1,40}$/;
const NAME_MAX = 60;
const goodName = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= NAME_MAX;

function listOf<T extends { id: string; name: string }>(
  value: unknown,
  item: (r: Record<string, unknown>) => T | undefined,
): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const v of value) {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) continue;
    const r = v as Record<string, unknown>;
    if (typeof r.id !== 'string' || !ID.test(r.id) || !goodName(r.name)) continue;
    const checked = item(r);
    if (checked && !out.some((o) => o.id === checked.id)) out.push(checked);
  }
  return out;
}

/** The insulins of a stored or restored list that are in shape, the first of any id only. */
export const insulinsOf = (value: unknown): InsulinItem[] =>
  listOf(value, (r) =>
    oneOf(INSULIN_ACTIONS)(String(r.action))
      ? { id: String(r.id), name: String(r.name), action: r.action as InsulinAction }
      : undefined,
  );

/** The medicines of a stored or restored list that are in shape, the first of any id only. */
export const medicinesOf = (value: unknown): MedicineItem[] =>
  listOf(value, (r) =>
    typeof r.dose === 'string' && r.dose.length <= NAME_MAX
      ? { id: String(r.id), name: String(r.name), dose: r.dose }
      : undefined,
  );

/** A list with the items of a file added that are not here yet (by id, or by the same name). */
export function mergeItems<T extends { id: string; name: string }>(stored: readonly T[], file: readonly T[]): T[] {
  const added = file.filter((f) => !stored.some((s) => s.id === f.id || s.name.trim() === f.name.trim()));
  return [...stored, ...added];
}

let counter = 0;
/** An id no other item on this phone or in a restored file is likely to share. */
export function newItemId(now = Date.now()): string {
  return `${now.toString(36)}${(counter++).toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

// ---------------------------------------------------------------- what the screens and the report show

/** Long-acting insulin is counted apart from the rest (basal beside bolus and mixed). */
export const isLongActing = (t: Pick<Treatment, 'kind' | 'detail'>): boolean => t.kind === 'insulin' && t.detail === 'long';

export type DayTotals = { date: string; longUnits: number; otherUnits: number; carbs: number };

const add = (a: number, b: number) => Math.round((a + b) * 10) / 10;

/**
 * Insulin units (long-acting and the rest) and carbohydrates per day from
 * `startDate` to `endDate`, oldest first, only days with any.
 */
export function dailyTotals(treatments: readonly Treatment[], startDate: string, endDate: string): DayTotals[] {
  const from = dayNumber(startDate);
  const to = dayNumber(endDate);
  const byDay = new Map<number, DayTotals>();
  for (const t of treatments) {
    if (t.kind !== 'insulin' && t.kind !== 'carbs') continue;
    const n = dayNumber(t.checkDate);
    if (n < from || n > to) continue;
    let day = byDay.get(n);
    if (!day) {
      day = { date: dayTextOfNumber(n), longUnits: 0, otherUnits: 0, carbs: 0 };
      byDay.set(n, day);
    }
    if (t.kind === 'carbs') day.carbs = add(day.carbs, t.amount);
    else if (isLongActing(t)) day.longUnits = add(day.longUnits, t.amount);
    else day.otherUnits = add(day.otherUnits, t.amount);
  }
  return [...byDay.entries()].sort((a, b) => a[0] - b[0]).map(([, d]) => d);
}

/**
 * The treatments of a date and check time (1 to 8), from one pass over the
 * list: a grid of days × check times asks once per cell.
 */
export function byCell<T extends Treatment>(treatments: readonly T[]): (date: string, position: number) => readonly T[] {
  const cells = new Map<string, T[]>();
  for (const t of treatments) {
    const key = `${t.checkDate}|${t.checkTime}`;
    const cell = cells.get(key);
    if (cell) cell.push(t);
    else cells.set(key, [t]);
  }
  return (date, position) => cells.get(`${date}|${position}`) ?? [];
}

/** Two entries the same entry: unambiguous whatever the texts hold. */
export function treatmentKey(t: Treatment): string {
  return recordKey(TREATMENT_KIND, t);
}
