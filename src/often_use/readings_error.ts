import type { Language } from '../language';
import { DatabaseError, isDatabaseLocked } from '../repository/database_connection';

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
