// A long, realistic history: all eight check times, dates over fifteen years,
// memos of 0 to 200 characters, and busy days of five to eight readings.
// Deterministic, so every run and both halves of the benchmark see the same data.

export type Reading = { checkDate: string; checkTime: string; bloodSugar: number; memo: string };

export const CHECK_TIMES_EN = [
  'Fasting',
  'After Breakfast',
  'Before Lunch',
  'After Lunch',
  'Before Dinner',
  'After Dinner',
  'Bedtime',
  'Other',
];
// A tenth of the readings were entered while the app spoke Korean.
const CHECK_TIMES_KO = ['공복', '아침 식후', '점심 식전', '점심 식후', '저녁 식전', '저녁 식후', '취침 전', '기타'];

// The history ends today (local time, as the app dates readings), so the
// calendar's first page has dots and the list's first card is today's.
const DAY_MS = 86_400_000;
const now = new Date();
const todayMs = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
const dayText = (daysAgo: number) => new Date(todayMs - daysAgo * DAY_MS).toISOString().slice(0, 10);
const DAYS = 15 * 365 + 4;

export const TODAY = dayText(0);
/** The trend chart's query: one check time over the last 365 days before today, one reading a day. */
export const CHART_QUERY = { startDate: dayText(365), endDate: dayText(1), checkTime: CHECK_TIMES_EN[0] };
export const CHART_POINTS = 365;
/** Readings of today, at five check times. */
export const TODAY_READINGS = 5;

const WORDS = [
  'after walk',
  'pizza',
  'felt dizzy',
  'new meter',
  'rice',
  'skipped insulin',
  'late dinner',
  '운동 후',
  '감기',
  'coffee',
  'stress at work',
  'slept badly',
];

function random(seed: number): () => number {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeReadings(count: number, seed = 20240305): Reading[] {
  const next = random(seed + count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const memo = () => {
    const length = Math.floor(next() * 201);
    let text = '';
    while (text.length < length) text += (text ? ' ' : '') + pick(WORDS);
    return text.slice(0, length);
  };
  const reading = (daysAgo: number, time: number): Reading => ({
    checkDate: dayText(daysAgo),
    checkTime: (next() < 0.1 ? CHECK_TIMES_KO : CHECK_TIMES_EN)[time],
    bloodSugar: 60 + Math.floor(next() * 240),
    memo: memo(),
  });
  const out: Reading[] = [];
  for (let daysAgo = 1; daysAgo <= CHART_POINTS; daysAgo++) out.push({ ...reading(daysAgo, 1), checkTime: CHECK_TIMES_EN[0] });
  for (let t = 0; t < TODAY_READINGS; t++) out.push(reading(0, t));
  if (count < out.length) throw new RangeError(`at least ${out.length} readings`);
  const inChart = (daysAgo: number, r: Reading) => daysAgo >= 1 && daysAgo <= CHART_POINTS && r.checkTime === CHECK_TIMES_EN[0];
  const add = (daysAgo: number, time: number) => {
    const r = reading(daysAgo, time);
    // the chart's year keeps exactly one fasting reading a day
    if (!inChart(daysAgo, r) && out.length < count) out.push(r);
  };
  while (out.length < count) {
    const daysAgo = 1 + Math.floor(next() * (DAYS - 1));
    if (next() < 0.03) {
      // a busy day: five to eight readings, each at its own check time
      const times = [0, 1, 2, 3, 4, 5, 6, 7].sort(() => next() - 0.5).slice(0, 5 + Math.floor(next() * 4));
      for (const t of times) add(daysAgo, t);
    } else {
      add(daysAgo, Math.floor(next() * 8));
    }
  }
  // entered day by day, as a user does
  return out.sort((a, b) => (a.checkDate < b.checkDate ? -1 : a.checkDate > b.checkDate ? 1 : 0));
}

/** A treatment as its table holds it (check time: its position, 1 to 8). */
export type TreatmentRow = {
  kind: 'insulin' | 'carbs' | 'medicine' | 'hba1c';
  checkDate: string;
  checkTime: number;
  clockTime: string;
  amount: number;
  item: string;
  detail: string;
  taken: number;
  memo: string;
};

const INSULINS = [
  ['NovoRapid', 'rapid'],
  ['Humalog', 'rapid'],
  ['Lantus', 'long'],
  ['Tresiba', 'long'],
  ['NovoMix 30', 'mixed'],
] as const;
const MEDICINES = [
  ['Metformin', '500 mg'],
  ['Jardiance', '10 mg'],
  ['Januvia', '100 mg'],
] as const;

/**
 * As many treatments as readings over the same fifteen years: insulin doses,
 * carbohydrates, medicines taken or skipped and the odd lab HbA1c, with three
 * of today (the treatment list's first rows). Oldest first, as entered.
 */
export function makeTreatments(count: number, seed = 20240306): TreatmentRow[] {
  const next = random(seed + count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const treatment = (daysAgo: number): TreatmentRow => {
    const checkTime = 1 + Math.floor(next() * 8);
    const clock = next() < 0.7 ? `${String(6 + Math.floor(next() * 17)).padStart(2, '0')}:${pick(['00', '15', '30', '45'])}` : '';
    const memo = next() < 0.2 ? pick(WORDS) : '';
    const base = { checkDate: dayText(daysAgo), checkTime, clockTime: clock, item: '', detail: '', taken: 1, memo };
    const k = next();
    if (k < 0.45) {
      const [item, detail] = pick(INSULINS);
      return { ...base, kind: 'insulin', amount: (1 + Math.floor(next() * 40)) / 2, item, detail };
    }
    if (k < 0.8) return { ...base, kind: 'carbs', amount: 10 + Math.floor(next() * 120) };
    if (k < 0.98) {
      const [item, detail] = pick(MEDICINES);
      return { ...base, kind: 'medicine', amount: 0, item, detail, taken: next() < 0.9 ? 1 : 0 };
    }
    return { ...base, kind: 'hba1c', amount: Math.round(50 + next() * 40) / 10, clockTime: '' };
  };
  const out = [0, 0, 0].map(() => treatment(0));
  while (out.length < count) out.push(treatment(1 + Math.floor(next() * (DAYS - 1))));
  return out.sort((a, b) => (a.checkDate < b.checkDate ? -1 : a.checkDate > b.checkDate ? 1 : 0));
}

/** A measure as its table holds it: its day, time of day, values and memo. */
export type MeasureRow = Record<string, number | string>;

// Each body measure's values, in its usual range. A kind missing here stops
// the benchmark: a new kind gets its values beside the others.
const MEASURE_VALUES: Record<string, (next: () => number) => MeasureRow> = {
  weight: (next) => ({ kg: Math.round(600 + next() * 400) / 10 }),
  bloodPressure: (next) => ({
    systolic: 100 + Math.floor(next() * 60),
    diastolic: 60 + Math.floor(next() * 35),
    pulse: next() < 0.3 ? 0 : 55 + Math.floor(next() * 45),
  }),
  ketones: (next) => ({ mmol: Math.round(next() * 20) / 10 }),
};

/**
 * One kind's body measures over the same fifteen years: one on about one day in
 * `share` (half of them at a time of day), and one of today without a time (the
 * day list's row). Oldest first, as entered.
 */
export function makeMeasures(kind: string, days = DAYS, share = 7, seed = 20240307): MeasureRow[] {
  const values = MEASURE_VALUES[kind];
  if (!values) throw new RangeError(`no benchmark values for the measure ${kind}`);
  let hash = seed;
  for (const c of kind) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619);
  const next = random(hash);
  const out: MeasureRow[] = [{ checkDate: dayText(0), clockTime: '', ...values(next), memo: '' }];
  for (let daysAgo = 1; daysAgo < days; daysAgo++) {
    if (next() * share >= 1) continue;
    const clockTime =
      next() < 0.5
        ? `${String(6 + Math.floor(next() * 16)).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}`
        : '';
    out.push({ checkDate: dayText(daysAgo), clockTime, ...values(next), memo: next() < 0.1 ? 'after walk' : '' });
  }
  return out.reverse();
}
