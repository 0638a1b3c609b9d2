/*
 * Checks treatments (insulin, carbohydrates, medicines and lab HbA1c) from typed text through
 * storage to files, reminders and the doctor's report. Parsing, totals, reminders and the report
 * are called directly with values, while the store, list and file tests run a
 * `TreatmentController` against a SQLite database in a new directory for each test. Check times
 * are numbered 1 to 8 in treatments, but the report takes positions 0 to 7. Texts come from
 * `Language`, so `initLocalisation` runs before the groups that compare them.
 */
import { TreatmentController } from '../src/controller/treatment_controller';
import { initLocalisation, Language, type LanguageKey } from '../src/language';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import {
  formatBackup,
  formatTreatmentCsv,
  readReadingFile,
  treatmentCsvHeaderOf,
  checkTimeLabelOf,
  csvHeadersInEveryLanguage,
} from '../src/model/reading_file';
import { reminderOf, remindersOf } from '../src/model/reminder';
import { buildDoctorReport } from '../src/model/report/doctor_report';
import {
  dailyTotals,
  ifccFromPercent,
  byCell,
  parseCarbGrams,
  parseHba1c,
  parseInsulinUnits,
  percentFromIfcc,
  type Treatment,
} from '../src/model/treatment';
import { treatmentAddress } from '../src/often_use/reminders/open_entry';
import { wantedNotifications } from '../src/often_use/reminders/reminder_schedule';
import { forgetOpenDatabases } from '../src/repository/database_connection';
import { TreatmentRefusedError } from '../src/repository/treatment_database_helper';
import { quietConsole } from './support/quiet_console';
import * as driver from './support/sqlite_driver_node';

quietConsole();

/**
 * Check time 3 is Before Lunch, and an empty `clockTime` means none was given. The defaults make a
 * valid dose, so a test changes just the part it is about.
 */
const insulin = (checkDate: string, amount: number, detail = 'rapid', checkTime = 3, item = 'NovoRapid'): Treatment => ({
  kind: 'insulin',
  checkDate,
  checkTime,
  clockTime: '',
  amount,
  item,
  detail,
  taken: 1,
  memo: '',
});
const carbs = (checkDate: string, amount: number, checkTime = 3): Treatment => ({
  kind: 'carbs',
  checkDate,
  checkTime,
  clockTime: '',
  amount,
  item: '',
  detail: '',
  taken: 1,
  memo: '',
});
/**
 * Built on `carbs`, so it carries check time 3 and empty texts too; the kind and amount are
 * replaced.
 */
const lab = (checkDate: string, amount: number): Treatment => ({ ...carbs(checkDate, 0), kind: 'hba1c', amount });
/**
 * `taken` is 1 for taken and 0 for skipped. The dose is text in `detail`, so `amount` stays 0.
 */
const medicine = (checkDate: string, taken: number): Treatment => ({
  ...carbs(checkDate, 0),
  kind: 'medicine',
  amount: 0,
  item: 'Metformin',
  detail: '500 mg',
  taken,
});

// Insulin goes in half units up to 100 and carbohydrates in whole grams up to 500. So 100.5 is a
// 'range' problem for insulin, being on the half step, but a 'step' problem for carbohydrates,
// where it is within range. Text such as '1e2' is refused as no number although JavaScript would
// read it as 100.
describe('what a user types', () => {
  it.each([
    // text, insulin units, carbohydrate grams
    ['6', { ok: true, value: 6 }, { ok: true, value: 6 }],
    ['0.5', { ok: true, value: 0.5 }, { ok: false, problem: 'step' }],
    ['7.5', { ok: true, value: 7.5 }, { ok: false, problem: 'step' }],
    ['2,5', { ok: true, value: 2.5 }, { ok: false, problem: 'step' }],
    ['7.25', { ok: false, problem: 'step' }, { ok: false, problem: 'step' }],
    ['0', { ok: false, problem: 'range' }, { ok: false, problem: 'range' }],
    ['100', { ok: true, value: 100 }, { ok: true, value: 100 }],
    ['100.5', { ok: false, problem: 'range' }, { ok: false, problem: 'step' }],
    ['500', { ok: false, problem: 'range' }, { ok: true, value: 500 }],
    ['501', { ok: false, problem: 'range' }, { ok: false, problem: 'range' }],
    [' 45 ', { ok: true, value: 45 }, { ok: true, value: 45 }],
    ['', { ok: false, problem: 'number' }, { ok: false, problem: 'number' }],
    ['-6', { ok: false, problem: 'number' }, { ok: false, problem: 'number' }],
    ['6u', { ok: false, problem: 'number' }, { ok: false, problem: 'number' }],
    ['1e2', { ok: false, problem: 'number' }, { ok: false, problem: 'number' }],
    ['６', { ok: false, problem: 'number' }, { ok: false, problem: 'number' }],
    ['NaN', { ok: false, problem: 'number' }, { ok: false, problem: 'number' }],
  ])('%j: insulin %j, carbohydrates %j', (text, units, grams) => {
    expect(parseInsulinUnits(text)).toEqual(units);
    expect(parseCarbGrams(text)).toEqual(grams);
  });

  // A value in mmol/mol is turned into percent with one decimal and must then lie within 4–20. 55
  // / 10.929 + 2.15 is 7.18, so 7.2. At the edges, 20 gives 3.98, which rounds to 4.0 and fits,
  // while 19 gives 3.9 and does not; 195 gives 20.0 and fits, while 196 gives 20.1 and does not.
  it.each([
    ['7.2', '%', { ok: true, value: 7.2 }],
    ['4.0', '%', { ok: true, value: 4 }],
    ['20', '%', { ok: true, value: 20 }],
    ['3.9', '%', { ok: false, problem: 'range' }],
    ['20.1', '%', { ok: false, problem: 'range' }],
    ['7.25', '%', { ok: false, problem: 'step' }],
    ['55', 'mmol/mol', { ok: true, value: 7.2 }],
    ['48', 'mmol/mol', { ok: true, value: 6.5 }],
    ['20', 'mmol/mol', { ok: true, value: 4 }],
    ['195', 'mmol/mol', { ok: true, value: 20 }],
    ['19', 'mmol/mol', { ok: false, problem: 'range' }],
    ['196', 'mmol/mol', { ok: false, problem: 'range' }],
    ['55.5', 'mmol/mol', { ok: false, problem: 'step' }],
    ['seven', '%', { ok: false, problem: 'number' }],
  ] as const)('lab HbA1c %j %s: %j', (text, unit, expected) => {
    expect(parseHba1c(text, unit)).toEqual(expected);
  });

  // IFCC = (NGSP − 2.15) × 10.929: the pairs of the IFCC's published table.
  it.each([
    [5.0, 31],
    [6.0, 42],
    [6.5, 48],
    [7.0, 53],
    [8.0, 64],
    [9.0, 75],
    [10.0, 86],
  ])('%f %% is %i mmol/mol, and back', (percent, mmol) => {
    expect(ifccFromPercent(percent)).toBe(mmol);
    // Whole mmol/mol cannot carry the exact percent, so the way back is compared within 0.05: 48
    // gives about 6.54 for 6.5.
    expect(percentFromIfcc(mmol)).toBeCloseTo(percent, 1);
  });
});

describe('the store refuses what does not fit its kind, and stores nothing', () => {
  let controller: TreatmentController;
  beforeEach(() => {
    // `useFreshDirectory` closes the databases opened so far, so remembered connections are
    // dropped with it; a controller reusing one would talk to a closed database.
    forgetOpenDatabases();
    driver.useFreshDirectory();
    controller = new TreatmentController();
  });

  // Each entry is valid but for one thing. The insulin name ' ' is a blank, not a missing text,
  // and 2024-02-30 has the shape of a date though no such day exists. '24:00' is just past the
  // last minute of a day. The cast on 'coffee' gets a kind past the compiler that the type
  // forbids, so that the check at run time is reached.
  it.each([
    ['units off the half step', insulin('2024-03-01', 6.2)],
    ['units above 100', insulin('2024-03-01', 100.5)],
    ['no insulin named', insulin('2024-03-01', 6, 'rapid', 3, ' ')],
    ['an action not known', insulin('2024-03-01', 6, 'turbo')],
    ['carbohydrates not whole', carbs('2024-03-01', 45.5)],
    ['carbohydrates above 500', carbs('2024-03-01', 501)],
    ['a lab HbA1c below 4', lab('2024-03-01', 3.9)],
    ['a lab HbA1c with two decimals', lab('2024-03-01', 7.25)],
    ['a check time out of the eight', carbs('2024-03-01', 45, 9)],
    ['a date that is no day', carbs('2024-02-30', 45)],
    ['a clock time out of the day', { ...carbs('2024-03-01', 45), clockTime: '24:00' }],
    ['a medicine neither taken nor skipped', medicine('2024-03-01', 2)],
    ['an unknown kind', { ...carbs('2024-03-01', 45), kind: 'coffee' } as unknown as Treatment],
  ])('%s', async (_why, t) => {
    await expect(controller.add(t)).rejects.toBeInstanceOf(TreatmentRefusedError);
    // The rejection alone would not show that nothing was written before it, so the store is read
    // as well.
    expect(await controller.all()).toEqual([]);
  });

  it('stores a dose and its meal together, or neither: a failure on the second leaves the first unstored', async () => {
    const meal = [insulin('2024-03-01', 6), carbs('2024-03-01', 45)];
    // A refused second entry is found before anything is written.
    await expect(controller.addTogether([meal[0], carbs('2024-03-01', 501)])).rejects.toBeInstanceOf(TreatmentRefusedError);
    expect(await controller.all()).toEqual([]);
    // The store failing on the second statement rolls the first back.
    const db = await controller.helper.database;
    // The mock applies to one call. By the time it calls `db.transaction` itself that one use is
    // spent, so the inner call reaches the real method and a real transaction is opened and rolled
    // back. Without the "once" it would call itself endlessly.
    const run = jest.spyOn(db, 'transaction').mockImplementationOnce((work) =>
      db.transaction.call(db, (tx) => {
        let n = 0;
        return work({
          ...tx,
          // `n` counts the statements run in the transaction. The first goes to the database, the
          // second rejects, and that rejection has to undo the first.
          run: (sql, params) => (++n === 2 ? Promise.reject(new Error('disk I/O error')) : tx.run(sql, params)),
        });
      }),
    );
    await expect(controller.addTogether(meal)).rejects.toThrow('disk I/O error');
    run.mockRestore();
    expect(await controller.all()).toEqual([]);
    // The same meal is stored on the same connection afterwards, which shows that the failed
    // transaction was ended and not left open.
    const keys = await controller.addTogether(meal);
    expect(keys).toHaveLength(2);
    // `idx` is given by the store, so it is taken off before comparing with what was entered.
    expect((await controller.all()).map(({ idx: _idx, ...t }) => t)).toEqual(meal);
  });

  it('keeps what fits, every kind', async () => {
    // Mostly values at the edge of what is allowed: the smallest dose, the most carbohydrates, a
    // skipped medicine (0 is a valid `taken`, not a missing one) and the highest lab value.
    const all = [insulin('2024-03-01', 0.5), carbs('2024-03-01', 500), medicine('2024-03-01', 0), lab('2024-03-01', 20)];
    for (const t of all) await controller.add(t);
    expect((await controller.all()).map(({ idx: _idx, ...t }) => t)).toEqual(all);
  });
});

describe('the treatment list', () => {
  beforeEach(() => {
    forgetOpenDatabases();
    driver.useFreshDirectory();
  });

  // The amounts double as names for the entries. Newest first gives 43 (3 March), then 2 March
  // with 40 at check time 5 before 42 and 41 at check time 3, where the later entered 42 leads,
  // and at last 44 from February.
  it('lists newest first by date, then check time, then the latest entered, page after page', async () => {
    const controller = new TreatmentController();
    // Entered out of order: an older day last, two entries of one check time, a later check time entered first.
    const entered = [
      carbs('2024-03-02', 40, 5),
      carbs('2024-03-02', 41, 3),
      carbs('2024-03-02', 42, 3),
      carbs('2024-03-03', 43, 1),
      carbs('2024-02-28', 44, 8),
    ];
    for (const e of entered) await controller.add(e);
    const grams = (list: { amount?: number }[]) => list.map((e) => e.amount);
    // Walked in pages of two: each starts just past the last of the one before, and the last says there is no more.
    const pages: (number | undefined)[][] = [];
    let page = await controller.newestPage(2);
    pages.push(grams(page.entries));
    // `next` marks where the following page starts and is missing on the last page, which ends the
    // loop. A page that ran over its neighbour or skipped an entry would show in the lists
    // compared below.
    while (page.next) {
      page = await controller.newestPage(2, page.next);
      pages.push(grams(page.entries));
    }
    expect(pages).toEqual([[43, 40], [42, 41], [44]]);
    // The days of a period in date order, or only one check time's entries of them.
    expect(grams(await controller.ofDays('2024-03-02', '2024-03-03'))).toEqual([41, 42, 40, 43]);
    // With check time 3 as a third argument, 40 (check time 5) and 43 (check time 1) drop out.
    // Within one check time the order here is that of entry, the reverse of the paged list.
    expect(grams(await controller.ofDays('2024-03-02', '2024-03-03', 3))).toEqual([41, 42]);
  });
  // Two labs share 5 March, so the later entered 7.2 wins over 7.1. The carbohydrates of 6 March
  // are newer but no lab result, and the lab of 1 April lies after the day asked for.
  it('finds the latest lab HbA1c up to a day: the latest date, then the latest entered', async () => {
    const controller = new TreatmentController();
    for (const e of [
      lab('2024-03-05', 7.1),
      lab('2024-03-05', 7.2),
      lab('2024-01-10', 6.8),
      carbs('2024-03-06', 40),
      lab('2024-04-01', 6.5),
    ]) {
      await controller.add(e);
    }
    expect((await controller.latestHba1c('2024-03-31'))?.amount).toBe(7.2);
    expect((await controller.latestHba1c('2024-02-01'))?.amount).toBe(6.8);
    // With no lab result up to that day the answer is undefined, not an error or a zero.
    expect(await controller.latestHba1c('2023-12-31')).toBeUndefined();
  });
});

describe('daily totals', () => {
  it('split long-acting from the rest, per day, across a month end', () => {
    const list = [
      insulin('2024-01-31', 6),
      insulin('2024-01-31', 18, 'long', 1, 'Tresiba'),
      insulin('2024-01-31', 4.5, 'mixed', 5),
      carbs('2024-01-31', 45),
      carbs('2024-01-31', 60, 5),
      insulin('2024-02-01', 18, 'long', 1, 'Tresiba'),
      insulin('2024-02-01', 0.5, 'intermediate'),
      carbs('2024-02-01', 30),
      medicine('2024-02-02', 1),
      lab('2024-02-02', 7.1),
      // Outside the period.
      insulin('2024-01-30', 10),
      insulin('2024-02-03', 10),
    ];
    // Every action but 'long' counts as other: 6 rapid and 4.5 mixed make 10.5 on 31 January, and
    // the intermediate 0.5 stands alone the next day. 2 February gets no row, since a medicine and
    // a lab result add nothing to these totals. Both end dates are included.
    expect(dailyTotals(list, '2024-01-31', '2024-02-02')).toEqual([
      { date: '2024-01-31', longUnits: 18, otherUnits: 10.5, carbs: 105 },
      { date: '2024-02-01', longUnits: 18, otherUnits: 0.5, carbs: 30 },
    ]);
  });

  it('finds the entries of a day and check time, in list order, and none for a cell without', () => {
    const list = [
      carbs('2024-02-01', 30, 3),
      insulin('2024-02-01', 4, 'rapid', 5),
      carbs('2024-02-01', 20, 3),
      carbs('2024-02-02', 10, 3),
    ];
    // The list is handed over once and the returned function answers for any cell. A cell without
    // entries gives an empty array, so callers can map over it without a check.
    const ofCell = byCell(list);
    expect(ofCell('2024-02-01', 3).map((t) => t.amount)).toEqual([30, 20]);
    expect(ofCell('2024-02-02', 3).map((t) => t.amount)).toEqual([10]);
    expect(ofCell('2024-02-02', 1)).toEqual([]);
  });
});

describe('the user’s files', () => {
  let controller: TreatmentController;
  // Has to come before the `Language` made in the CSV test, whose expected header and labels are
  // English.
  beforeAll(() => initLocalisation('en'));
  beforeEach(() => {
    forgetOpenDatabases();
    driver.useFreshDirectory();
    controller = new TreatmentController();
  });
  const EXPORTED = new Date('2024-03-20T01:00:00Z');
  // The two equal carbohydrate entries are deliberate: they are two separate meals, and neither a
  // backup nor a restore may merge them into one.
  const list = [
    insulin('2024-03-01', 6),
    carbs('2024-03-01', 45),
    carbs('2024-03-01', 45),
    medicine('2024-03-02', 0),
    lab('2024-03-03', 7.2),
  ];
  const insulins = [{ id: 'a1', name: 'NovoRapid', action: 'rapid' as const }];

  it('a backup holding the treatments restores them once, however often it is restored; repeats in the file stay', async () => {
    const text = formatBackup([], EXPORTED, { treatments: list, insulins, medicines: [] });
    const read = readReadingFile(text, csvHeadersInEveryLanguage());
    // Shows the problem if reading fails, and narrows the result so that the fields of a
    // successful read can be used below.
    if (!read.ok) throw new Error(JSON.stringify(read.problem));
    expect(read.treatments).toEqual(list);
    expect(read.insulins).toEqual(insulins);
    const first = await controller.restore(read.treatments!);
    expect(first.added).toHaveLength(list.length);
    const planned = await controller.planRestore(read.treatments!);
    // The plan tells what a restore would do: all five entries of the file are present, the
    // repeated pair counted as two, so nothing would be added.
    expect(planned).toMatchObject({ total: list.length, present: list.length, added: [] });
    const second = await controller.restore(read.treatments!);
    expect(second.added).toEqual([]);
    expect(await controller.all()).toHaveLength(list.length);
  });

  it('a backup without treatments reads as before', () => {
    const read = readReadingFile(formatBackup([], EXPORTED), csvHeadersInEveryLanguage());
    // `toEqual` treats a field that is undefined as absent, so this holds as long as no treatments
    // are reported, not even an empty list.
    expect(read).toEqual({ ok: true, format: 'backup', readings: [] });
  });

  it.each([
    ['units out of range', { ...insulin('2024-03-01', 6), amount: 600 }],
    ['not an entry', 'x'],
    ['a missing field', { kind: 'carbs', checkDate: '2024-03-01' }],
  ])('a backup whose treatment does not fit is refused: %s', (_why, bad) => {
    // The backup is formatted normally and its treatments are then swapped in the parsed JSON, so
    // the bad entry alone is wrong with the file. `list[0]` fits and is number 1, which makes the
    // refused one number 2: the position counts from 1.
    const text = JSON.stringify({ ...JSON.parse(formatBackup([], EXPORTED, { treatments: list })), treatments: [list[0], bad] });
    expect(readReadingFile(text, csvHeadersInEveryLanguage())).toEqual({
      ok: false,
      problem: { kind: 'treatment', at: { kind: 'reading', n: 2 } },
    });
  });

  it('the treatments’ CSV: a kind column, BOM and CRLF, and it reads back, in another language too', () => {
    const language = new Language();
    const text = (key: LanguageKey) => language[key];
    // Holds what CSV has to quote: a comma, double quotes and a line break inside the memo. It
    // also has a clock time, which the entries of `list` lack.
    const memo = { ...carbs('2024-03-01', 45), memo: 'rice, "two" bowls\nline two', clockTime: '12:30' };
    const csv = formatTreatmentCsv(treatmentCsvHeaderOf(text), [...list, memo], (p) => checkTimeLabelOf(text, p));
    expect(csv.startsWith('\uFEFFKind,Date,Check time,Time,Amount,')).toBe(true);
    // The empty place after Before Lunch is the clock time and the trailing comma is the empty
    // memo. Splitting at CRLF is sound for this row because the line break in the last memo is a
    // bare LF.
    expect(csv.split('\r\n')[1]).toBe('insulin,2024-03-01,Before Lunch,,6,NovoRapid,rapid,1,');
    expect(csv.endsWith('\r\n')).toBe(true);
    const read = readReadingFile(csv, csvHeadersInEveryLanguage());
    expect(read).toEqual({ ok: true, format: 'csv', readings: [], treatments: [...list, memo] });
    // Names and memos a spreadsheet would run are written as text and read back as typed.
    const formulas = [
      { ...insulin('2024-03-02', 4), item: '=HYPERLINK("https://example.com")', memo: '+1 correction' },
      { ...carbs('2024-03-02', 30), memo: '@cafe' },
    ];
    const formulaCsv = formatTreatmentCsv(treatmentCsvHeaderOf(text), formulas, (p) => checkTimeLabelOf(text, p));
    // An apostrophe goes in front of a text that starts like a formula. The name is also quoted
    // and its inner quotes doubled, since it contains quotes; the memo needs no quoting and gets
    // the apostrophe alone.
    expect(formulaCsv.split('\r\n')[1]).toContain(',"\'=HYPERLINK(""https://example.com"")",rapid,1,\'+1 correction');
    expect(formulaCsv.split('\r\n')[2].endsWith(",'@cafe")).toBe(true);
    // Reading takes the added apostrophe off again, so exporting and importing leaves the entry as
    // the user typed it.
    expect(readReadingFile(formulaCsv, csvHeadersInEveryLanguage())).toEqual({
      ok: true,
      format: 'csv',
      readings: [],
      treatments: formulas,
    });
    // A file made in Korean: its check-time labels name the same check times.
    const ko = require('../assets/translations/ko.json') as Record<string, string>;
    const koText = (key: LanguageKey) => ko[key];
    // Header and check-time labels are Korean here, yet the result must equal `list`: reading
    // recognises the headers of every language and turns labels back into check-time numbers.
    const koCsv = formatTreatmentCsv(treatmentCsvHeaderOf(koText), list, (p) => checkTimeLabelOf(koText, p));
    expect(readReadingFile(koCsv, csvHeadersInEveryLanguage())).toEqual({
      ok: true,
      format: 'csv',
      readings: [],
      treatments: list,
    });
  });
});

describe('reminders to take', () => {
  beforeAll(() => initLocalisation('en'));
  const stored = { id: 'r1', checkTime: 1, hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: true };

  it('a reminder stored before kinds reads as before', () => {
    // A reminder without a kind comes back with no kind or item added, so ones stored earlier stay
    // equal to themselves.
    expect(reminderOf(stored)).toEqual(stored);
  });

  // An empty dose is fine, but a kind needs its item fields, has to be insulin or medicine, and
  // the item's id may not contain a space as 'A B' does.
  it.each([
    [{ ...stored, kind: 'insulin', itemId: 'a1', itemName: 'NovoRapid', itemDose: 'rapid-acting' }, true],
    [{ ...stored, kind: 'medicine', itemId: 'm1', itemName: 'Metformin', itemDose: '' }, true],
    [{ ...stored, kind: 'insulin' }, false],
    [{ ...stored, kind: 'coffee', itemId: 'a1', itemName: 'x', itemDose: '' }, false],
    [{ ...stored, kind: 'insulin', itemId: 'A B', itemName: 'x', itemDose: '' }, false],
  ])('%j in shape: %s', (value, fits) => {
    expect(reminderOf(value) !== undefined).toBe(fits);
  });

  it('rings with the item and its dose, and its address opens the form with it chosen', () => {
    const r = remindersOf([{ ...stored, kind: 'insulin', itemId: 'a1', itemName: 'NovoRapid', itemDose: '6 U' }]);
    const [n] = wantedNotifications(r, new Language());
    expect(n.title).toBe('Time for NovoRapid');
    // The body is the dose followed by the fixed invitation to log it.
    expect(n.body).toBe('6 U Tap to log it.');
    expect(treatmentAddress(n.address!)).toEqual({ kind: 'insulin', itemId: 'a1', checkTime: 1 });
    // A reminder without an item has no address of this sort, so the notification carries none.
    expect(wantedNotifications(remindersOf([stored]), new Language())[0].address).toBeUndefined();
  });

  // A wrong check time is dropped and the form can still open on the item: 9 is outside the eight
  // and becomes undefined. A wrong kind or a malformed item id refuses the whole address. A
  // leading slash makes no difference, and another path such as 'entry' is not taken.
  it.each([
    ['treatment?kind=insulin&item=a1&checkTime=3', { kind: 'insulin', itemId: 'a1', checkTime: 3 }],
    ['/treatment?kind=medicine&item=m1', { kind: 'medicine', itemId: 'm1', checkTime: undefined }],
    ['treatment?kind=insulin&item=a1&checkTime=9', { kind: 'insulin', itemId: 'a1', checkTime: undefined }],
    ['treatment?kind=carbs&item=a1', null],
    ['treatment?kind=insulin&item=%27%3B', null],
    ['treatment', null],
    ['entry?checkTime=3', null],
  ])('address %s', (path, expected) => {
    expect(treatmentAddress(path)).toEqual(expected);
  });
});

describe('the doctor’s report', () => {
  beforeAll(() => initLocalisation('en'));
  const readings = [
    { checkDate: '2024-03-01', checkTime: 'Before Lunch', bloodSugar: 250, memo: '' },
    { checkDate: '2024-03-02', checkTime: 'Fasting', bloodSugar: 110, memo: '' },
  ];
  // Reduces the report to its plain text. The style block goes first, since removing tags alone
  // would leave its rules behind as text. Tags become spaces rather than nothing, so that
  // neighbouring cells do not run together, and runs of white space shrink to one space, which the
  // expected phrases rely on.
  const build = (treatments: Treatment[], checkTimes = [0, 1, 2, 3, 4, 5, 6, 7]) => {
    const html = buildDoctorReport({
      readings,
      startDate: '2024-03-01',
      endDate: '2024-03-02',
      checkTimes,
      language: new Language(),
      locale: 'en',
      madeOn: '2024-03-03',
      settings: DEFAULT_GLUCOSE_SETTINGS,
      treatments,
    });
    return html
      .replace(/<style>.*?<\/style>/s, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
  };
  const all = [
    insulin('2024-03-01', 6),
    carbs('2024-03-01', 80),
    insulin('2024-03-02', 20, 'long', 1, 'Tresiba'),
    { ...medicine('2024-03-01', 1), checkTime: 1 },
    { ...medicine('2024-03-02', 0), checkTime: 1 },
    // A medicine kept without a usual dose: read as the screens read it.
    { ...medicine('2024-03-02', 1), item: 'Aspirin', detail: '', checkTime: 2 },
    lab('2024-03-02', 7.4),
    // Outside the range.
    lab('2024-02-01', 9.9),
  ];

  it('puts the doses and carbohydrates under their readings, the daily totals, the medicines and the lab results', () => {
    const text = build(all);
    // Reading, dose and carbohydrates share one cell because the reading's 'Before Lunch' and the
    // treatments' check time 3 are the same. 250 gets the plain arrow: very high begins above 250.
    expect(text).toContain('↑250 6 U NovoRapid 80 g');
    expect(text).toContain('Insulin and carbohydrates per day');
    // The columns are long-acting units, other units and grams: 0, 6 and 80 on the first day, 20,
    // 0 and 0 on the second. Unlike an empty day, a missing part of a day shows as 0.
    expect(text).toMatch(/2024-03-01 Fri 0 6 80 .*2024-03-02 Sat 20 0 0/);
    expect(text).toContain('Metformin 500 mg: taken');
    expect(text).toContain('Metformin 500 mg: skipped');
    expect(text).toContain('Aspirin: taken');
    // Both units are printed: (7.4 − 2.15) × 10.929 is about 57.4, shown as 57.
    expect(text).toContain('2024-03-02: Lab HbA1c 7.4 % (57 mmol/mol)');
    expect(text).not.toContain('9.9 %');
  });

  it('leaves a check time left out of the grid without its doses, and says nothing of treatments when there are none', () => {
    // Position 0 is the first check time alone, so the dose at check time 3 has no column to stand
    // in.
    expect(build(all, [0])).not.toContain('6 U NovoRapid');
    const none = build([]);
    // Without treatments the headings must go too, not merely their contents.
    for (const absent of ['Insulin and carbohydrates per day', 'Medication', 'Lab HbA1c']) expect(none).not.toContain(absent);
  });
});
