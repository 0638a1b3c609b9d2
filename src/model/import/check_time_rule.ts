// Which of the eight check times a reading from elsewhere gets: from what it
// says of the meal, else from the clock. Health Connect and the files of other
// apps both come through here, so one reading is placed the same either way.
// Positions are those of the check-time keys: 0 Fasting, 1 After Breakfast,
// 2 Before Lunch, 3 After Lunch, 4 Before Dinner, 5 After Dinner, 6 Bedtime, 7 Other.

export const FASTING = 0;
export const AFTER_BREAKFAST = 1;
export const BEFORE_LUNCH = 2;
export const AFTER_LUNCH = 3;
export const BEFORE_DINNER = 4;
export const AFTER_DINNER = 5;
export const BEDTIME = 6;
export const OTHER = 7;

export type Relation = 'fasting' | 'before' | 'after' | 'general' | 'unknown';
export type Meal = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'unknown';

/** Minutes after local midnight. */
export type ClockMinutes = number;

const at = (hour: number, minute = 0): ClockMinutes => hour * 60 + minute;

// The clock's reading of a day, where nothing says more: the usual hours of
// meals and of a test one to two hours after one. Night hours say nothing.
const BY_CLOCK: readonly { from: ClockMinutes; position: number }[] = [
  { from: at(0), position: OTHER },
  { from: at(5), position: FASTING },
  { from: at(9), position: AFTER_BREAKFAST },
  { from: at(11), position: BEFORE_LUNCH },
  { from: at(12, 30), position: AFTER_LUNCH },
  { from: at(16), position: BEFORE_DINNER },
  { from: at(18, 30), position: AFTER_DINNER },
  { from: at(21, 30), position: BEDTIME },
];

/** The check time the clock alone gives. */
export function checkTimeByClock(minutes: ClockMinutes): number {
  let position = OTHER;
  for (const row of BY_CLOCK) if (minutes >= row.from) position = row.position;
  return position;
}

/** The main meal nearest a time of day, for "before a meal" or "after a meal" without saying which. */
type MainMeal = 'breakfast' | 'lunch' | 'dinner';
function mealByClock(minutes: ClockMinutes): MainMeal | undefined {
  if (minutes < at(4)) return undefined;
  if (minutes < at(11)) return 'breakfast';
  if (minutes < at(16)) return 'lunch';
  return 'dinner';
}

/** The six meal check times by relation and meal; before breakfast is the fasting test. */
const MEAL_TABLE: Record<'before' | 'after', Record<MainMeal, number>> = {
  before: { breakfast: FASTING, lunch: BEFORE_LUNCH, dinner: BEFORE_DINNER },
  after: { breakfast: AFTER_BREAKFAST, lunch: AFTER_LUNCH, dinner: AFTER_DINNER },
};

/**
 * The check time of a reading: fasting is Fasting; before or after breakfast,
 * lunch or dinner are the six meal check times; before or after a snack or an
 * unnamed meal takes the meal nearest its clock time; anything else goes by
 * the clock, and without a clock time it is Other.
 */
export function checkTimeOf(relation: Relation, meal: Meal, minutes: ClockMinutes | undefined): number {
  if (relation === 'fasting') return FASTING;
  if (relation === 'before' || relation === 'after') {
    const named: MainMeal | undefined = meal === 'breakfast' || meal === 'lunch' || meal === 'dinner' ? meal : undefined;
    const which = named ?? (minutes === undefined ? undefined : mealByClock(minutes));
    if (which) return MEAL_TABLE[relation][which];
  }
  return minutes === undefined ? OTHER : checkTimeByClock(minutes);
}

/** How the app's check times go out: relation, meal, and the time of day a reading without a clock time is given. */
export const CHECK_TIME_OUT: readonly { relation: Relation; meal: Meal; minutes: ClockMinutes }[] = [
  { relation: 'fasting', meal: 'unknown', minutes: at(7) },
  { relation: 'after', meal: 'breakfast', minutes: at(9, 30) },
  { relation: 'before', meal: 'lunch', minutes: at(12) },
  { relation: 'after', meal: 'lunch', minutes: at(14) },
  { relation: 'before', meal: 'dinner', minutes: at(18) },
  { relation: 'after', meal: 'dinner', minutes: at(20) },
  { relation: 'general', meal: 'unknown', minutes: at(22) },
  { relation: 'unknown', meal: 'unknown', minutes: at(12) },
];

// Words of the tags other logbooks write, in the languages of their exports
// (English, German, French, Spanish, Korean, Japanese).
const WORDS: { test: RegExp; relation?: Relation; meal?: Meal; bedtime?: true }[] = [
  { test: /fasting|nüchtern|nuechtern|à jeun|a jeun|en ayunas|공복|空腹/i, relation: 'fasting' },
  { test: /before|\bpre\b|pre-|\bvor\b|avant|antes|식전|식사 ?전|前/i, relation: 'before' },
  { test: /after|\bpost\b|post-|\bnach\b|après|apres|después|despues|식후|식사 ?후|後|后/i, relation: 'after' },
  { test: /breakfast|frühstück|fruehstueck|petit[- ]d[ée]jeuner|desayuno|아침|朝/i, meal: 'breakfast' },
  { test: /lunch|mittag|d[ée]jeuner|almuerzo|점심|昼/i, meal: 'lunch' },
  { test: /dinner|supper|abendessen|abendbrot|d[îi]ner|cena|저녁|夕/i, meal: 'dinner' },
  { test: /snack|zwischenmahlzeit|collation|merienda|간식|間食|おやつ/i, meal: 'snack' },
  { test: /bedtime|\bbed\b|night|schlafen|coucher|dormir|취침|자기 ?전|就寝|寝る前/i, bedtime: true },
];

// Halves of the day hold the words for before and after (午前, 午後) or look like them (오전, 오후).
const DAY_HALVES = /午前|午後|오전|오후|\b[ap]\.?m\.?\b/gi;

/** What a tag or meal text says: relation and meal, or bedtime; undefined when it says nothing known. */
export function readTag(text: string): { relation: Relation; meal: Meal } | { bedtime: true } | undefined {
  let relation: Relation = 'unknown';
  let meal: Meal = 'unknown';
  let bedtime = false;
  const words = text.replace(DAY_HALVES, ' ');
  for (const w of WORDS) {
    if (!w.test.test(words)) continue;
    if (w.relation && (relation === 'unknown' || w.relation === 'fasting')) relation = w.relation;
    if (w.meal && meal === 'unknown') meal = w.meal;
    if (w.bedtime) bedtime = true;
  }
  if (relation === 'unknown' && meal === 'unknown') return bedtime ? { bedtime: true } : undefined;
  return { relation, meal };
}
