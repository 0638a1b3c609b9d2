// Day functions of the calendar screens: its bounds and its day keys.
import { dayOf, dayText, type CalendarDay, type DayLike } from '../../model/dates';

/** The first and last day the calendar can show. */
export const kFirstDay = new Date(Date.UTC(2010, 9, 16));
export const kLastDay = new Date(Date.UTC(2050, 2, 14));

/** The hash of a day key: day × 1000000 + month × 10000 + year. */
export function getHashCode(value: DayLike): number {
  const { year, month, day } = dayOf(value);
  return day * 1000000 + month * 10000 + year;
}

/** The day back from its hash. */
export function dayOfHash(hash: number): CalendarDay {
  return { day: Math.floor(hash / 1000000), month: Math.floor(hash / 10000) % 100, year: hash % 10000 };
}

export function isSameDay(a: DayLike, b: DayLike): boolean {
  return getHashCode(a) === getHashCode(b);
}

/**
 * A map from days to values; keys of the same year, month and day are one
 * key whatever time of day or time zone they carry.
 */
export class DayMap<V> {
  private readonly entries = new Map<number, V>();

  get(day: DayLike): V | undefined {
    return this.entries.get(getHashCode(day));
  }

  set(day: DayLike, value: V): void {
    this.entries.set(getHashCode(day), value);
  }

  get size(): number {
    return this.entries.size;
  }

  *[Symbol.iterator](): IterableIterator<[string, V]> {
    for (const [hash, value] of this.entries) yield [dayText(dayOfHash(hash)), value];
  }
}
