/*
 * Checks the mapping between Health Connect's glucose records and the app's readings in both
 * directions, and the rules that choose a check time. Reading a record goes by its relation to a
 * meal where that is given and by the clock otherwise; writing turns a position into relation,
 * meal and, for a reading without a clock time, an hour. Both directions work in local time, so
 * the tests build dates from local parts. Tags from other logbooks are reduced to the same
 * relation and meal words, and damaged optional fields of the kept sync settings are dropped.
 */
import { formatLocalDate } from '../src/model/dates';
import {
  AFTER_BREAKFAST,
  AFTER_DINNER,
  AFTER_LUNCH,
  BEDTIME,
  BEFORE_DINNER,
  BEFORE_LUNCH,
  CHECK_TIME_OUT,
  checkTimeByClock,
  checkTimeOf,
  FASTING,
  OTHER,
  readTag,
} from '../src/model/import/check_time_rule';
import {
  healthConnectSettingsOf,
  mgdlOfLevel,
  readingOfRecord,
  recordOfReading,
  type GlucoseRecordIn,
} from '../src/model/import/health_connect_records';

/**
 * Minutes since midnight: hm(17, 30) = 1050.
 */
const hm = (h: number, m = 0) => h * 60 + m;

// Health Connect's numbers: relationToMeal 0 unknown, 1 general, 2 fasting, 3 before, 4 after;
// mealType 0 unknown, 1 breakfast, 2 lunch, 3 dinner, 4 snack.
const record = (fields: Partial<GlucoseRecordIn> & { mmol?: number; at?: Date } = {}): GlucoseRecordIn => {
  // Months count from 0, so 2 is March. Local parts go in and toISOString writes the same instant
  // in UTC; reading it on the local clock gives 7:30 again.
  const at = fields.at ?? new Date(2024, 2, 12, 7, 30);
  const mmol = fields.mmol ?? 5.5;
  // fields comes last, so a whole level, metadata or time given by a test replaces the one built
  // from mmol and at.
  return {
    time: at.toISOString(),
    level: { inMillimolesPerLiter: mmol, inMilligramsPerDeciliter: mmol * 18.0 },
    specimenSource: 2,
    mealType: 0,
    relationToMeal: 0,
    metadata: { id: 'hc-1', dataOrigin: 'com.example.meter', lastModifiedTime: '2024-03-12T07:31:00Z' },
    ...fields,
  };
};

describe('the check time of a record read', () => {
  it.each([
    // relationToMeal, mealType, clock, check time
    [2, 0, hm(15), FASTING],
    [2, 3, hm(19), FASTING],
    [3, 1, hm(7), FASTING],
    [4, 1, hm(9), AFTER_BREAKFAST],
    [3, 2, hm(12), BEFORE_LUNCH],
    [4, 2, hm(14), AFTER_LUNCH],
    [3, 3, hm(18), BEFORE_DINNER],
    [4, 3, hm(20), AFTER_DINNER],
    // A meal named wins over the clock.
    [4, 1, hm(13), AFTER_BREAKFAST],
    // Before or after a snack, or an unnamed meal: the meal nearest the clock.
    [3, 4, hm(7), FASTING],
    [4, 0, hm(13), AFTER_LUNCH],
    [3, 0, hm(17, 30), BEFORE_DINNER],
    [4, 4, hm(2), OTHER],
    // General or unknown: by the clock.
    [1, 0, hm(6, 45), FASTING],
    [0, 2, hm(22), BEDTIME],
    [0, 0, hm(3), OTHER],
  ])('relation %i, meal %i at minute %i', (relation, meal, minutes, position) => {
    const r = readingOfRecord(
      record({ relationToMeal: relation, mealType: meal, at: new Date(2024, 2, 12, Math.floor(minutes / 60), minutes % 60) }),
    );
    // A refused record makes this false, which matches no position. Lunch named with an unknown
    // relation at 22:00 still goes by the clock, and before breakfast is Fasting, there being no
    // check time of its own.
    expect(r.ok && r.position).toBe(position);
  });

  it.each([
    [hm(0), OTHER],
    [hm(4, 59), OTHER],
    [hm(5), FASTING],
    [hm(8, 59), FASTING],
    [hm(9), AFTER_BREAKFAST],
    [hm(11), BEFORE_LUNCH],
    [hm(12, 30), AFTER_LUNCH],
    [hm(16), BEFORE_DINNER],
    [hm(18, 30), AFTER_DINNER],
    [hm(21, 30), BEDTIME],
    [hm(23, 59), BEDTIME],
  ])('by the clock alone, minute %i is position %i', (minutes, position) => {
    // A band includes its first minute: 4:59 is Other and 5:00 is Fasting. Bedtime ends at
    // midnight, where Other begins.
    expect(checkTimeByClock(minutes)).toBe(position);
  });

  it('is Other without a clock time or any word of a meal', () => {
    expect(checkTimeOf('unknown', 'unknown', undefined)).toBe(OTHER);
    expect(checkTimeOf('before', 'unknown', undefined)).toBe(OTHER);
  });
});

describe('the check time of a reading written', () => {
  it.each([
    // position, relationToMeal, mealType, hour of a reading without a clock time
    [FASTING, 2, 0, 7],
    [AFTER_BREAKFAST, 4, 1, 9],
    [BEFORE_LUNCH, 3, 2, 12],
    [AFTER_LUNCH, 4, 2, 14],
    [BEFORE_DINNER, 3, 3, 18],
    [AFTER_DINNER, 4, 3, 20],
    [BEDTIME, 1, 0, 22],
    [OTHER, 0, 0, 12],
  ])('position %i goes out as relation %i, meal %i, at %i h', (position, relation, meal, hour) => {
    const out = recordOfReading({ checkDate: '2024-03-12', bloodSugar: 123 }, position, 'velmora-7', 3);
    const at = new Date(out.time);
    // Compared through local getters: 7:00 local time can be the previous day in UTC, so the text
    // of out.time itself may show another date.
    expect([out.relationToMeal, out.mealType, formatLocalDate(at), at.getHours()]).toEqual([relation, meal, '2024-03-12', hour]);
    expect(out.level).toEqual({ value: 123, unit: 'milligramsPerDeciliter' });
    // Typed by the user: Health Connect shows it as manual entry.
    expect(out.metadata).toEqual({ clientRecordId: 'velmora-7', clientRecordVersion: 3, recordingMethod: 3 });
  });

  it('comes back as the same check time, for every check time but Other', () => {
    // Stops before Other, position 7, which goes out with neither relation nor meal and would be
    // judged by its noon hour on the way back. Bedtime names no meal either and comes back right
    // because its hour, 22, falls in the Bedtime band.
    for (let position = 0; position < 7; position++) {
      const out = recordOfReading({ checkDate: '2024-03-12', bloodSugar: 100 }, position, 'c', 1);
      // Records go out as value and unit but come in with both units and an id, so level and
      // metadata are replaced to fit.
      const back = readingOfRecord({
        ...out,
        level: { inMillimolesPerLiter: 100 / 18.016, inMilligramsPerDeciliter: 100 },
        metadata: { id: 'x' },
      });
      expect([position, back.ok && back.position, back.ok && back.reading.bloodSugar]).toEqual([position, position, 100]);
    }
  });

  it('keeps a reading’s own clock time', () => {
    const at = new Date(
      recordOfReading({ checkDate: '2024-03-12', bloodSugar: 100, minutes: hm(6, 40) }, AFTER_DINNER, 'c', 1).time,
    );
    // The reading's 6:40 is kept although After Dinner would give 20:00 to a reading without a
    // time.
    expect([at.getHours(), at.getMinutes()]).toEqual([6, 40]);
  });

  it('has one row per check time', () => {
    expect(CHECK_TIME_OUT).toHaveLength(8);
  });
});

describe('levels and days of a record read', () => {
  // As Health Connect keeps a level a meter app wrote in mg/dL: in mmol/L at its own 1/18.0, read back either way.
  const written = (mgdl: number) => ({ inMillimolesPerLiter: mgdl / 18.0, inMilligramsPerDeciliter: (mgdl / 18.0) * 18.0 });

  it.each([20, 100, 400, 580, 600])('a level written as %i mg/dL reads back as the same mg/dL', (mgdl) => {
    // Dividing by 18.0 and multiplying back need not be exact in floating point, so the result has
    // to be rounded. The upper values pin the factor: 580 / 18.0 × 18.016 = 580.5 would round to
    // 581, while at 400 the same slip gives 400.4 and goes unnoticed.
    expect(mgdlOfLevel(written(mgdl))).toBe(mgdl);
    const r = readingOfRecord(record({ level: written(mgdl) }));
    expect(r.ok && r.reading.bloodSugar).toBe(mgdl);
  });

  it.each([
    [5.5, 99],
    [3.9, 70],
    [33.3, 599],
  ])('a level of %f mmol/L without its mg/dL is %i mg/dL by Health Connect’s own factor', (mmol, mgdl) => {
    // 33.3 × 18.0 = 599.4 gives 599; the factor 18.016, used for typed values, would give 600.
    expect(mgdlOfLevel({ inMillimolesPerLiter: mmol } as GlucoseRecordIn['level'])).toBe(mgdl);
  });

  it('takes the day on the phone clock at the record’s time', () => {
    // Ten minutes before midnight: in a zone behind UTC the record's UTC text already reads 13
    // March, so the day must not be cut from that text.
    const late = new Date(2024, 2, 12, 23, 50);
    const r = readingOfRecord(record({ at: late }));
    expect(r.ok && r.reading.checkDate).toBe('2024-03-12');
  });

  it('marks a continuous monitor’s record, and keeps id, source and change time', () => {
    const r = readingOfRecord(record({ specimenSource: 1 }));
    expect(r).toMatchObject({ ok: true, cgm: true, id: 'hc-1', source: 'com.example.meter', modified: '2024-03-12T07:31:00Z' });
    expect(readingOfRecord(record({ specimenSource: 2 }))).toMatchObject({ cgm: false });
  });

  it.each([
    ['no id', { metadata: {} }, 'no_id'],
    ['no time', { time: 'soon' }, 'time'],
    ['no level', { mmol: Number.NaN }, 'level'],
    ['a level of zero', { mmol: 0 }, 'level'],
  ])('refuses a record with %s', (_name, fields, why) => {
    expect(readingOfRecord(record(fields as Partial<GlucoseRecordIn>))).toEqual({ ok: false, why });
  });
});

describe('tags of other logbooks', () => {
  it.each([
    ['Fasting', { relation: 'fasting', meal: 'unknown' }],
    ['After Meal, Breakfast', { relation: 'after', meal: 'breakfast' }],
    ['Before Meal', { relation: 'before', meal: 'unknown' }],
    ['vor dem Mittagessen', { relation: 'before', meal: 'lunch' }],
    ['nach Abendessen', { relation: 'after', meal: 'dinner' }],
    ['Nüchtern', { relation: 'fasting', meal: 'unknown' }],
    ['점심 식후', { relation: 'after', meal: 'lunch' }],
    ['아침 식전', { relation: 'before', meal: 'breakfast' }],
    ['朝食前', { relation: 'before', meal: 'breakfast' }],
    ['夕食後', { relation: 'after', meal: 'dinner' }],
    ['Snack', { relation: 'unknown', meal: 'snack' }],
    ['Bedtime', { bedtime: true }],
    ['취침 전', { bedtime: true }],
    // The halves of the day are not "before" and "after".
    ['午後', undefined],
    ['오후 2시', undefined],
    ['Sport', undefined],
  ])('%s', (text, said) => {
    // A bedtime tag yields bedtime alone: 취침 전 ends in the word for "before" but gets no relation.
    // Text with no known word gives undefined, not an object of unknowns.
    expect(readTag(text)).toEqual(said);
  });
});

describe('the Health Connect settings kept on the phone', () => {
  const before = { enabled: true, write: false, withCgm: false, lastSync: '2024-03-12T08:00:00.000Z', lastAdded: 3 };
  it.each([
    ['as an earlier version kept them', before, before],
    [
      'with a changes token',
      { ...before, changesToken: 'abc', readHistory: false },
      { ...before, changesToken: 'abc', readHistory: false },
    ],
    // A token out of shape is dropped: the next sync reads everything, the switch stays as it was.
    ['with a damaged token', { ...before, changesToken: 7, readHistory: 'yes' }, before],
    ['with an empty token', { ...before, changesToken: '' }, before],
  ])('read %s', (_name, stored, expected) => {
    // The JSON round trip gives the function what a stored text would give. Both optional fields
    // are dropped when of the wrong type, while the others survive; an empty token counts as none.
    expect(healthConnectSettingsOf(JSON.parse(JSON.stringify(stored)))).toEqual(expected);
  });
});
