import { checkTimePosition } from './check_time_position';
import { READING_KIND, type Reading } from './reading';

/** The fields that make two readings the same reading; unambiguous whatever the texts hold. */
export function readingKey(r: Reading): string {
  return JSON.stringify(READING_KIND.fields.map((f) => r[f.name]));
}

/**
 * The key a merge matches readings by: `readingKey`, with a check time named
 * by its place when it is one of the eight, so "Fasting" and "공복" of the same
 * day, value and memo are one reading (a file written in another language
 * restores without doubles). The time is not part of it.
 */
export function mergeKey(r: Pick<Reading, 'checkDate' | 'checkTime' | 'bloodSugar' | 'memo'>): string {
  const position = checkTimePosition(r.checkTime);
  return JSON.stringify([r.checkDate, position === undefined ? r.checkTime : position, r.bloodSugar, r.memo]);
}

/** How many times each reading is stored, by its merge key. */
export type StoredCounts = ReadonlyMap<string, number>;

export type MergePlan<T = Reading> = {
  /** Readings in the file. */
  total: number;
  /** Readings of the file that the log already holds. */
  present: number;
  /** What to store, in file order: each reading as often as the file holds it more often than the log. */
  added: T[];
  /** Readings of the file already here, but without the time the file gives: the time is added to them. */
  timed: T[];
};

/**
 * The merge without duplicates: a reading of the file counts as present while
 * the log holds an equal one not yet matched (a treatment too, by its own key), so the same file twice adds
 * nothing and a file into an empty log adds every reading, repeats included.
 */
export function planMerge<T = Reading>(
  file: readonly T[],
  stored: StoredCounts,
  keyOf: (record: T) => string = mergeKey as unknown as (record: T) => string,
  /** Of `stored`, how many have no time, by the same key: a reading of the file with a time gives one of them its time. */
  untimed: StoredCounts = new Map(),
): MergePlan<T> {
  const unmatched = new Map(stored);
  const withoutTime = new Map(untimed);
  const added: T[] = [];
  const timed: T[] = [];
  let present = 0;
  for (const reading of file) {
    const key = keyOf(reading);
    const left = unmatched.get(key) ?? 0;
    if (left > 0) {
      unmatched.set(key, left - 1);
      present++;
      // A reading with a time matches one with a time first; else it gives its time to one without.
      const lacking = withoutTime.get(key) ?? 0;
      const hasTime = !!(reading as { clockTime?: string }).clockTime;
      if (lacking > 0 && (!hasTime || lacking === left)) {
        withoutTime.set(key, lacking - 1);
        if (hasTime) timed.push(reading);
      }
    } else {
      added.push(reading);
    }
  }
  return { total: file.length, present, added, timed };
}
