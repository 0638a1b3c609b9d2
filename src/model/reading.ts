import type { RecordKind, RecordOf } from './record_kind';

/** A blood-sugar reading, told once: its table, its four fields, their checks, CSV titles and backup keys. */
export const READING_KIND = {
  table: 'velmora1_patient_table',
  fields: [
    { name: 'checkDate', type: 'day', csvHeaderKey: 'backup_csv_date', backupKey: 'checkDate' },
    { name: 'checkTime', type: 'label', csvHeaderKey: 'backup_csv_check_time', backupKey: 'checkTime' },
    { name: 'bloodSugar', type: 'whole', csvHeaderKey: 'backup_csv_value', backupKey: 'bloodSugar' },
    { name: 'memo', type: 'text', csvHeaderKey: 'backup_csv_memo', backupKey: 'memo' },
  ],
} as const satisfies RecordKind;

/**
 * One reading with every field known: as a file holds it, and as the
 * report, the overview and the summary take it.
 */
/** The four fields of a reading, as its table holds them. */
export type ReadingFields = RecordOf<typeof READING_KIND>;

export type Reading = ReadingFields & {
  /** The time of day, "HH:MM", when one is known; kept beside the reading, not one of its fields. */
  clockTime?: string;
};

/** A reading as the store may hold it: any field may be missing. */
export type PartialReading = Partial<Reading>;

/** What the overview and the summary read of a reading: no memo. */
export type ReadingValue = Partial<Pick<Reading, 'checkDate' | 'checkTime' | 'bloodSugar' | 'clockTime'>>;
