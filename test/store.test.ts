import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';
import { PatientController, ReadingGoneError } from '../src/controller/patient_controller';
import { PatientModel } from '../src/model/patient_model';
import { DatabaseConnection, forgetOpenDatabases, MIGRATIONS } from '../src/repository/database_connection';
import { PatientDatabaseHelper, UnstorableTextError } from '../src/repository/patient_database_helper';
import { quietConsole } from './support/quiet_console';
import * as driver from './support/sqlite_driver_node';

quietConsole();

let dir: string;
beforeEach(() => {
  forgetOpenDatabases();
  dir = driver.useFreshDirectory();
});
afterEach(() => jest.restoreAllMocks());

const reading = (checkDate: string, checkTime = 'Fasting', bloodSugar = 100, memo = '') =>
  new PatientModel({ checkDate, checkTime, bloodSugar, memo });

async function seed(controller: PatientController, ...records: PatientModel[]) {
  for (const r of records) await controller.insertData(r);
}

describe('database file', () => {
  it('is created with its table on first use and reads back empty', async () => {
    const controller = new PatientController();
    expect(fs.existsSync(path.join(dir, 'velmora1.db'))).toBe(false);
    expect(await controller.getData3()).toEqual([]);
    const db = new Database(path.join(dir, 'velmora1.db'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
    expect(db.prepare("select sql from sqlite_master where name = 'velmora1_patient_table'").get()).toEqual({
      sql: 'CREATE TABLE velmora1_patient_table (idx INTEGER PRIMARY KEY, checkDate TEXT, checkTime TEXT, bloodSugar INTEGER, memo TEXT)',
    });
    db.close();
  });

  it('is opened once when two first uses race', async () => {
    const a = new PatientController();
    const b = new PatientController();
    await Promise.all([a.getData3(), b.getData3(), a.insertData(reading('2024-01-01'))]);
    expect(driver.openCount).toBe(1);
  });

  it.each([
    [
      'not a SQLite file',
      (file: string) => fs.writeFileSync(file, 'this is a plain text file, not a database at all'.repeat(20)),
    ],
    [
      'a table with other columns',
      (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE velmora1_patient_table (id INTEGER PRIMARY KEY, day TEXT); PRAGMA user_version = 1;');
        db.close();
      },
    ],
    [
      "another application's tables",
      (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
        db.close();
      },
    ],
  ])('refuses %s with a clear error and leaves the file as it was', async (_name, make) => {
    const file = path.join(dir, 'velmora1.db');
    make(file);
    const before = fs.readFileSync(file);
    const controller = new PatientController();
    await expect(controller.getData3()).rejects.toThrow(/velmora1\.db/);
    await expect(controller.insertData(reading('2024-01-01'))).rejects.toThrow(/velmora1\.db/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(controller.lastLoadError?.message).toMatch(/velmora1\.db/);
  });
});

describe('reading and writing', () => {
  it('selects a range with both ends included, by exact check time, oldest first', async () => {
    const c = new PatientController();
    await seed(
      c,
      reading('2024-03-01', 'Fasting', 90),
      reading('2024-03-05', 'Fasting', 95),
      reading('2024-03-05', 'fasting', 96),
      reading('2024-03-05', '공복', 97),
      reading('2024-03-10', 'Fasting', 99),
      reading('2024-03-11', 'Fasting', 120),
      reading('2024-02-29', 'Fasting', 80),
    );
    const values = async (start: string, end: string, time: string | readonly string[] = 'Fasting') =>
      (await c.getData2(start, end, time)).map((m) => m.bloodSugar);
    expect(await values('2024-03-01', '2024-03-10')).toEqual([90, 95, 99]);
    expect(await values('2024-03-05', '2024-03-05')).toEqual([95]);
    expect(await values('2024-03-10', '2024-03-01')).toEqual([]);
    expect(await values('2024-03-05', '2024-03-05', '공복')).toEqual([97]);
    expect(c.list_patientModel.map((m) => m.bloodSugar)).toEqual([97]);
    // Several labels of one check time select the readings holding any of them.
    expect((await values('2024-03-01', '2024-03-10', ['Fasting', '공복', '空腹時'])).sort()).toEqual([90, 95, 97, 99]);
  });

  it('lists all readings newest first, both readings of one date included', async () => {
    const c = new PatientController();
    await seed(c, reading('2024-01-02'), reading('2024-03-01'), reading('2024-03-01'), reading('2023-12-31'));
    expect((await c.getData3()).map((m) => m.checkDate)).toEqual(['2024-03-01', '2024-03-01', '2024-01-02', '2023-12-31']);
  });

  it('stores memo and value texts unchanged', async () => {
    const c = new PatientController();
    const memos = ['', `it's "quoted"`, "'); DROP TABLE velmora1_patient_table; --", '혈당 😀\nline two', 'x'.repeat(10000)];
    for (const memo of memos) expect(await c.insertData(reading('2024-01-01', 'Fasting', -5, memo))).toBe(1);
    await c.insertData(reading('2024-01-01', 'Fasting', 0));
    const stored = await c.getData3();
    expect(stored.map((m) => m.memo).sort()).toEqual([...memos, ''].sort());
    expect(stored.map((m) => m.bloodSugar).sort()).toEqual([-5, -5, -5, -5, -5, 0]);
    expect(stored.every((m) => typeof m.idx === 'number')).toBe(true);
  });

  it.each([
    ['a NUL inside', 'nul\0inside'],
    ['a NUL at the end', 'end\0'],
    ['a leading byte-order mark', '\uFEFFmemo'],
    ['200,000 characters', 'ab혈'.repeat(66667).slice(0, 200000)],
    ['emoji, with a joiner and a flag', '😀👩‍👩‍👧🇰🇷'],
    ['Korean', '혈당이 조금 높음'],
    ['Japanese', '血糖値がやや高い・ｶﾀｶﾅ'],
  ])('stores a memo with %s byte for byte, on insert and on correction', async (_name, memo) => {
    const c = new PatientController();
    await c.insertData(reading('2024-01-01', 'Fasting', 100, memo));
    const [inserted] = await c.getData3();
    expect(inserted.memo).toBe(memo);
    expect(inserted.memo?.length).toBe(memo.length);
    await c.updateData(new PatientModel({ ...inserted, memo: memo + '|' + memo }));
    const file = new Database(path.join(dir, 'velmora1.db'), { readonly: true });
    const row = file.prepare('SELECT memo, length(CAST(memo AS BLOB)) AS bytes FROM velmora1_patient_table').get() as {
      memo: string;
      bytes: number;
    };
    file.close();
    expect(row.memo).toBe(memo + '|' + memo);
    expect(row.bytes).toBe(Buffer.byteLength(memo + '|' + memo, 'utf8'));
  });

  it.each([
    ['a lone high surrogate', 'a\uD83Db'],
    ['a lone low surrogate', '\uDE00'],
    ['a reversed pair', '\uDE00\uD83D'],
  ])('refuses a memo with %s, which no text encoding keeps, and stores nothing', async (_name, memo) => {
    const c = new PatientController();
    await expect(c.insertData(reading('2024-01-01', 'Fasting', 100, memo))).rejects.toBeInstanceOf(UnstorableTextError);
    await seed(c, reading('2024-01-02'));
    const [stored] = await c.getData3();
    await expect(c.updateData(new PatientModel({ ...stored, memo }))).rejects.toThrow(/surrogate/);
    expect((await c.getData3()).map((m) => m.memo)).toEqual(['']);
  });

  it('refuses a memo the driver says it would alter, storing nothing', async () => {
    const c = new PatientController();
    const db = await c.patientDatabaseHelper.database;
    // As the web build's driver answers for a text with U+0000.
    jest.spyOn(db, 'alteredText').mockImplementation((text) => (text.includes('\0') ? 'holds U+0000' : undefined));
    await expect(c.insertData(reading('2024-01-01', 'Fasting', 100, 'nul\0inside'))).rejects.toThrow(/U\+0000/);
    expect(await c.insertData(reading('2024-01-01', 'Fasting', 100, 'whole'))).toBe(1);
    expect((await c.getData3()).map((m) => m.memo)).toEqual(['whole']);
  });

  it('gives the new key on insert and 0 rows for a missing record', async () => {
    const helper = new PatientDatabaseHelper(new DatabaseConnection());
    const first = await helper.insertData(reading('2024-01-01'));
    expect(first).toBe(1);
    expect(await helper.insertData(reading('2024-01-02'))).toBe(2);
    const missing = new PatientModel({ idx: 99, checkDate: '2024-01-01', checkTime: 'x', bloodSugar: 1, memo: '' });
    expect(await helper.updateData(missing)).toBe(0);
    expect(await helper.deleteData(missing)).toBe(0);
  });

  it('completes a correction with 2, and refuses one whose reading no longer exists, storing nothing', async () => {
    const c = new PatientController();
    await seed(c, reading('2024-01-01', 'Fasting', 90), reading('2024-01-02', 'Fasting', 95));
    const [second, first] = await c.getData3();
    expect(await c.updateData(new PatientModel({ ...first, bloodSugar: 91 }))).toBe(2);
    c.deleteData(second);
    const gone = c.updateData(new PatientModel({ ...second, bloodSugar: 200 }));
    await expect(gone).rejects.toBeInstanceOf(ReadingGoneError);
    await expect(gone).rejects.toThrow(/no longer exists/);
    expect((await c.getData3()).map((m) => [m.idx, m.bloodSugar])).toEqual([[first.idx, 91]]);
  });

  it('refuses values a JavaScript number cannot hold exactly', async () => {
    const c = new PatientController();
    for (const bloodSugar of [2 ** 53, -(2 ** 53), 12.5, Number.NaN]) {
      await expect(c.insertData(reading('2024-01-01', 'Fasting', bloodSugar))).rejects.toThrow(RangeError);
    }
    expect(await c.getData3()).toEqual([]);
  });

  it('reads the whole history exactly as the plain query gives it, row for row and in its order', async () => {
    const c = new PatientController();
    await c.getData3();
    const db = new Database(path.join(dir, 'velmora1.db'));
    const insert = db.prepare('INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, ?)');
    const texts = ['', 'a "quote" \\ back', 'tab\tnew\nline\u0001', '혈당 😀 昼食', '[1,2]', null];
    texts.forEach((memo, i) =>
      insert.run(i % 2 ? '2024-03-01' : '2024-02-28', i % 3 ? '공복' : 'Fasting', i * 1000003 - 7, memo),
    );
    insert.run(null, null, null, null);
    const plain = db.prepare('select * from velmora1_patient_table ORDER BY checkDate DESC').all() as Record<string, unknown>[];
    db.close();
    expect((await c.getData3()).map((m) => m.toMap())).toEqual(plain.map((row) => PatientModel.fromMap(row).toMap()));
  });

  it.each([['a fraction', 'bloodSugar', '120.5']])(
    'fails a read whose row holds %s, changing nothing',
    async (_name, column, value) => {
      const c = new PatientController();
      await seed(c, reading('2024-01-01', 'Fasting', 110));
      const before = c.list_patientModel;
      const db = new Database(path.join(dir, 'velmora1.db'));
      db.exec(`UPDATE velmora1_patient_table SET ${column} = ${value}`);
      db.close();
      await expect(c.getData3()).rejects.toThrow();
      expect(c.list_patientModel).toBe(before);
    },
  );

  it('fails a read whose row holds a wrongly typed value, changing nothing', async () => {
    const c = new PatientController();
    await seed(c, reading('2024-01-01', 'Fasting', 110));
    const before = c.list_patientModel;
    const db = new Database(path.join(dir, 'velmora1.db'));
    db.exec(
      "INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES ('2024-01-02', 'Fasting', 'high', '')",
    );
    db.close();
    await expect(c.getData3()).rejects.toThrow(/bloodSugar/);
    expect(c.list_patientModel).toBe(before);
  });
});

describe('first-screen reads', () => {
  // Many readings on few dates, entered out of date order: ties and a non-sequential file.
  const history = [
    '2024-03-05',
    '2023-12-31',
    '2024-03-05',
    '2024-03-01',
    '2024-03-05',
    '2024-01-02',
    '2024-03-01',
    '2024-02-29',
  ].flatMap((date, i) => [
    reading(date, 'Fasting', 100 + i, `m${i}`),
    reading(date, 'Bedtime', 100 + i, ''),
    reading(date, 'Fasting', 50, `z${i}`),
  ]);
  const keys = (list: readonly PatientModel[]) => list.map((m) => m.idx);

  it.each([1, 5, 11, history.length, 100])(
    'the newest %i are the head of the full list, in its order, ties included',
    async (count) => {
      const c = new PatientController();
      await seed(c, ...history);
      const newest = await c.getNewestReadings(count);
      expect(keys(newest)).toEqual(keys((await c.getData3()).slice(0, count)));
    },
  );

  it.each([
    ['2024-03-01', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-01-03', '2024-02-28'],
    ['2024-03-05', '2024-03-01'],
  ])('the days from %s to %s are those of the full list, in its order', async (start, end) => {
    const c = new PatientController();
    await seed(c, ...history);
    const days = await c.getReadingsOfDays(start, end);
    const all = await c.getData3();
    expect(keys(days)).toEqual(keys(all.filter((m) => m.checkDate! >= start && m.checkDate! <= end)));
  });

  it('neither replace the list nor notify, nor log', async () => {
    const c = new PatientController();
    await seed(c, ...history);
    const before = c.list_patientModel;
    const heard = jest.fn();
    c.subscribe(heard);
    (console.log as jest.Mock).mockClear();
    await c.getNewestReadings(5);
    await c.getReadingsOfDays('2024-01-01', '2024-12-31');
    expect(c.list_patientModel).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('run on an index that leaves the table as created, also in a file written before it existed', async () => {
    const file = path.join(dir, 'velmora1.db');
    const old = new Database(file);
    old.exec(
      'CREATE TABLE velmora1_patient_table (idx INTEGER PRIMARY KEY, checkDate TEXT, checkTime TEXT, bloodSugar INTEGER, memo TEXT); PRAGMA user_version = 1;',
    );
    old
      .prepare(
        "INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES ('2024-01-01', 'Fasting', 90, '')",
      )
      .run();
    old.close();
    const c = new PatientController();
    expect(keys(await c.getNewestReadings(5))).toEqual([1]);
    const db = new Database(file, { readonly: true });
    // The readings' table and its index; what later steps add lives beside them.
    const schema = db
      .prepare(
        "SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'velmora1_patient_table' AND type <> 'trigger' ORDER BY type DESC",
      )
      .all();
    const plan = (sql: string) =>
      db
        .prepare('EXPLAIN QUERY PLAN ' + sql)
        .all()
        .map((r) => (r as { detail: string }).detail)
        .join('; ');
    // The full read, the chart's range and the first-screen reads walk the index alone, with no sort.
    const plans = [
      'select * from velmora1_patient_table ORDER BY checkDate DESC',
      "SELECT * FROM velmora1_patient_table WHERE checkDate BETWEEN '2024-01-01' AND '2024-12-31' AND checkTime = 'Fasting' ORDER BY checkDate ASC",
      'select * from velmora1_patient_table ORDER BY checkDate DESC LIMIT 20',
      "select * from velmora1_patient_table WHERE checkDate BETWEEN '2024-01-01' AND '2024-01-31' ORDER BY checkDate DESC",
    ].map(plan);
    db.close();
    for (const p of plans)
      expect(p).toMatch(/^(SCAN|SEARCH) velmora1_patient_table USING COVERING INDEX velmora1_patient_table_by_date/);
    for (const p of plans) expect(p).not.toMatch(/TEMP B-TREE/);
    expect(schema).toEqual([
      {
        type: 'table',
        name: 'velmora1_patient_table',
        sql: 'CREATE TABLE velmora1_patient_table (idx INTEGER PRIMARY KEY, checkDate TEXT, checkTime TEXT, bloodSugar INTEGER, memo TEXT)',
      },
      {
        type: 'index',
        name: 'velmora1_patient_table_by_date',
        sql: expect.stringContaining('(checkDate, idx, checkTime, bloodSugar, memo)'),
      },
    ]);
  });
});

/** A driver whose writes answer only after the calls issued after them have (a slow disk, a busy worker). */
function writesAnswerLast(): void {
  const open = driver.openDatabase;
  jest.spyOn(driver, 'openDatabase').mockImplementation(async (directory, file) => {
    const db = await open(directory, file);
    return {
      ...db,
      run: async (sql, params) => {
        for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
        return db.run(sql, params);
      },
    };
  });
}

describe('controller list', () => {
  it.each([
    ['a driver answering in order', () => {}],
    ['a driver whose writes answer after later reads', writesAnswerLast],
  ])('applies a deletion issued before a reload, then notifies once reloaded: %s', async (_name, useDriver) => {
    useDriver();
    const c = new PatientController();
    await seed(c, reading('2024-01-01', 'Fasting', 1), reading('2024-01-02', 'Fasting', 2));
    const [first] = await c.getData3();
    const notified = new Promise<void>((resolve) => {
      const stop = c.subscribe(() => {
        stop();
        resolve();
      });
    });
    c.deleteData(first);
    const reloaded = await c.getData3();
    expect(reloaded.map((m) => m.bloodSugar)).toEqual([1]);
    await notified;
  });

  it.each([
    [
      'getData',
      (c: PatientController) =>
        new Promise<void>((resolve) => {
          const stop = c.subscribe(() => (stop(), resolve()));
          c.getData();
        }),
    ],
    ['getData2', (c: PatientController) => c.getData2('2024-01-01', '2024-12-31', 'Fasting').then(() => {})],
    ['getData3', (c: PatientController) => c.getData3().then(() => {})],
  ])('%s after a failed load clears its error', async (_name, load) => {
    const file = path.join(dir, 'velmora1.db');
    fs.writeFileSync(file, 'this is a plain text file, not a database at all'.repeat(20));
    const c = new PatientController();
    await load(c).catch(() => {});
    expect(c.lastLoadError?.message).toMatch(/velmora1\.db/);
    fs.unlinkSync(file);
    await load(c);
    expect(c.lastLoadError).toBeUndefined();
  });

  it('replaces the list object on every load and notifies even for an empty result', async () => {
    const c = new PatientController();
    const seen: unknown[] = [];
    c.subscribe(() => seen.push(c.list_patientModel));
    const empty = await c.getData2('2024-01-01', '2024-12-31', 'Fasting');
    expect(empty).toEqual([]);
    await c.getData3();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('getData completes at once and fills the list when the read finishes', async () => {
    const c = new PatientController();
    await seed(c, reading('2024-01-01'));
    const done = new Promise<void>((resolve) => c.subscribe(resolve));
    expect(c.getData()).toBeUndefined();
    expect(c.list_patientModel).toEqual([]);
    await done;
    expect(c.list_patientModel).toHaveLength(1);
  });
});
