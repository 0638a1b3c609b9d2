import { DAY_FIELDS, inOneDecimalRange, MEASURE_ORDER, MEMO_FIELD, typedNumber, type MeasureKind } from './measure';

/** Body weight kept in kg with one decimal; a scale's range, wide enough for a child and a heavy adult. */
export const WEIGHT_KG = { min: 20, max: 300 } as const;
/** The international avoirdupois pound (1959 agreement): exactly 0.45359237 kg. */
export const KG_PER_LB = 0.45359237;

export const WEIGHT_UNITS = ['kg', 'lb'] as const;
export type WeightUnit = (typeof WEIGHT_UNITS)[number];

const oneDecimal = (v: number) => Math.round(v * 10) / 10;

/** A stored weight (kg) in the unit shown, one decimal. */
export const weightIn = (kg: number, unit: string): number => oneDecimal(unit === 'lb' ? kg / KG_PER_LB : kg);

/** Weight as shown: "72.4 kg", "159.6 lb". */
export const weightText = (kg: number, unit: string): string => `${weightIn(kg, unit).toFixed(1)} ${unit === 'lb' ? 'lb' : 'kg'}`;

export const WEIGHT_KIND = {
  name: 'weight',
  table: 'velmora1_weight_table',
  fields: [
    ...DAY_FIELDS,
    {
      name: 'kg',
      type: 'number',
      csvHeaderKey: 'weight_csv_kg',
      backupKey: 'kg',
      check: (v: number) => inOneDecimalRange(v, WEIGHT_KG.min, WEIGHT_KG.max),
    },
    MEMO_FIELD,
  ],
  order: MEASURE_ORDER,
  titleKey: 'measure_weight',
  errorKey: 'weight_error',
  inputs: [
    {
      field: 'kg',
      labelKey: 'weight_label',
      hintKey: 'weight_hint',
      parse: (text, unit) => {
        const v = typedNumber(text);
        if (v === undefined) return { ok: false };
        const kg = oneDecimal(unit === 'lb' ? v * KG_PER_LB : v);
        return inOneDecimalRange(kg, WEIGHT_KG.min, WEIGHT_KG.max) ? { ok: true, value: kg } : { ok: false };
      },
      show: (kg, unit) => weightIn(kg, unit).toFixed(1),
    },
  ],
  text: (r, unit) => weightText(Number(r.kg), unit),
  main: 'kg',
} as const satisfies MeasureKind;
