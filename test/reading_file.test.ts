/*
 * Checks how readings leave the app as CSV or JSON backup text and come back, and how a file's
 * readings are then merged into the log. Most tests write a text with a format function or by
 * hand, pass it to readReadingFile with the headers it may recognise, and compare the whole
 * result. That result is either the readings with any reminders or sensor data, or one problem
 * with its place; a bad reading refuses the whole file. The merge tests work on counts per key and
 * need no file.
 */
import en from '../assets/translations/en.json';
import ja from '../assets/translations/ja.json';
import ko from '../assets/translations/ko.json';
import { isRealDay } from '../src/model/dates';
import type { Reading } from '../src/model/reading';
import {
  csvHeaderOf,
  csvHeadersInEveryLanguage,
  formatBackup,
  formatCsv,
  formatSensorCsv,
  parseCsv,
  readReadingFile,
  type CsvHeader,
} from '../src/model/reading_file';
import { planMerge, mergeKey } from '../src/model/reading_merge';

/**
 * Four titles and no time title, so files written with this header have no time column.
 */
const EN: CsvHeader = ['Date', 'Check time', 'Blood sugar (mg/dL)', 'Memo'];
const KO: CsvHeader = ['날짜', '측정 시간', '혈당 (mg/dL)', '메모'];
const HEADERS = [EN, KO];

/**
 * The check time is the last parameter because most cases keep its default, though it is the
 * second field. No clockTime key is set; tests that need one spread it in.
 */
const r = (checkDate: string, bloodSugar = 100, memo = '', checkTime = 'Fasting'): Reading => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo,
});

/**
 * Writes backup text by hand so that it can also be wrong: readings may be anything, and extra is
 * spread last, so { version: 2 } replaces the version 1 before it.
 */
const backup = (readings: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'velmora-backup', version: 1, exported: '2024-03-20T01:00:00.000Z', readings, ...extra });

/**
 * Memos that strain the CSV rules: separators, quotes, each kind of line break, outer spaces,
 * characters beyond 16 bits and a formula. The tests turn an index into a day of March 2024, so
 * the list may not grow past 31.
 */
const TRICKY_MEMOS = [
  'plain',
  '',
  'a, b, and c',
  'she said "hi"',
  '"',
  '""',
  ',',
  'line one\nline two',
  'windows\r\nbreak',
  'lone\rcr',
  '\n',
  'trailing quote"',
  '😀 emoji 👍🏽 and 𝄞',
  '아침 식사 후, "조금" 높음',
  '朝食後、「少し」高い\n二行目',
  '  spaces kept  ',
  '=SUM(A1:A2)',
];

describe('a reading’s time in the files', () => {
  const EVERY = csvHeadersInEveryLanguage();
  const LANGUAGES = { en: csvHeaderOf((k) => en[k]), ko: csvHeaderOf((k) => ko[k]), ja: csvHeaderOf((k) => ja[k]) };
  // The middle reading has no time, so a file with a time column must also bring back a reading
  // without the key.
  const timed = [
    { ...r('2024-03-01', 95, 'a, "b"'), clockTime: '07:05' },
    r('2024-03-01', 140, '', 'Bedtime'),
    { ...r('2024-03-02', 60), clockTime: '23:59' },
  ];

  it.each(
    Object.entries(LANGUAGES).flatMap(([lang, header]) =>
      (['mg/dL', 'mmol/L'] as const).map((unit) => [lang, unit, header] as const),
    ),
  )('a CSV in %s (%s) has a time column after the check time and reads back with every time', (_lang, unit, header) => {
    const text = formatCsv(header, timed, unit);
    // The time title is the fifth in the header array but the third column in the file, hence
    // index 4 against index 2.
    expect(text.split('\r\n')[0].split(',')[2]).toBe(header[4]);
    // The mmol/L file must also give back the same whole mg/dL values, 95, 140 and 60, so the unit
    // conversion may not lose a step on the way.
    expect(readReadingFile(text, EVERY)).toEqual({ ok: true, format: 'csv', readings: timed });
  });

  it.each(Object.entries(LANGUAGES))(
    'a CSV in %s written before the time column restores readings without a time',
    (_lang, header) => {
      // Cutting the header to four titles drops the time title, and formatCsv then writes no time
      // column even though the readings have times.
      const old = header.slice(0, 4) as unknown as CsvHeader;
      expect(readReadingFile(formatCsv(old, timed), EVERY)).toEqual({
        ok: true,
        format: 'csv',
        readings: timed.map(({ clockTime: _t, ...rest }) => rest),
      });
      expect(readReadingFile(formatCsv(old, timed, 'mmol/L'), EVERY)).toMatchObject({ ok: true, readings: { length: 3 } });
    },
  );

  it.each([
    ['7:05', '07:05'],
    ['7:05:00 PM', '19:05'],
    ['07:05:30', '07:05'],
  ])('a time a spreadsheet rewrote as %j reads as %s', (cell, stored) => {
    // The row has a valid date, check time and value, so the time cell alone decides. Seconds are
    // dropped and PM adds twelve hours: 7:05:00 PM becomes 19:05.
    const text = `Date,Check time,Time,Blood sugar (mg/dL),Memo\r\n2024-03-01,Fasting,${cell},95,\r\n`;
    expect(readReadingFile(text, EVERY)).toEqual({
      ok: true,
      format: 'csv',
      readings: [{ ...r('2024-03-01', 95), clockTime: stored }],
    });
  });

  it.each(['25:00', 'noon', '7:61'])('a time %j refuses the file at its line', (cell) => {
    const text = `Date,Check time,Time,Blood sugar (mg/dL),Memo\r\n2024-03-01,Fasting,07:00,95,\r\n2024-03-02,Fasting,${cell},96,\r\n`;
    expect(readReadingFile(text, EVERY)).toEqual({
      ok: false,
      problem: { kind: 'clock_time', at: { kind: 'line', n: 3 }, value: cell },
    });
  });

  it('a backup keeps each time in an optional key; one without it, or written before, restores without a time', () => {
    const text = formatBackup(timed, new Date('2024-03-20T01:00:00Z'));
    // Looks for the key itself and not its value: a reading without a time must have no clockTime
    // key in the JSON.
    expect((JSON.parse(text) as { readings: object[] }).readings.map((x) => 'clockTime' in x)).toEqual([true, false, true]);
    expect(readReadingFile(text, EVERY)).toEqual({ ok: true, format: 'backup', readings: timed });
    expect(readReadingFile(backup([r('2024-01-01')]), EVERY)).toEqual({
      ok: true,
      format: 'backup',
      readings: [r('2024-01-01')],
    });
  });

  // A backup is read more strictly than a CSV: 7:05 without its zero is accepted in a CSV cell but
  // refused here, as is a number. An empty string counts as no time, and that file restores.
  it.each(['7:05', '24:00', 705, ''])('a backup time of %j refuses the file at its reading', (clockTime) => {
    const result = readReadingFile(backup([r('2024-01-01'), { ...r('2024-01-02'), clockTime }]), EVERY);
    expect(result).toEqual(
      clockTime === ''
        ? { ok: true, format: 'backup', readings: [r('2024-01-01'), r('2024-01-02')] }
        : { ok: false, problem: { kind: 'clock_time', at: { kind: 'reading', n: 2 }, value: expect.any(String) } },
    );
  });
});

describe('CSV file', () => {
  // Each memo gets its own date and value, such as 2024-03-03 and 92 for the third, so a lost,
  // swapped or shifted row shows up in the comparison. The check times alternate between two
  // languages, neither of them tied to the header's.
  const readings = TRICKY_MEMOS.map((memo, i) =>
    r(`2024-03-${String(i + 1).padStart(2, '0')}`, 90 + i, memo, i % 2 ? '공복' : '朝食前'),
  );

  it('starts with a byte-order mark and the header, quotes only what needs it, and ends rows with CRLF', () => {
    const text = formatCsv(EN, [r('2024-03-01', 95, 'a, "b"'), r('2024-03-02', -5, 'x')]);
    expect(text).toBe(
      '\uFEFFDate,Check time,Blood sugar (mg/dL),Memo\r\n' +
        '2024-03-01,Fasting,95,"a, ""b"""\r\n' +
        '2024-03-02,Fasting,-5,x\r\n',
    );
    // U+FEFF is one character in the string but three bytes in UTF-8.
    expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it.each([
    ['English', EN],
    ['Korean', KO],
  ])('reads back every memo exactly, with a %s header', (_name, header) => {
    const result = readReadingFile(formatCsv(header, readings), HEADERS);
    expect(result).toEqual({ ok: true, format: 'csv', readings });
  });

  it('reads a CSV whose byte-order mark was dropped and whose lines end with LF only', () => {
    // The slice removes the byte-order mark. The pattern changes only a CRLF that stands before a
    // date or at the end of the text, so the CRLF inside the windows memo stays and must come back
    // unchanged.
    const text = formatCsv(EN, readings)
      .slice(1)
      .replace(/\r\n(?=\d{4}-|$)/g, '\n');
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: true, format: 'csv', readings });
  });

  // What a spreadsheet given the file would run: its cells as an RFC 4180 reader sees them.
  it.each([
    ['=1+1', true],
    ['+49 30 1234567', true],
    ['-5 after a walk', true],
    ['@home', true],
    ['\tindented', true],
    ['\rafter a return', true],
    ['=HYPERLINK("https://example.com","open")', true],
    ["'=typed with its apostrophe", true],
    ["'quoted word'", false],
    ['a = b', false],
  ])('a memo %j is a text cell in a spreadsheet (%s) and restores exactly', (memo, escaped) => {
    const reading = r('2024-03-01', 95, memo, '@lunch');
    const text = formatCsv(EN, [reading]);
    // The mark is cut off first because parseCsv is called directly here, and the header record is
    // skipped.
    const [, row] = (parseCsv(text.slice(1)) as { records: { fields: string[] }[] }).records;
    // An apostrophe is put before a memo that starts with =, +, -, @, a tab or a CR, and before
    // one that already has an apostrophe in front of such a start. Reading takes one off again:
    // =1+1 is stored as '=1+1, and '=typed as ''=typed. Without the second rule the user's own
    // apostrophe would be lost. In 'quoted word' a letter follows the apostrophe, so nothing is
    // added or removed.
    expect(row.fields[3]).toBe(escaped ? "'" + memo : memo);
    expect(row.fields[1]).toBe("'@lunch");
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: true, format: 'csv', readings: [reading] });
    expect(readReadingFile(formatCsv(EN, [reading], 'mmol/L'), HEADERS)).toEqual({
      ok: true,
      format: 'csv',
      readings: [reading],
    });
  });

  it('reads a file written before formulas were marked as it was written', () => {
    // Neither memo has an added mark: the apostrophe before a letter must be kept as the user's
    // own, and the bare formula must be read as it stands.
    const old =
      "\uFEFFDate,Check time,Blood sugar (mg/dL),Memo\r\n2024-03-01,Fasting,95,'quoted\r\n2024-03-02,Fasting,96,=1+1\r\n";
    expect(readReadingFile(old, HEADERS)).toEqual({
      ok: true,
      format: 'csv',
      readings: [r('2024-03-01', 95, "'quoted"), r('2024-03-02', 96, '=1+1')],
    });
  });

  it('gives each record the line it starts on', () => {
    const parsed = parseCsv('a,b\r\n"x\ny",z\r\nlast,one');
    expect(parsed).toEqual({
      records: [
        { fields: ['a', 'b'], line: 1 },
        { fields: ['x\ny', 'z'], line: 2 },
        { fields: ['last', 'one'], line: 4 },
      ],
    });
  });
});

describe('backup file', () => {
  it('holds the format name, version, time of export and every reading, and reads back exactly', () => {
    // The values run from 0, so a blood sugar of 0 has to pass as a whole number and not be taken
    // for a missing one.
    const readings = TRICKY_MEMOS.map((memo, i) => r('2024-02-29', i, memo));
    const text = formatBackup(readings, new Date('2024-03-20T01:02:03.004Z'));
    expect(JSON.parse(text)).toEqual({ format: 'velmora-backup', version: 1, exported: '2024-03-20T01:02:03.004Z', readings });
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: true, format: 'backup', readings });
  });

  it('ignores fields it does not know, and reads a file with no readings', () => {
    // Unknown keys are dropped from the reading as well as from the file's top level; idx does not
    // reach the restored reading.
    const text = backup([{ ...r('2024-01-01'), idx: 7, colour: 'red' }], { note: 'hello' });
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: true, format: 'backup', readings: [r('2024-01-01')] });
    expect(readReadingFile(backup([]), HEADERS)).toEqual({ ok: true, format: 'backup', readings: [] });
  });

  describe('reminders, an optional field', () => {
    const fasting = { id: 'a1', checkTime: 1, hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: true };
    const lunch = { id: 'b2', checkTime: 4, hour: 14, minute: 0, weekdays: [2, 4], enabled: false };

    it('travel with the readings and read back exactly; none means no field', () => {
      const text = formatBackup([r('2024-01-01')], new Date('2024-03-20T01:00:00Z'), { reminders: [fasting, lunch] });
      expect(readReadingFile(text, HEADERS)).toEqual({
        ok: true,
        format: 'backup',
        readings: [r('2024-01-01')],
        reminders: [fasting, lunch],
      });
      // An empty list leaves the key out, so the text looks like that of a backup made without
      // reminders.
      expect(JSON.parse(formatBackup([r('2024-01-01')], new Date(), { reminders: [] }))).not.toHaveProperty('reminders');
    });

    // Reminders are checked one by one, and a bad one does not refuse the file as a bad reading
    // would. In the long case hour 24, no weekdays, check time 9 and null each drop their entry
    // and only the first remains. Weekdays [4, 2, 4] become [2, 4]. A field that is not a list
    // gives an empty list, while no field gives none.
    it.each<[string, unknown, unknown[] | undefined]>([
      ['no field: as before', undefined, undefined],
      ['not a list: none', 'soon', []],
      [
        'one out of shape is left out, the readings still restore',
        [fasting, { ...lunch, hour: 24 }, { ...lunch, id: 'c3', weekdays: [] }, { ...lunch, id: 'd4', checkTime: 9 }, null],
        [fasting],
      ],
      ['weekdays given twice or out of order are put in order', [{ ...lunch, weekdays: [4, 2, 4] }], [lunch]],
      ['the same id twice: the first', [fasting, { ...fasting, hour: 9 }], [fasting]],
    ])('%s', (_name, reminders, expected) => {
      const read = readReadingFile(backup([r('2024-01-01')], reminders === undefined ? {} : { reminders }), HEADERS);
      expect(read).toEqual({
        ok: true,
        format: 'backup',
        readings: [r('2024-01-01')],
        ...(expected ? { reminders: expected } : {}),
      });
    });
  });
});

describe('a file refused whole, with the problem and where it is', () => {
  const good = r('2024-03-01');
  const csv = (...rows: string[]) => ['Date,Check time,Blood sugar (mg/dL),Memo', ...rows].join('\r\n');
  it.each([
    ['not JSON and no known header', 'hello, world\r\n1,2,3,4', { kind: 'not_ours' }],
    ['JSON cut short', backup([good]).slice(0, -5), { kind: 'not_ours' }],
    ['a JSON array', '[1, 2]', { kind: 'not_ours' }],
    ['JSON without a format name', '{"readings": []}', { kind: 'not_ours' }],
    [
      'another format name',
      JSON.stringify({ format: 'other-app', version: 1, readings: [] }),
      { kind: 'format', value: 'other-app' },
    ],
    ['a newer version', backup([good], { version: 2 }), { kind: 'newer_version', value: '2' }],
    ['a version that is not a whole number', backup([good], { version: '1' }), { kind: 'not_ours' }],
    ['no list of readings', backup({ a: 1 }), { kind: 'no_readings' }],
    ['a row that is not an object', backup([good, 'x']), { kind: 'not_a_reading', at: { kind: 'reading', n: 2 } }],
    [
      'the 30th of February',
      backup([good, good, r('2023-02-30')]),
      { kind: 'date', at: { kind: 'reading', n: 3 }, value: '2023-02-30' },
    ],
    ['a date not zero-padded', backup([r('2024-3-01')]), { kind: 'date', at: { kind: 'reading', n: 1 }, value: '2024-3-01' }],
    [
      'a date that is a number',
      backup([{ ...good, checkDate: 20240301 }]),
      { kind: 'date', at: { kind: 'reading', n: 1 }, value: '20240301' },
    ],
    ['an empty check time', backup([good, { ...good, checkTime: '' }]), { kind: 'check_time', at: { kind: 'reading', n: 2 } }],
    ['a blank check time', backup([{ ...good, checkTime: '   ' }]), { kind: 'check_time', at: { kind: 'reading', n: 1 } }],
    [
      'no check time',
      backup([{ checkDate: '2024-03-01', bloodSugar: 1, memo: '' }]),
      { kind: 'check_time', at: { kind: 'reading', n: 1 } },
    ],
    [
      'a fractional value',
      backup([{ ...good, bloodSugar: 99.5 }]),
      { kind: 'value', at: { kind: 'reading', n: 1 }, value: '99.5' },
    ],
    ['a value as text', backup([{ ...good, bloodSugar: '99' }]), { kind: 'value', at: { kind: 'reading', n: 1 }, value: '99' }],
    [
      'a value beyond exact numbers',
      backup([{ ...good, bloodSugar: 2 ** 53 }]),
      { kind: 'value', at: { kind: 'reading', n: 1 }, value: '9007199254740992' },
    ],
    ['a memo that is a number', backup([{ ...good, memo: 5 }]), { kind: 'memo', at: { kind: 'reading', n: 1 } }],
    ['a memo that is null', backup([{ ...good, memo: null }]), { kind: 'memo', at: { kind: 'reading', n: 1 } }],
    [
      'a CSV row with too few columns',
      csv('2024-03-01,Fasting,90,', '2024-03-02,Fasting'),
      { kind: 'columns', at: { kind: 'line', n: 3 }, value: '2' },
    ],
    ['a CSV quote never closed', csv('2024-03-01,Fasting,90,"open'), { kind: 'open_quote', at: { kind: 'line', n: 2 } }],
    [
      'a CSV date after a memo of two lines',
      csv('2024-03-01,Fasting,90,"a\nb"', '2024/03/02,Fasting,90,'),
      { kind: 'date', at: { kind: 'line', n: 4 }, value: '2024/03/02' },
    ],
    [
      'a CSV date after a memo broken by a lone CR',
      csv('2024-03-01,Fasting,90,"a\rb"', '2024/03/02,Fasting,90,'),
      { kind: 'date', at: { kind: 'line', n: 4 }, value: '2024/03/02' },
    ],
    [
      'a CSV date after a memo broken by CRLF, one break',
      csv('2024-03-01,Fasting,90,"a\r\nb"', '2024/03/02,Fasting,90,'),
      { kind: 'date', at: { kind: 'line', n: 4 }, value: '2024/03/02' },
    ],
    [
      'a CSV value that is not whole',
      csv('2024-03-01,Fasting,9.5,'),
      { kind: 'value', at: { kind: 'line', n: 2 }, value: '9.5' },
    ],
    [
      'a CSV value too large to be exact',
      csv('2024-03-01,Fasting,99999999999999999999,'),
      { kind: 'value', at: { kind: 'line', n: 2 }, value: '99999999999999999999' },
    ],
    ['a CSV with an empty check time', csv('2024-03-01,,90,'), { kind: 'check_time', at: { kind: 'line', n: 2 } }],
  ])('%s', (_name, text, problem) => {
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: false, problem });
  });

  it('shortens a long offending value', () => {
    // The first 40 characters are kept and an ellipsis is added, so the value reported for these
    // 500 has 41.
    const result = readReadingFile(backup([{ ...good, checkDate: 'x'.repeat(500) }]), HEADERS);
    expect(result).toEqual({ ok: false, problem: { kind: 'date', at: { kind: 'reading', n: 1 }, value: 'x'.repeat(40) + '…' } });
  });
});

describe('real days', () => {
  // A century year is a leap year only if 400 divides it, so 2000 has a 29th of February and 1900
  // has not. The text must match exactly too: a space at the end or full-width digits are refused,
  // as is the year 0000.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['0000-01-01', false],
    ['2024-01-01 ', false],
    ['２０２４-01-01', false],
  ])('%s: %s', (text, real) => {
    expect(isRealDay(text)).toBe(real);
  });
});

describe('merge plan', () => {
  // Builds what planMerge expects of the log: how often each key is stored, so that equal readings
  // are counted and not folded into one.
  const counts = (...stored: Reading[]) => {
    const map = new Map<string, number>();
    for (const s of stored) map.set(mergeKey(s), (map.get(mergeKey(s)) ?? 0) + 1);
    return map;
  };
  const a = r('2024-03-01', 90);
  const b = r('2024-03-01', 90, 'memo');
  it('adds a reading only as often as the file holds it more often than the log, in file order', () => {
    // The log holds a once and b twice, the file a three times and b once. One a and the b are
    // present, which makes 2, and the two further a are added. The second b of the log is not in
    // the file and plays no part: a merge only adds.
    expect(planMerge([a, b, a, a], counts(a, b, b))).toEqual({ total: 4, present: 2, added: [a, a], timed: [] });
  });
  // Counts the stored readings that have no time yet; only these can take a time from the file.
  const untimed = (...stored: Reading[]) => counts(...stored.filter((s) => !s.clockTime));
  const at7 = { ...a, clockTime: '07:00' };
  // The time is not part of what makes two readings the same. When at7 comes twice and the log
  // holds one untimed a, the first pairs with it and gives it the time, and the second exceeds the
  // count and is added with its own. A time already stored is not replaced.
  it.each([
    [
      'with a time into the log without one: the same reading, which takes the time',
      [at7],
      [a],
      { present: 1, added: [], timed: [at7] },
    ],
    [
      'without a time into the log with one: the same reading, whose time stays',
      [a],
      [at7],
      { present: 1, added: [], timed: [] },
    ],
    [
      'with a time into the log with another: the same reading, kept as it is',
      [{ ...a, clockTime: '08:00' }],
      [at7],
      { present: 1, added: [], timed: [] },
    ],
    [
      'twice with a time into one without: one is here and timed, one is new',
      [at7, at7],
      [a],
      { present: 1, added: [at7], timed: [at7] },
    ],
    [
      'in another language: the same check time is the same reading',
      [{ ...a, checkTime: '공복' }],
      [a],
      { present: 1, added: [], timed: [] },
    ],
  ])('a reading %s', (_name, file, stored, plan) => {
    expect(planMerge(file, counts(...stored), mergeKey, untimed(...stored))).toEqual({ total: file.length, ...plan });
  });
  it('keeps texts apart that a separator could join', () => {
    // The check time of x holds quotes and a comma that look like borders between fields. The key
    // has to keep the real borders apart, or x would be taken for y and not added.
    const x = { checkDate: '2024-03-01', checkTime: 'x","1', bloodSugar: 2, memo: '' };
    const y = { checkDate: '2024-03-01', checkTime: 'x', bloodSugar: 1, memo: '2' };
    expect(planMerge([x], counts(y)).added).toEqual([x]);
  });
});

describe('a continuous monitor’s readings in the files', () => {
  // The two instants are five minutes apart, but with their offsets the local times are 01:55 and
  // 03:00. Each reading therefore has to keep its own offset.
  const sensor = [
    { instant: Date.UTC(2024, 2, 31, 0, 55), offset: 60, mgdl: 98, device: 'FreeStyle LibreLink' },
    // After the spring change of clocks, on another device whose name needs quotes in a CSV.
    { instant: Date.UTC(2024, 2, 31, 1, 0), offset: 120, mgdl: 101, device: 'Dexcom G7, "phone"' },
  ];
  const SENSOR_HEADER = ['Instant (UTC)', 'UTC offset (minutes)', 'Glucose (mg/dL)', 'Device'];

  it('ride in a backup as an optional field and come back as they were; an older backup has none', () => {
    const read = readReadingFile(formatBackup([r('2024-03-31')], new Date(), { sensor }), HEADERS);
    expect(read).toMatchObject({ ok: true, sensor });
    expect(readReadingFile(backup([r('2024-03-31')]), HEADERS)).not.toHaveProperty('sensor');
    // As with reminders, an empty list writes no field.
    expect(JSON.parse(formatBackup([], new Date(), { sensor: [] }))).not.toHaveProperty('sensor');
  });

  it('make a CSV of their own that reads back as they were', () => {
    const text = formatSensorCsv(SENSOR_HEADER, sensor);
    expect(text.split('\r\n')[1]).toBe('2024-03-31T00:55:00.000Z,60,98,FreeStyle LibreLink');
    // HEADERS has no sensor header, yet the file is recognised by its own and comes back under
    // sensor, with no ordinary readings.
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: true, format: 'csv', readings: [], sensor });
    // A device name a spreadsheet would run as a formula is written as text and read back as it was.
    const formula = [{ ...sensor[0], device: '=HYPERLINK("x")' }];
    const marked = formatSensorCsv(SENSOR_HEADER, formula);
    // The apostrophe goes in first and the CSV quoting is put around it, so the cell is quoted,
    // its inner quotes are doubled, and the mark is the first character a spreadsheet sees.
    expect(marked.split('\r\n')[1]).toBe(`2024-03-31T00:55:00.000Z,60,98,"'=HYPERLINK(""x"")"`);
    expect(readReadingFile(marked, HEADERS)).toMatchObject({ ok: true, sensor: formula });
  });

  // Each reading is a list of instant, offset, value and position in devices. One device is
  // listed, so 0 is valid and 3 is not. In the second case the first reading passes, which is why
  // the problem names reading 2.
  it.each([
    ['a value no sensor measures', [[0, 60, 39, 0]], 1],
    [
      'an offset beyond any zone',
      [
        [0, 60, 100, 0],
        [5, 1000, 100, 0],
      ],
      2,
    ],
    ['a device that is not listed', [[0, 60, 100, 3]], 1],
    ['an instant that is not a whole number', [[0.5, 60, 100, 0]], 1],
  ])('refuse a backup with %s, naming the reading', (_name, readings, n) => {
    const text = backup([], { sensor: { devices: ['Libre'], readings } });
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: false, problem: { kind: 'sensor', at: { kind: 'reading', n } } });
  });

  it('refuse a sensor CSV row that is not a reading, by its line', () => {
    const text = formatSensorCsv(SENSOR_HEADER, sensor).replace(',101,', ',HI,');
    expect(readReadingFile(text, HEADERS)).toEqual({ ok: false, problem: { kind: 'sensor', at: { kind: 'line', n: 3 } } });
  });
});
