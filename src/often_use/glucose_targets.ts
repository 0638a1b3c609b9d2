import { checkTimePosition } from './check_time_position';

// The one module that says how a reading stands against the user's targets and
// in which unit values are shown. Values are whole mg/dL everywhere else.

export type GlucoseUnit = 'mg/dL' | 'mmol/L';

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

// Placeholder until targets can be set: the consensus 70–180 band for every check time.
const BAND: TargetBand = { lower: 70, upper: 180 };

export const DEFAULT_GLUCOSE_SETTINGS: GlucoseSettings = {
  unit: 'mg/dL',
  targets: Array.from({ length: 8 }, () => BAND),
  lowBelow: 70,
  veryLowBelow: 54,
  veryHighAbove: 250,
};

/** The settings in force now. */
export function currentGlucoseSettings(): GlucoseSettings {
  return DEFAULT_GLUCOSE_SETTINGS;
}

/** The target band of a stored check-time label (in any language); undefined for an unknown label. */
export function targetFor(checkTime: string | undefined, s: GlucoseSettings = currentGlucoseSettings()): TargetBand | undefined {
  const position = checkTimePosition(checkTime);
  return position === undefined ? undefined : s.targets[position];
}

/** How a value (mg/dL) stands against the target of its check time. */
export function judge(
  value: number,
  checkTime: string | undefined,
  s: GlucoseSettings = currentGlucoseSettings(),
): Judgement | undefined {
  const band = targetFor(checkTime, s);
  if (!band) return undefined;
  return value < band.lower ? 'below' : value > band.upper ? 'above' : 'in';
}

/** A stored value (whole mg/dL) as the chosen unit shows it, without the unit. */
export function formatGlucose(mgdl: number, unit: GlucoseUnit = currentGlucoseSettings().unit): string {
  return unit === 'mg/dL' ? String(mgdl) : (mgdl / 18.016).toFixed(1);
}

/**
 * Estimated A1c (%) from an average glucose in mg/dL, by the ADAG regression
 * (Nathan et al., Diabetes Care 2008;31:1473–8): A1c = (average + 46.7) / 28.7.
 */
export function estimateA1c(averageMgdl: number): number {
  return Math.round(((averageMgdl + 46.7) / 28.7) * 10) / 10;
}
