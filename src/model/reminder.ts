// A reminder to measure, or to take an insulin or a medicine of the user's
// lists: one check time at one time of day, on chosen weekdays.
// Kept on the phone and in the backup file; the phone's scheduled
// notifications are made from it (often_use/reminders).

/** What a reminder is for; a reminder stored without one is for measuring. */
export type ReminderKind = 'measurement' | 'insulin' | 'medicine';

export type Reminder = {
  id: string;
  kind?: ReminderKind;
  /** The insulin or medicine (its id in the user's list), and its name and usual dose as the reminder shows them. */
  itemId?: string;
  itemName?: string;
  itemDose?: string;
  /** The check time's position, 1 to 8 (the order of the check-time keys). */
  checkTime: number;
  hour: number;
  minute: number;
  /** 1 = Sunday … 7 = Saturday, the notifications library's numbering; ascending, none twice, at least one. */
  weekdays: number[];
  enabled: boolean;
};

export const EVERY_DAY: readonly number[] = [1, 2, 3, 4, 5, 6, 7];
export const MONDAY_TO_FRIDAY: readonly number[] = [2, 3, 4, 5, 6];

export const isEveryDay = (weekdays: readonly number[]) => weekdays.length === EVERY_DAY.length;

/** What the empty list offers: fasting every morning, two hours after lunch. */
export const EXAMPLE_REMINDERS: readonly Omit<Reminder, 'id'>[] = [
  { checkTime: 1, hour: 7, minute: 0, weekdays: [...EVERY_DAY], enabled: true },
  { checkTime: 4, hour: 14, minute: 0, weekdays: [...EVERY_DAY], enabled: true },
];

let counter = 0;
/** An id no other reminder on this phone or in a restored file is likely to share. */
export function newReminderId(now = Date.now()): string {
  return `${now.toString(36)}${(counter++).toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

const whole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** A checked copy of a stored or restored reminder, or undefined when any field is out of shape. */
export function reminderOf(value: unknown): Reminder | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'string' || !/^[0-9a-z]{1,40}$/.test(r.id)) return undefined;
  if (!whole(r.checkTime, 1, 8) || !whole(r.hour, 0, 23) || !whole(r.minute, 0, 59)) return undefined;
  if (typeof r.enabled !== 'boolean' || !Array.isArray(r.weekdays)) return undefined;
  if (!r.weekdays.every((d) => whole(d, 1, 7))) return undefined;
  const weekdays = [...new Set(r.weekdays as number[])].sort((a, b) => a - b);
  if (weekdays.length === 0) return undefined;
  const base = { id: r.id, checkTime: r.checkTime, hour: r.hour, minute: r.minute, weekdays, enabled: r.enabled };
  if (r.kind === undefined || r.kind === 'measurement') return r.kind === undefined ? base : { ...base, kind: r.kind };
  if (r.kind !== 'insulin' && r.kind !== 'medicine') return undefined;
  const text = (v: unknown) => typeof v === 'string' && v.length <= 60;
  if (typeof r.itemId !== 'string' || !/^[0-9a-z]{1,40}$/.test(r.itemId) || !text(r.itemName) || !text(r.itemDose)) {
    return undefined;
  }
  return { ...base, kind: r.kind, itemId: r.itemId, itemName: r.itemName as string, itemDose: r.itemDose as string };
}

/** The reminders of a list that are in shape, the first of any id only; not a list gives none. */
export function remindersOf(value: unknown): Reminder[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: Reminder[] = [];
  for (const item of value) {
    const r = reminderOf(item);
    if (!r || seen.has(r.id)) continue;
    seen.add(r.id);
    out.push(r);
  }
  return out;
}

const sameRing = (a: Reminder, b: Reminder) =>
  (a.kind ?? 'measurement') === (b.kind ?? 'measurement') &&
  a.itemId === b.itemId &&
  a.checkTime === b.checkTime &&
  a.hour === b.hour &&
  a.minute === b.minute &&
  a.weekdays.join() === b.weekdays.join();

/** The stored reminders with those of a file added that are not already here (by id, or ringing the same). */
export function mergeReminders(stored: readonly Reminder[], file: readonly Reminder[]): Reminder[] {
  const added = file.filter((f) => !stored.some((s) => s.id === f.id || sameRing(s, f)));
  return [...stored, ...added];
}
