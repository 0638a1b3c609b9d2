import { BLOOD_PRESSURE_KIND } from './measures/blood_pressure';
import { KETONES_KIND } from './measures/ketones';
import type { MeasureKind } from './measures/measure';
import { WEIGHT_KIND } from './measures/weight';

// Every body measure the app keeps, in the order the screens show them. The
// backup, the CSV files, the restore's plan, the test hooks and the benchmark
// go through this list: a new measure is one description added here.
export const MEASURE_KINDS: readonly MeasureKind[] = [WEIGHT_KIND, BLOOD_PRESSURE_KIND, KETONES_KIND];

/** A stored measure: its fields by name, and its key. */
export type MeasureRecord = Record<string, number | string>;
export type StoredMeasure = MeasureRecord & { idx: number };

export const measureKindNamed = (name: string): MeasureKind | undefined => MEASURE_KINDS.find((k) => k.name === name);
