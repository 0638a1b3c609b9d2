// Number reading and writing for the health calculators, kept free of React
// so the rules can be checked on their own.

// Plain decimal notation only: an optional sign, digits with at most one
// point, at least one digit. No exponents, hex, grouping or comma decimals.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number a field's text stands for, or undefined if it is not a plain decimal. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * `x` with exactly one digit after the point, rounded half away from zero on
 * the exact value of the double (so 23.437499999999996 gives "23.4");
 * infinities and NaN are written as words.
 */
export function formatOneDecimal(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  // The double is exactly mantissa × 2^exponent; round |x| × 10 as a fraction of big integers.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased !== 0) mantissa |= 1n << 52n;
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = (mantissa << BigInt(exponent)) * 10n;
  } else {
    const numerator = mantissa * 10n;
    const denominator = 1n << BigInt(-exponent);
    tenths = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) tenths += 1n;
  }
  // A value that rounds to zero is written without a sign.
  const sign = x < 0 && tenths !== 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}

export type RiskIndices = { bmi: number; tg_hdl: number; spise: number };

/** BMI, TG/HDL and SPISE from weight (kg), height (cm), HDL and TG (mg/dL). */
export function riskIndices(weight: number, height: number, hdl: number, tg: number): RiskIndices {
  const metres = height / 100;
  const bmi = weight / (metres * metres);
  const tg_hdl = tg / hdl;
  // SPISE uses the unrounded BMI.
  const spise = (600 * Math.pow(hdl, 0.185)) / (Math.pow(tg, 0.2) * Math.pow(bmi, 1.338));
  return { bmi, tg_hdl, spise };
}

export type Hba1cBand = 'normal' | 'prediabetic' | 'diabetic' | 'low';

/**
 * The band of an HbA1c percentage. The published bands are normal below 5.7,
 * prediabetic from 5.7 to below 6.5 and diabetic from 6.5, so values between
 * 5.6 and 5.7 or 6.4 and 6.5 fall in the lower band.
 */
export function hba1cBand(v: number): Hba1cBand | undefined {
  if (v >= 4.0 && v < 5.7) return 'normal';
  if (v >= 5.7 && v < 6.5) return 'prediabetic';
  if (v >= 6.5) return 'diabetic';
  if (v < 4.0) return 'low';
  return undefined;
}
