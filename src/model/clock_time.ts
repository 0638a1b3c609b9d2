import { checkTimePosition } from './check_time_position';
import { parseClock } from './clock';
import { pad } from './dates';
import { CHECK_TIME_OUT } from './import/check_time_rule';

// A reading's or a treatment's time of day as stored: "HH:MM" on the phone's
// clock as it showed then (on a day the clock changes, what it showed).

/** Whether `text` is a stored time, "00:00" to "23:59". */
export const isClockTime = (text: unknown): text is string =>
  typeof text === 'string' && parseClock(text, 'stored') !== undefined;

/** A time as typed: "7:05" as "07:05"; empty stays empty; anything else is undefined. */
export function typedClockTime(text: string): string | undefined {
  if (text.trim() === '') return '';
  const minutes = parseClock(text, 'typed');
  return minutes === undefined ? undefined : clockTimeOfMinutes(minutes);
}

/** Minutes after midnight as a stored time. */
export const clockTimeOfMinutes = (minutes: number): string => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The time of `date` on the phone's clock. */
export const clockTimeOf = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Minutes after midnight of a stored time; undefined for none. */
export const minutesOfClockTime = (time: string | undefined): number | undefined =>
  isClockTime(time) ? minutesOf(time) : undefined;

// Where an entry without a time stands in its day: at the usual time of its
// check time, Other (and a label of no language) after all the rest.
const DAY_END = 24 * 60;
function dayMinutes(position: number | undefined, clockTime: string | undefined): number {
  if (isClockTime(clockTime)) return minutesOf(clockTime);
  if (position === undefined || position >= CHECK_TIME_OUT.length - 1) return DAY_END;
  return CHECK_TIME_OUT[position].minutes;
}

/** An entry of a day as its order sees it: the check time's place (0 to 7, or none), the time if any, the key. */
export type DayPlace = { position: number | undefined; clockTime?: string; idx?: number };

/**
 * The day's order: by time where there is one, else at the check time's place;
 * at the same minute a timed entry first, then by check time and key.
 */
export function compareDayPlace(a: DayPlace, b: DayPlace): number {
  const byMinute = dayMinutes(a.position, a.clockTime) - dayMinutes(b.position, b.clockTime);
  if (byMinute !== 0) return byMinute;
  const timed = Number(!isClockTime(a.clockTime)) - Number(!isClockTime(b.clockTime));
  if (timed !== 0) return timed;
  const byPosition = (a.position ?? CHECK_TIME_OUT.length) - (b.position ?? CHECK_TIME_OUT.length);
  return byPosition !== 0 ? byPosition : (a.idx ?? 0) - (b.idx ?? 0);
}

/** Readings ordered by date, each day's in the day's order (a new list). */
export function byDateInDayOrder<T extends { checkDate?: string; checkTime?: string; clockTime?: string; idx?: number }>(
  readings: readonly T[],
): T[] {
  const places = new Map(
    readings.map((r) => [r, { position: checkTimePosition(r.checkTime), clockTime: r.clockTime, idx: r.idx }]),
  );
  const date = (r: T) => r.checkDate ?? '';
  return [...readings].sort((a, b) =>
    date(a) < date(b) ? -1 : date(a) > date(b) ? 1 : compareDayPlace(places.get(a)!, places.get(b)!),
  );
}
