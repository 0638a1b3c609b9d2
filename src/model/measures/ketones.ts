import { DAY_FIELDS, inOneDecimalRange, MEASURE_ORDER, MEMO_FIELD, typedNumber, type MeasureKind } from './measure';

/** Blood ketones (beta-hydroxybutyrate) in mmol/L, one decimal, as a meter shows them. */
export const KETONES_MMOL = { min: 0, max: 8 } as const;

/**
 * The usual bands of a blood ketone reading (Diabetes UK, "Ketones and
 * diabetes"; NHS, "Diabetic ketoacidosis"): below 0.6 mmol/L normal, 0.6 to
 * 1.4 raised, 1.5 to 2.9 high (a risk of ketoacidosis), 3.0 and above very
 * high (an emergency). From `HIGH` on the information pages' ketone advice shows.
 */
export const KETONE_BANDS = { raised: 0.6, high: 1.5, veryHigh: 3.0 } as const;
export type KetoneBand = 'normal' | 'raised' | 'high' | 'veryHigh';

export function ketoneBand(mmol: number): KetoneBand {
  if (mmol >= KETONE_BANDS.veryHigh) return 'veryHigh';
  if (mmol >= KETONE_BANDS.high) return 'high';
  if (mmol >= KETONE_BANDS.raised) return 'raised';
  return 'normal';
}

/** Whether a reading gets the ketone advice. */
export const needsKetoneAdvice = (mmol: number): boolean => mmol >= KETONE_BANDS.high;

export const KETONES_KIND = {
  name: 'ketones',
  table: 'velmora1_ketone_table',
  fields: [
    ...DAY_FIELDS,
    {
      name: 'mmol',
      type: 'number',
      csvHeaderKey: 'ketones_csv_mmol',
      backupKey: 'mmol',
      check: (v: number) => inOneDecimalRange(v, KETONES_MMOL.min, KETONES_MMOL.max),
    },
    MEMO_FIELD,
  ],
  order: MEASURE_ORDER,
  titleKey: 'measure_ketones',
  errorKey: 'ketones_error',
  inputs: [
    {
      field: 'mmol',
      labelKey: 'ketones_csv_mmol',
      hintKey: 'ketones_hint',
      parse: (text) => {
        const v = typedNumber(text);
        return v !== undefined && inOneDecimalRange(v, KETONES_MMOL.min, KETONES_MMOL.max)
          ? { ok: true, value: v }
          : { ok: false };
      },
      show: (v) => v.toFixed(1),
    },
  ],
  text: (r) => `${Number(r.mmol).toFixed(1)} mmol/L`,
  main: 'mmol',
} as const satisfies MeasureKind;
