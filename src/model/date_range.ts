import { formatLocalDate } from './dates';

/** A start day and, once the user has tapped a second day, an end day (local midnight). */
export type DateRange = { start: Date; end?: Date };

const WEEK_MS = 604800 * 1000;
const RANGE_SEPARATOR = ' ~ ';

/** The range a range picker opens on: the week up to `now`. */
export function lastWeek(now = new Date()): DateRange {
  return { start: new Date(now.getTime() - WEEK_MS), end: now };
}

/** The range as a range button shows it; a range without an end reads as its start day alone. */
export function rangeText(range: DateRange): string {
  return formatLocalDate(range.start) + RANGE_SEPARATOR + formatLocalDate(range.end ?? range.start);
}

/** The first and last day ("yyyy-MM-dd") of a range text made by `rangeText`. */
export function rangeDays(text: string): [string, string] {
  const [start, end] = text.split(RANGE_SEPARATOR);
  return [start, end ?? start];
}
