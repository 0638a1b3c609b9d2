import { DAY_FIELDS, inWholeRange, MEASURE_ORDER, MEMO_FIELD, typedNumber, type MeasureKind, type MeasureInput } from './measure';

// What a home monitor can show and a person can have; a reading outside is a typing slip.
export const SYSTOLIC = { min: 60, max: 260 } as const;
export const DIASTOLIC = { min: 30, max: 160 } as const;
export const PULSE = { min: 30, max: 220 } as const;
/** A reading without a pulse keeps 0 in its place. */
export const NO_PULSE = 0;

const whole =
  (range: { min: number; max: number }, optional = false): MeasureInput['parse'] =>
  (text) => {
    if (optional && text.trim() === '') return { ok: true, value: NO_PULSE };
    const v = typedNumber(text, true);
    return v !== undefined && inWholeRange(v, range.min, range.max) ? { ok: true, value: v } : { ok: false };
  };

/** "128/82 mmHg", with the pulse when there is one: "128/82 mmHg, 64/min". */
export function bloodPressureText(r: Record<string, number | string>): string {
  const pulse = Number(r.pulse);
  return `${r.systolic}/${r.diastolic} mmHg${pulse === NO_PULSE ? '' : `, ${pulse}/min`}`;
}

export const BLOOD_PRESSURE_KIND = {
  name: 'bloodPressure',
  table: 'velmora1_blood_pressure_table',
  fields: [
    ...DAY_FIELDS,
    {
      name: 'systolic',
      type: 'whole',
      csvHeaderKey: 'bp_csv_systolic',
      backupKey: 'systolic',
      check: (v: number) => inWholeRange(v, SYSTOLIC.min, SYSTOLIC.max),
    },
    {
      name: 'diastolic',
      type: 'whole',
      csvHeaderKey: 'bp_csv_diastolic',
      backupKey: 'diastolic',
      check: (v: number) => inWholeRange(v, DIASTOLIC.min, DIASTOLIC.max),
    },
    {
      name: 'pulse',
      type: 'whole',
      csvHeaderKey: 'bp_csv_pulse',
      backupKey: 'pulse',
      check: (v: number) => v === NO_PULSE || inWholeRange(v, PULSE.min, PULSE.max),
    },
    MEMO_FIELD,
  ],
  checkTogether: (r) => (Number(r.diastolic) < Number(r.systolic) ? undefined : 'diastolic'),
  order: MEASURE_ORDER,
  titleKey: 'measure_blood_pressure',
  errorKey: 'bp_error',
  inputs: [
    { field: 'systolic', labelKey: 'bp_csv_systolic', hintKey: 'bp_systolic_hint', parse: whole(SYSTOLIC), show: String },
    { field: 'diastolic', labelKey: 'bp_csv_diastolic', hintKey: 'bp_diastolic_hint', parse: whole(DIASTOLIC), show: String },
    {
      field: 'pulse',
      labelKey: 'bp_pulse_label',
      hintKey: 'bp_pulse_hint',
      parse: whole(PULSE, true),
      show: (v) => (v === NO_PULSE ? '' : String(v)),
    },
  ],
  text: bloodPressureText,
  main: 'systolic',
} as const satisfies MeasureKind;
