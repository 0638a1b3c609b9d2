import { checkTimePosition } from './check_time_position';

// The one module that says how a reading stands against the user's targets and
// in which unit values are shown. Values are whole mg/dL everywhere else: the
// table, the backup and every calculation; the unit is only how they are shown
// and typed.

export type GlucoseUnit = 'mg/dL' | 'mmol/L';

export const GLUCOSE_UNITS: readonly GlucoseUnit[] = ['mg/dL', 'mmol/L'];

/** A target band in mg/dL: a reading is in target when lower ≤ value ≤ upper. */
export interface TargetBand {
  lower: number;
  upper: number;
}

export interface GlucoseSettings {
  unit: GlucoseUnit;
  /** One band per check time, in the order of blood_checkTime_1 … blood_checkTime_8. */
  targets: readonly TargetBand[];
  /** Low below this (mg/dL), at any check time. */
  lowBelow: number;
  /** Very low below this (mg/dL). */
  veryLowBelow: number;
  /** Very high above this (mg/dL). */
  veryHighAbove: number;
}

export type Judgement = 'below' | 'in' | 'above';

/** mg/dL in one mmol/L of glucose (molar mass 180.16 g/mol). */
export const MGDL_PER_MMOL = 18.016;

// ADA Standards of Care in Diabetes (section 6, Glycemic Goals and Hypoglycemia),
// most non-pregnant adults: 80–130 mg/dL before a meal.
const BEFORE_MEAL: TargetBand = { lower: 80, upper: 130 };
// Same source: below 180 mg/dL one to two hours after the start of a meal; the
// lower bound is the low threshold, below 70 being low at any time.
const AFTER_MEAL: TargetBand = { lower: 70, upper: 180 };
// International Consensus on Time in Range (Battelino et al., Diabetes Care
// 2019;42:1593–1603): the target range 70–180 mg/dL.
const CONSENSUS: TargetBand = { lower: 70, upper: 180 };

export const DEFAULT_GLUCOSE_SETTINGS: GlucoseSettings = {
  unit: 'mg/dL',
  // Fasting, After Breakfast, Before Lunch, After Lunch, Before Dinner, After Dinner, Bedtime, Other.
  targets: [BEFORE_MEAL, AFTER_MEAL, BEFORE_MEAL, AFTER_MEAL, BEFORE_MEAL, AFTER_MEAL, CONSENSUS, CONSENSUS],
  // International Consensus on Time in Range, 2019: level 1 hypoglycaemia below
  // 70, level 2 below 54, level 2 hyperglycaemia above 250 mg/dL.
  lowBelow: 70,
  veryLowBelow: 54,
  veryHighAbove: 250,
};

/**
 * What a target or threshold may be: the measuring range of common home meters
 * (OneTouch Verio, Contour Next: 20–600 mg/dL), 1.1–33.3 mmol/L.
 */
export const SETTABLE_MGDL = { min: 20, max: 600 } as const;

/** Which side of what meters measure a value (mg/dL) lies on; undefined within it. */
export function beyondMeters(mgdl: number): 'below' | 'above' | undefined {
  return mgdl < SETTABLE_MGDL.min ? 'below' : mgdl > SETTABLE_MGDL.max ? 'above' : undefined;
}

const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Settings from a stored or restored value, or undefined unless every field is there and they pass `settingsProblem`. */
export function readGlucoseSettings(value: unknown): GlucoseSettings | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!GLUCOSE_UNITS.includes(v.unit as GlucoseUnit)) return undefined;
  if (!Array.isArray(v.targets) || v.targets.length !== DEFAULT_GLUCOSE_SETTINGS.targets.length) return undefined;
  const targets: TargetBand[] = [];
  for (const t of v.targets as unknown[]) {
    if (typeof t !== 'object' || t === null) return undefined;
    const { lower, upper } = t as Record<string, unknown>;
    if (!isWholeNumber(lower) || !isWholeNumber(upper)) return undefined;
    targets.push({ lower, upper });
  }
  const { lowBelow, veryLowBelow, veryHighAbove } = v;
  if (!isWholeNumber(lowBelow) || !isWholeNumber(veryLowBelow) || !isWholeNumber(veryHighAbove)) return undefined;
  const settings: GlucoseSettings = { unit: v.unit as GlucoseUnit, targets, lowBelow, veryLowBelow, veryHighAbove };
  return settingsProblem(settings) ? undefined : settings;
}

/** Whether two settings say the same. */
export function sameGlucoseSettings(a: GlucoseSettings, b: GlucoseSettings): boolean {
  return (
    a.unit === b.unit &&
    a.lowBelow === b.lowBelow &&
    a.veryLowBelow === b.veryLowBelow &&
    a.veryHighAbove === b.veryHighAbove &&
    a.targets.length === b.targets.length &&
    a.targets.every((t, i) => t.lower === b.targets[i].lower && t.upper === b.targets[i].upper)
  );
}

// ---------------------------------------------------------------- checking targets

export type Threshold = 'lowBelow' | 'veryLowBelow' | 'veryHighAbove';

/** Why settings are refused; `position` is the check time (0 to 7) at fault. */
export type TargetProblem =
  | { kind: 'target_out_of_range'; position: number }
  | { kind: 'threshold_out_of_range'; threshold: Threshold }
  | { kind: 'lower_not_below_upper'; position: number }
  | { kind: 'low_above_target'; position: number }
  | { kind: 'very_low_not_below_low' }
  | { kind: 'very_high_within_target'; position: number };

const settable = (v: number) => v >= SETTABLE_MGDL.min && v <= SETTABLE_MGDL.max;

/** The first reason to refuse these settings, or undefined when they hold together. */
export function settingsProblem(s: GlucoseSettings): TargetProblem | undefined {
  for (const threshold of ['lowBelow', 'veryLowBelow', 'veryHighAbove'] as const) {
    if (!settable(s[threshold])) return { kind: 'threshold_out_of_range', threshold };
  }
  for (let position = 0; position < s.targets.length; position++) {
    const { lower, upper } = s.targets[position];
    if (!settable(lower) || !settable(upper)) return { kind: 'target_out_of_range', position };
    if (lower >= upper) return { kind: 'lower_not_below_upper', position };
  }
  if (s.veryLowBelow >= s.lowBelow) return { kind: 'very_low_not_below_low' };
  for (let position = 0; position < s.targets.length; position++) {
    // A reading may be low and below target, never low and in target.
    if (s.lowBelow > s.targets[position].lower) return { kind: 'low_above_target', position };
    // Nor very high and in target.
    if (s.veryHighAbove < s.targets[position].upper) return { kind: 'very_high_within_target', position };
  }
  return undefined;
}

// ---------------------------------------------------------------- judging a reading

/** The target band of a stored check-time label (in any language); undefined for an unknown label. */
export function targetFor(checkTime: string | undefined, s: GlucoseSettings): TargetBand | undefined {
  const position = checkTimePosition(checkTime);
  return position === undefined ? undefined : s.targets[position];
}

/** How a value (mg/dL) stands against the target of its check time; undefined for a label that names no check time. */
export function judge(value: number, checkTime: string | undefined, s: GlucoseSettings): Judgement | undefined {
  const band = targetFor(checkTime, s);
  if (!band) return undefined;
  return value < band.lower ? 'below' : value > band.upper ? 'above' : 'in';
}

/** The three thresholds that hold at every check time: below `veryLowBelow`, below `lowBelow`, above `veryHighAbove`. */
export type Level = 'veryLow' | 'low' | 'veryHigh';

/** Which threshold a value (mg/dL) passes, if any, whatever its check time. */
export function levelOf(value: number, s: GlucoseSettings): Level | undefined {
  if (value < s.veryLowBelow) return 'veryLow';
  if (value < s.lowBelow) return 'low';
  if (value > s.veryHighAbove) return 'veryHigh';
  return undefined;
}

/** What a reading's mark says: its threshold first (very low, low, very high), else how it stands against its target. */
export type Mark = Level | Judgement;

/** The mark of a reading; undefined when it is in target or has no target and passes no threshold. */
export function markOf(value: number, checkTime: string | undefined, s: GlucoseSettings): ShownMark | undefined {
  const level = levelOf(value, s);
  if (level) return level;
  const judgement = judge(value, checkTime, s);
  return judgement === 'in' ? undefined : judgement;
}

/** A mark a reading can carry (in target carries none). */
export type ShownMark = Exclude<Mark, 'in'>;

/**
 * The one table of marks, strongest low first: a triangle for a threshold that
 * holds at every check time, an arrow for the target of the reading's own check
 * time. Every screen and the report draw these.
 */
export const MARK_SYMBOLS: Record<ShownMark, string> = {
  veryLow: '▼▼',
  low: '▼',
  below: '↓',
  above: '↑',
  veryHigh: '▲▲',
};

// ---------------------------------------------------------------- units

/** A stored value (whole mg/dL) as the chosen unit shows it, without the unit. */
export function formatGlucose(mgdl: number, unit: GlucoseUnit): string {
  return unit === 'mg/dL' ? String(mgdl) : (mgdl / MGDL_PER_MMOL).toFixed(1);
}

/** An average (mg/dL, not whole) with one decimal in the chosen unit. */
export function formatAverage(mgdl: number, unit: GlucoseUnit): string {
  return (unit === 'mg/dL' ? mgdl : mgdl / MGDL_PER_MMOL).toFixed(1);
}

/** A band as "80–130" in the chosen unit, without the unit. */
export function formatBand(band: TargetBand, unit: GlucoseUnit): string {
  return `${formatGlucose(band.lower, unit)}–${formatGlucose(band.upper, unit)}`;
}

/** The app's texts name the unit as "mg/dL"; in mmol/L the same text names mmol/L. */
export function unitText(text: string, unit: GlucoseUnit): string {
  return unit === 'mg/dL' ? text : text.replace(/mg\/dL/g, unit);
}

/** mmol/L to whole mg/dL, as entry stores it: round(6.2 × 18.016) = 112. */
export function mmolToMgdl(mmol: number): number {
  return Math.round(mmol * MGDL_PER_MMOL) + 0;
}

export type GlucoseEntry = { ok: true; mgdl: number } | { ok: false; problem: 'whole_mgdl' | 'one_decimal_mmol' };

/**
 * A value typed in `unit`, as whole mg/dL. In mg/dL: a whole decimal number
 * with an optional sign, no spaces, decimal point or exponent, and only values
 * the store keeps exactly. In mmol/L: at most one decimal, after a point or a
 * comma ("6.2", "6,2"), an optional sign. A text that still shows `unchanged`
 * (mg/dL) gives it back as it is: 125 shows as 6.9, which would store 124.
 */
export function parseGlucose(text: string, unit: GlucoseUnit, unchanged?: number): GlucoseEntry {
  if (unchanged !== undefined && text === formatGlucose(unchanged, unit)) return { ok: true, mgdl: unchanged };
  if (unit === 'mg/dL') {
    if (!/^[+-]?[0-9]+$/.test(text)) return { ok: false, problem: 'whole_mgdl' };
    const value = Number(text);
    if (!Number.isSafeInteger(value)) return { ok: false, problem: 'whole_mgdl' };
    return { ok: true, mgdl: value + 0 }; // "-0" is stored as 0
  }
  if (!/^[+-]?[0-9]{1,15}([.,][0-9])?$/.test(text)) return { ok: false, problem: 'one_decimal_mmol' };
  const mgdl = mmolToMgdl(Number(text.replace(',', '.')));
  return Number.isSafeInteger(mgdl) ? { ok: true, mgdl } : { ok: false, problem: 'one_decimal_mmol' };
}

/**
 * Estimated A1c (%) from an average glucose in mg/dL, by the ADAG regression
 * (Nathan et al., Diabetes Care 2008;31:1473–8): A1c = (average + 46.7) / 28.7.
 */
export function estimateA1c(averageMgdl: number): number {
  return Math.round(((averageMgdl + 46.7) / 28.7) * 10) / 10;
}
