// One day as it went: where the logbook's readings and the treatments stand on
// the day's own clock (a 23- or 25-hour day as it is), beside the sensor's trace.
import { checkTimePosition } from './check_time_position';
import { minutesOfClockTime } from './clock_time';
import { CHECK_TIME_OUT } from './import/check_time_rule';
import type { Treatment } from './treatment';

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;
const OTHER = CHECK_TIME_OUT.length - 1;

/** The instant of a local time of day on a day ("yyyy-MM-dd"), on the phone's clock. */
export function instantOnDay(date: string, minutes: number): number {
  const [year, month, day] = date.split('-').map(Number);
  const at = new Date(2000, month - 1, day, Math.floor(minutes / 60), minutes % 60);
  at.setFullYear(year);
  return at.getTime();
}

/** Where a mark stands: its instant, and whether that is only its check time's usual hour (no time of its own). */
export type DayPlace = { instant: number; usual: boolean };

/**
 * Where a logbook reading stands on its day: at its own clock time (minutes
 * after midnight) when it has one, else at its check time's usual hour.
 */
export function readingPlace(date: string, checkTime: string | undefined, clockMinutes?: number): DayPlace {
  if (clockMinutes !== undefined) return { instant: instantOnDay(date, clockMinutes), usual: false };
  const position = checkTimePosition(checkTime) ?? OTHER;
  return { instant: instantOnDay(date, CHECK_TIME_OUT[position].minutes), usual: true };
}

/** Where a body measure stands: at its clock time, else at noon (as a treatment without a check time's hour). */
export function measurePlace(date: string, clockTime: string): DayPlace {
  const minutes = minutesOfClockTime(clockTime);
  return minutes === undefined
    ? { instant: instantOnDay(date, 12 * 60), usual: true }
    : { instant: instantOnDay(date, minutes), usual: false };
}

/** Where a treatment stands: at its clock time, else at its check time's (1 to 8) usual hour. */
export function treatmentPlace(t: Pick<Treatment, 'checkDate' | 'checkTime' | 'clockTime'>): DayPlace {
  const m = CLOCK.exec(t.clockTime);
  if (m) return { instant: instantOnDay(t.checkDate, Number(m[1]) * 60 + Number(m[2])), usual: false };
  const position = Math.min(Math.max(t.checkTime - 1, 0), OTHER);
  return { instant: instantOnDay(t.checkDate, CHECK_TIME_OUT[position].minutes), usual: true };
}

/** The nearest of `instants` to `instant`, by index, or -1 when there is none. */
export function nearestIndex(instants: readonly number[], instant: number): number {
  let best = -1;
  let distance = Infinity;
  for (let i = 0; i < instants.length; i++) {
    const d = Math.abs(instants[i] - instant);
    if (d < distance) [best, distance] = [i, d];
  }
  return best;
}
