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
export type Reading = RecordOf<typeof READING_KIND>;

/** A reading as the store may hold it: any field may be missing. */
export type PartialReading = Partial<Reading>;

/** What the overview and the summary read of a reading: no memo. */
export type ReadingValue = Partial<Pick<Reading, 'checkDate' | 'checkTime' | 'bloodSugar'>>;
