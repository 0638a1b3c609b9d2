import { READING_KIND, type Reading } from './reading';

/** The fields that make two readings the same reading; unambiguous whatever the texts hold. */
export function readingKey(r: Reading): string {
  return JSON.stringify(READING_KIND.fields.map((f) => r[f.name]));
}

/** How many times each reading is stored, by `readingKey`. */
export type StoredCounts = ReadonlyMap<string, number>;

export type MergePlan = {
  /** Readings in the file. */
  total: number;
  /** Readings of the file that the log already holds. */
  present: number;
  /** What to store, in file order: each reading as often as the file holds it more often than the log. */
  added: Reading[];
};

/**
 * The merge without duplicates: a reading of the file counts as present while
 * the log holds an equal one not yet matched, so the same file twice adds
 * nothing and a file into an empty log adds every reading, repeats included.
 */
export function planMerge(file: readonly Reading[], stored: StoredCounts): MergePlan {
  const unmatched = new Map(stored);
  const added: Reading[] = [];
  let present = 0;
  for (const reading of file) {
    const key = readingKey(reading);
    const left = unmatched.get(key) ?? 0;
    if (left > 0) {
      unmatched.set(key, left - 1);
      present++;
    } else {
      added.push(reading);
    }
  }
  return { total: file.length, present, added };
}
