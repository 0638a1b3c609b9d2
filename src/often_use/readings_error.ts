import { fillIn, type Language } from '../language';
import { DatabaseError, isDatabaseLocked } from '../repository/database_connection';
import { UnstorableReadingError } from '../repository/reading_archive';

/**
 * What the record screens tell the user when readings cannot be loaded, in
 * plain words of the app's language; the technical detail goes to the log.
 */
export function readingsErrorText(language: Language, error: unknown): string {
  if (isDatabaseLocked(error)) return language.error_db_locked;
  if (error instanceof DatabaseError) return language.error_db_unreadable;
  return language.error_readings_failed;
}

/** What the entry form tells the user when a reading could not be stored. */
export function savingErrorText(language: Language, error: unknown): string {
  return isDatabaseLocked(error) ? language.error_db_locked : language.error_save_failed;
}

/**
 * The detail of a failed file operation (backup, restore, export, import):
 * a reading that cannot be stored names its place, a database that cannot be
 * used is told as on the record screens, anything else in plain words; the
 * technical detail goes to the log beside each call.
 */
export function fileErrorText(language: Language, error: unknown): string {
  if (error instanceof UnstorableReadingError) {
    return fillIn(language.backup_error_unstorable, { at: fillIn(language.backup_at_reading, { n: error.n }) });
  }
  if (isDatabaseLocked(error) || error instanceof DatabaseError) return readingsErrorText(language, error);
  return language.backup_error_unexpected;
}
