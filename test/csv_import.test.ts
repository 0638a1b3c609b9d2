/*
 * Takes exported glucose files through the import: detectLayout finds the delimiter, header,
 * columns, date order and unit, readRows uses that layout to turn rows into log readings, sensor
 * values and treatments, and planMerge decides which readings are new. A row that cannot be read
 * lands in refused with its line and reason instead of stopping the rest. The layout is plain data
 * passed between the steps, so a test can change one choice, such as the unit, and read the same
 * text again.
 */
import fs from 'fs';
import path from 'path';
import enTexts from '../assets/translations/en.json';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { parseClock } from '../src/model/clock';
import { clockTimeOfMinutes } from '../src/model/clock_time';
import { formatLocalDate } from '../src/model/dates';
import {
  detectLayout,
  parseDateCell,
  readingsToImport,
  insulinsOfFile,
  readRows,
  withGlucoseColumn,
  type CsvLayout,
} from '../src/model/import/csv_import';
import { detectDelimiter, parseDelimited } from '../src/model/import/delimited_text';
import { planMerge, mergeKey } from '../src/model/reading_merge';

/**
 * The English labels in key order. readRows writes check times with the labels it is given, which
 * is why the expected readings say Fasting or Bedtime.
 */
const LABELS = CHECK_TIME_KEYS.map((key) => enTexts[key]);
const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures/imports', name), 'utf8');

function layoutOf(text: string): CsvLayout {
  const found = detectLayout(text);
  if (!found.ok) throw new Error('not detected: ' + found.why);
  return found.layout;
}

/** The day and clock minutes of an instant on this machine's clock, as the phone would read it. */
const localDay = (iso: string) => formatLocalDate(new Date(iso));
/**
 * Uses the local getters, not the UTC ones, so 06:25Z is 385 minutes on a machine at UTC and 925
 * at UTC+9.
 */
const localMinutes = (iso: string) => new Date(iso).getHours() * 60 + new Date(iso).getMinutes();

describe('what is found in each export layout', () => {
  it.each([
    // file, delimiter, header line, date column, time column, date order, glucose columns, unit, meal column, memo column
    [
      'libreview.csv',
      ',',
      2,
      'Device Timestamp',
      undefined,
      'mdy',
      ['Scan Glucose mg/dL', 'Strip Glucose mg/dL', 'Historic Glucose mg/dL'],
      'mg/dL',
      undefined,
      'Notes',
    ],
    ['mysugr.csv', ',', 1, 'Date', 'Time', 'mdy', ['Blood Glucose Measurement (mg/dL)'], 'mg/dL', 'Tags', 'Notes'],
    ['accu_chek.csv', ';', 3, 'Date', 'Time', 'dmy', ['Bg [mmol/L]'], 'mmol/L', 'Event', 'Note'],
    ['nightscout_entries.csv', ',', 1, 'dateString', undefined, 'ymd', ['mbg', 'sgv'], 'mg/dL', undefined, undefined],
    ['nightscout_entries_v1.tsv', '\t', undefined, '1', undefined, 'ymd', ['3'], 'mg/dL', undefined, undefined],
  ])('%s', (file, delimiter, headerLine, date, time, order, glucose, unit, meal, memo) => {
    const layout = layoutOf(fixture(file));
    // Compares with undefined rather than by truthiness because 0 is a valid column index. In the
    // file without a header the columns are titled by number, hence '1' and '3' in the table.
    const title = (i: number | undefined) => (i === undefined ? undefined : layout.columns[i]);
    expect({
      delimiter: layout.delimiter,
      headerLine: layout.headerLine,
      date: title(layout.dateColumn),
      time: title(layout.timeColumn),
      order: layout.dateOrder,
      glucose: layout.glucoseColumns.map(title),
      unit: layout.unit,
      meal: title(layout.mealColumn),
      memo: title(layout.memoColumn),
    }).toEqual({ delimiter, headerLine, date, time, order, glucose, unit, meal, memo });
  });

  it.each([
    ['a title line above the header', 'My meter export\nDate,Time,Glucose\n2024-03-01,07:00,101\n', 2],
    ['two title lines', 'Export\nGenerated 2024-03-05\nDatum;Zeit;Blutzucker\n01.03.2024;07:00;101\n', 3],
    ['the header first', 'Timestamp\tBG\n2024-03-01 07:00\t101\n', 1],
  ])('finds the header below %s', (_name, text, line) => {
    expect(layoutOf(text).headerLine).toBe(line);
  });

  // A unit in the header wins over the values: 40 stays mmol/L and 6 stays mg/dL. Without one the
  // values decide. The border fits the accepted range, as 33.3 × 18.016 is about 600 mg/dL, so a
  // single 34 is enough to make the file mg/dL.
  it.each([
    ['header in mmol/L', 'Date,Glucose (mmol/L)\n2024-03-01,40\n', 'mmol/L'],
    ['header in mg/dL', 'Date,Glucose mg/dl\n2024-03-01,6\n', 'mg/dL'],
    ['values at most 33.3', 'Date,Glucose\n2024-03-01,6.2\n2024-03-02,12.5\n', 'mmol/L'],
    ['a value above 33.3', 'Date,Glucose\n2024-03-01,34\n2024-03-02,120\n', 'mg/dL'],
  ])('takes the unit from the %s', (_name, text, unit) => {
    expect(layoutOf(text).unit).toBe(unit);
  });

  // One row can settle the whole file: 25 cannot be a month, so 25/04 makes 03/04 the 3rd of April
  // as well. When nothing is over 12 the separator decides: slashes read month first, dots day
  // first.
  it.each([
    ['a day over 12 first', ['03/04/2024', '25/04/2024'], 'dmy'],
    ['a day over 12 second', ['03/04/2024', '04/25/2024'], 'mdy'],
    ['slashes, nothing telling', ['03/04/2024'], 'mdy'],
    ['dots, nothing telling', ['03.04.2024'], 'dmy'],
    ['year first', ['2024/04/03'], 'ymd'],
  ])('takes the date order from %s', (_name, dates, order) => {
    expect(layoutOf('Date,Glucose\n' + dates.map((d) => `${d},100`).join('\n')).dateOrder).toBe(order);
  });

  // In the semicolon file each data row also has exactly one comma, the decimal one, but the
  // header has none. In the last case the comma inside quotes is text, not a separator.
  it.each([
    ['semicolons with decimal commas', 'Datum;Glukose\n01.03.2024;6,1\n02.03.2024;5,9\n', ';'],
    ['tabs', 'Date\tGlucose\n2024-03-01\t101\n', '\t'],
    ['commas, with a quoted comma', 'Date,Note,Glucose\n2024-03-01,"a, b",101\n2024-03-02,c,99\n', ','],
  ])('finds the delimiter in %s', (_name, text, delimiter) => {
    expect(detectDelimiter(text)).toBe(delimiter);
  });

  it.each([
    ['an empty file', '', 'empty'],
    ['no date anywhere', 'Name,Glucose\nA,101\nB,99\n', 'no_date'],
    ['no number that could be glucose', 'Date,Name\n2024-03-01,A\n', 'no_glucose'],
  ])('says why it reads nothing from %s', (_name, text, why) => {
    expect(detectLayout(text)).toEqual({ ok: false, why });
  });
});

describe('dates and times', () => {
  // Minutes count from midnight, so 19:05 and 7:05 PM are both 19 × 60 + 5 = 1145, and seconds are
  // dropped. A date that starts with the year is read year first even under dmy. Impossible dates
  // are refused, where a JavaScript Date would roll 31 February 2024 over to 2 March.
  it.each([
    ['2024-03-05', 'ymd', { day: '2024-03-05' }],
    ['2024-03-05 07:30', 'ymd', { day: '2024-03-05', minutes: 450 }],
    ['2024-03-05T07:30:15', 'ymd', { day: '2024-03-05', minutes: 450 }],
    ['05.03.2024', 'dmy', { day: '2024-03-05' }],
    ['05.03.2024 19:05:59', 'dmy', { day: '2024-03-05', minutes: 1145 }],
    ['03/05/2024 7:05 PM', 'mdy', { day: '2024-03-05', minutes: 1145 }],
    ['03/05/2024 12:10 AM', 'mdy', { day: '2024-03-05', minutes: 10 }],
    ['03/05/24', 'mdy', { day: '2024-03-05' }],
    ['2024/03/05 06:00', 'dmy', { day: '2024-03-05', minutes: 360 }],
    ['31.02.2024', 'dmy', undefined],
    ['2024-13-01', 'ymd', undefined],
    ['05.03.2024 24:00', 'dmy', undefined],
    ['03/05/2024 13:00 PM', 'mdy', undefined],
    ['yesterday', 'dmy', undefined],
  ] as const)('%s in %s order', (text, order, expected) => {
    expect(parseDateCell(text, order)).toEqual(expected);
  });

  it.each(['2024-03-12T06:25:00.000Z', '2024-03-12T23:50:00+09:00', '2024-03-12T00:10:00-0700'])(
    'reads %s on the phone clock',
    (iso) => {
      // Puts the colon into -0700 before Date.parse sees it, since the standard form is -07:00;
      // parseDateCell itself gets the text as written. Z and +09:00 do not match the pattern and
      // pass unchanged.
      const normalised = iso.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
      expect(parseDateCell(iso, 'ymd')).toEqual({
        day: localDay(normalised),
        minutes: localMinutes(normalised),
        instant: Date.parse(normalised),
      });
    },
  );

  it('reads milliseconds since 1970 on the phone clock', () => {
    // A bare 13-digit number is taken as an instant: 1710224700000 is 06:25 UTC on 12 March 2024.
    // The instant is kept beside the local day and minutes.
    expect(parseDateCell('1710224700000', 'ymd')).toEqual({
      day: localDay('2024-03-12T06:25:00.000Z'),
      minutes: localMinutes('2024-03-12T06:25:00.000Z'),
      instant: 1710224700000,
    });
  });

  it.each([
    ['07:05', 425],
    ['7:05:59', 425],
    ['12:00 PM', 720],
    ['12:00 am', 0],
    ['11:59 p.m.', 1439],
    ['7:60', undefined],
    ['0:30 PM', undefined],
  ])('clock %s', (text, minutes) => {
    // Called without a form, parseClock accepts seconds and am/pm. Twelve is the odd hour: 12 PM
    // is 12 × 60 = 720 and 12 am is 0.
    expect(parseClock(text)).toBe(minutes);
  });
});

/** A reading as read from a file, with the time its clock showed. */
const row = (checkDate: string, clockTime: string, checkTime: string, bloodSugar: number, memo = '') => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo,
  clockTime,
});

describe('rows as readings', () => {
  it('reads the CGM reader layout: scans to the log, history to the sensor at its local time, notes skipped', () => {
    const text = fixture('libreview.csv');
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.rows.map((r) => [r.line, r.reading])).toEqual([
      [5, row('2024-03-12', '07:32', 'Fasting', 104)],
      [6, row('2024-03-12', '13:15', 'After Lunch', 162)],
      [10, row('2024-03-13', '22:05', 'Bedtime', 143, 'late snack')],
    ]);
    // Month 2 is March, as Date counts months from 0, and the instant is built from local time.
    const at = (h: number, m: number) => new Date(2024, 2, 12, h, m).getTime();
    // getTimezoneOffset is positive west of UTC, so the sign is turned to give minutes east. At
    // UTC that yields -0, which toEqual tells apart from 0; adding 0 makes it a plain 0.
    const offsetAt = (instant: number) => -new Date(instant).getTimezoneOffset() + 0;
    expect(read.sensor).toEqual([
      { line: 3, instant: at(7, 5), offset: offsetAt(at(7, 5)), mgdl: 98, device: 'FreeStyle LibreLink' },
      { line: 4, instant: at(7, 20), offset: offsetAt(at(7, 20)), mgdl: 101, device: 'FreeStyle LibreLink' },
    ]);
    expect(read.sensorDays).toBe(1);
    // Date and time share one column in this layout, so a bad minute such as 7:61 is refused as a
    // date, with the whole cell as the value.
    expect(read.refused).toEqual([{ line: 9, why: 'date', value: '03-13-2024 7:61 AM' }]);
    expect(read.skipped).toBe(1);
    expect(readingsToImport(read)).toHaveLength(3);
  });

  it('counts a sensor value it does not measure apart, stored as nothing; a meter row with one is refused', () => {
    const text =
      'Device,Device Timestamp,Record Type,Historic Glucose mg/dL,Scan Glucose mg/dL\n' +
      ['LO', '0', '19', '39', '401', '601', 'HI', '20', '600', '40', '400']
        .map((v, i) => `Libre,2024-03-12 07:${String(i).padStart(2, '0')},0,${v},`)
        .join('\n') +
      '\nLibre,2024-03-12 08:00,1,,0\n';
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.sensor.map((r) => r.mgdl)).toEqual([20, 600, 40, 400]);
    // LO, 0, 19, 39, 401, 601 and HI make the seven. 39 and 401 are left out although they lie
    // between 20 and 600, which are kept, so the check is not a plain range.
    expect(read.outOfRange).toBe(7);
    expect(read.refused).toEqual([{ line: 13, why: 'range', value: '0' }]);
  });

  it('reads the phone logbook layout: tags give the check time, the clock names the meal a tag leaves open', () => {
    const text = fixture('mysugr.csv');
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.rows.map((r) => r.reading)).toEqual([
      row('2024-03-05', '07:02', 'Fasting', 112),
      row('2024-03-05', '09:40', 'After Breakfast', 165),
      row('2024-03-05', '11:50', 'Before Lunch', 98),
      row('2024-03-05', '18:55', 'After Dinner', 154, 'Took a walk'),
      row('2024-03-05', '22:30', 'Bedtime', 131),
      row('2024-03-06', '12:45', 'After Lunch', 140),
    ]);
    // HI from a meter is refused with its line, unlike a sensor's HI, which is only counted in
    // outOfRange.
    expect(read.refused).toEqual([{ line: 8, why: 'value', value: 'HI' }]);
    // The row of a dose and a meal alone is no longer skipped: it holds two entries.
    expect(read.skipped).toBe(0);
  });

  it('reads the meter software layout: semicolons, decimal commas, mmol/L to whole mg/dL', () => {
    const text = fixture('accu_chek.csv');
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.rows.map((r) => [r.line, r.reading])).toEqual([
      // round(6.1 × 18.016) = 110, round(8.9 × 18.016) = 160, …
      [4, row('2024-03-12', '06:58', 'Fasting', 110)],
      [5, row('2024-03-12', '09:15', 'After Breakfast', 160)],
      [6, row('2024-03-12', '12:05', 'Before Lunch', 97)],
      [7, row('2024-03-13', '18:02', 'Before Dinner', 130)],
      [9, row('2024-03-13', '22:40', 'Bedtime', 123, 'Before bed')],
    ]);
    expect(read.refused).toEqual([{ line: 8, why: 'value', value: 'HI' }]);
  });

  it('reads the CGM uploader entries: sensor values at their instants, a finger stick to the log, a calibration skipped', () => {
    const text = fixture('nightscout_entries.csv');
    const read = readRows(text, layoutOf(text), LABELS);
    // These timestamps carry a zone, so the expected instants are fixed. The finger stick is
    // stored by day and clock time instead, which depend on the machine's zone and have to be
    // computed.
    expect(read.sensor.map((r) => [r.instant, r.mgdl, r.device])).toEqual([
      [Date.parse('2024-03-12T06:25:00.000Z'), 118, 'xDrip-LibreReceiver'],
      [Date.parse('2024-03-12T06:30:00.000Z'), 121, 'xDrip-LibreReceiver'],
      [Date.parse('2024-03-12T06:35:00.000Z'), 126, 'xDrip-LibreReceiver'],
    ]);
    expect(read.rows.map((r) => [r.reading.checkDate, r.reading.clockTime, r.reading.bloodSugar])).toEqual([
      [localDay('2024-03-12T06:37:00.000Z'), clockTimeOfMinutes(localMinutes('2024-03-12T06:37:00.000Z')), 124],
    ]);
    expect(read.skipped).toBe(1);
  });

  it.each([
    ['in a tab-separated file', 'Date\tGlucose (mmol/L)\n2024-03-01\t5,4\n2024-03-02\t6,1\n'],
    ['in a comma-separated file, its cells quoted', 'Date,Glucose (mmol/L)\n2024-03-01,"5,4"\n2024-03-02,"6,1"\n'],
  ])('reads a decimal comma %s', (_name, text) => {
    // The tab file can hold 5,4 bare because a comma does not separate its cells; in the comma
    // file the quotes keep it from becoming two.
    const read = readRows(text, layoutOf(text), LABELS);
    // round(5.4 × 18.016) = 97, round(6.1 × 18.016) = 110
    expect(read.rows.map((r) => r.reading.bloodSugar)).toEqual([97, 110]);
    expect(read.refused).toEqual([]);
  });

  it('tells a monitor’s history rows by the kind column alone, the glucose column’s title saying nothing of them', () => {
    const text =
      'Index,Timestamp (YYYY-MM-DDThh:mm:ss),Event Type,Glucose Value (mg/dL)\n' +
      '1,2024-03-12T07:00:00,EGV,118\n2,2024-03-12T07:05:00,EGV,121\n3,2024-03-12T07:07:00,Calibration,124\n';
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.sensor.map((r) => r.mgdl)).toEqual([118, 121]);
    expect(readingsToImport(read).map((r) => r.bloodSugar)).toEqual([124]);
  });

  it('follows a corrected choice: the date order, the unit, another glucose column', () => {
    const text = fixture('mysugr.csv');
    const layout = layoutOf(text);
    // Read day first, the first row's 5 March becomes 3 May: the caller's date order replaces the
    // one that was detected.
    expect(readRows(text, { ...layout, dateOrder: 'dmy' }, LABELS).rows[0].reading.checkDate).toBe('2024-05-03');
    const libre = fixture('libreview.csv');
    // Detection picks three glucose columns in this file. Narrowing to the historic one drops the
    // scans, so no log readings remain.
    const historic = layoutOf(libre).columns.indexOf('Historic Glucose mg/dL');
    const onlyHistory = readRows(libre, withGlucoseColumn(layoutOf(libre), historic), LABELS);
    expect(onlyHistory.rows).toEqual([]);
    expect(onlyHistory.sensor.map((r) => r.mgdl)).toEqual([98, 101]);
    // mg/dL values read as mmol/L are out of any meter's range: each is refused, none stored wrong.
    const wrongUnit = readRows(text, { ...layout, unit: 'mmol/L' }, LABELS);
    expect(wrongUnit.rows).toEqual([]);
    expect(wrongUnit.refused.map((r) => r.why)).toEqual(['range', 'range', 'range', 'range', 'range', 'value', 'range']);
  });

  it.each([
    [
      'a day that does not exist',
      'Date,Glucose\n2024-03-01,100\n2024-02-30,101\n',
      { line: 3, why: 'date', value: '2024-02-30' },
    ],
    [
      'a time that is not one',
      'Date,Time,Glucose\n2024-03-01,07:00,100\n2024-03-02,7h,101\n',
      { line: 3, why: 'time', value: '7h' },
    ],
    ['a value that is not a number', 'Date,Glucose\n2024-03-01,100\n2024-03-02,LO\n', { line: 3, why: 'value', value: 'LO' }],
    ['a value out of a meter’s range', 'Date,Glucose\n2024-03-01,100\n2024-03-02,900\n', { line: 3, why: 'range', value: '900' }],
    [
      'a row cut short',
      'Date,Memo,Glucose\n2024-03-01,x,100\n2024-03-02,y\n2024-03-03,z,102\n',
      { line: 3, why: 'columns', value: '2' },
    ],
    [
      'a row of one field',
      'Date,Note,Glucose\n2024-03-01,x,100\n2024-03-02,y,101\n101\n',
      { line: 4, why: 'columns', value: '1' },
    ],
    [
      'a memo over two lines, then a bad date',
      'Date,Memo,Glucose\n2024-03-01,"two\nlines",100\n2024-03-32,x,101\n',
      { line: 4, why: 'date', value: '2024-03-32' },
    ],
    [
      'a quote left open',
      'Date,Glucose,Memo\n2024-03-01,100,x\n2024-03-02,101,"open\n',
      { line: 3, why: 'open_quote', value: '' },
    ],
  ])('refuses %s with its line, and keeps the rest', (_name, text, refusal) => {
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.refused).toEqual(refusal ? [refusal] : []);
    // The first data row holds 100 in each case, so this shows that a refusal further down does
    // not cost the row before it.
    expect(read.rows.map((r) => r.reading.bloodSugar)[0]).toBe(100);
  });

  it('keeps the app’s own check-time labels, in any language', () => {
    const text =
      'Date,Check time,Blood sugar (mg/dL),Memo\n2024-03-01,공복,100,\n2024-03-01,夕食後,140,\n2024-03-01,Other,120,x\n';
    // A label is matched in its own language and written with the one from LABELS: 공복 becomes
    // Fasting and 夕食後 After Dinner.
    expect(readRows(text, layoutOf(text), LABELS).rows.map((r) => r.reading.checkTime)).toEqual([
      'Fasting',
      'After Dinner',
      'Other',
    ]);
  });
});

describe('doses and carbohydrates of a file', () => {
  // Unlike a reading, a treatment holds its check time as a number: 1 at 07:35, 4 at 13:20 and 7
  // at 22:00 in the cases below.
  const dose = (
    line: number,
    checkDate: string,
    clockTime: string,
    checkTime: number,
    amount: number,
    item: string,
    detail: string,
  ) => ({
    line,
    treatment: { kind: 'insulin', checkDate, checkTime, clockTime, amount, item, detail, taken: 1, memo: '' },
  });
  const carbs = (line: number, checkDate: string, clockTime: string, checkTime: number, amount: number) => ({
    line,
    treatment: { kind: 'carbs', checkDate, checkTime, clockTime, amount, item: '', detail: '', taken: 1, memo: '' },
  });

  it.each([
    [
      'libreview.csv',
      // The meal part of a dose is not counted again; long-acting has its own column.
      [
        carbs(7, '2024-03-12', '13:20', 4, 60),
        dose(11, '2024-03-12', '07:35', 1, 6, 'Rapid-Acting Insulin', 'rapid'),
        dose(12, '2024-03-12', '22:00', 7, 14, 'Long-Acting Insulin', 'long'),
      ],
      [
        { name: 'Rapid-Acting Insulin', action: 'rapid' },
        { name: 'Long-Acting Insulin', action: 'long' },
      ],
    ],
    [
      'mysugr.csv',
      [dose(5, '2024-03-05', '15:10', 4, 4, 'Insulin Injection Units (Pen)', 'rapid'), carbs(5, '2024-03-05', '15:10', 4, 45)],
      [{ name: 'Insulin Injection Units (Pen)', action: 'rapid' }],
    ],
    ['accu_chek.csv', [], []],
  ])(
    '%s: its insulin and carbohydrate columns become entries with their times, and its insulins are named',
    (file, entries, insulins) => {
      const text = fixture(file);
      const read = readRows(text, layoutOf(text), LABELS);
      expect(read.treatments).toEqual(entries);
      expect(insulinsOfFile(read)).toEqual(insulins);
    },
  );

  it.each([
    [
      'a dose not in half units',
      'Date,Glucose,Bolus insulin (units)\n2024-03-01,100,2\n2024-03-02,101,0.3\n',
      { line: 3, why: 'dose', value: '0.3' },
    ],
    [
      'grams that are not whole',
      'Date,Glucose,Carbs (g)\n2024-03-01,100,45\n2024-03-02,101,45.5\n',
      { line: 3, why: 'carbs', value: '45.5' },
    ],
    [
      'too many grams',
      'Date,Glucose,Carbs (g)\n2024-03-01,100,45\n2024-03-02,101,900\n',
      { line: 3, why: 'carbs', value: '900' },
    ],
  ])('refuses %s with its line, reading and all', (_name, text, refusal) => {
    const read = readRows(text, layoutOf(text), LABELS);
    expect(read.refused).toEqual([refusal]);
    expect(read.rows).toHaveLength(1);
    expect(read.treatments).toHaveLength(1);
  });
});

describe('a file imported twice', () => {
  it.each(['libreview.csv', 'mysugr.csv', 'accu_chek.csv', 'nightscout_entries.csv'])(
    '%s adds nothing the second time',
    (file) => {
      const text = fixture(file);
      const readings = readingsToImport(readRows(text, layoutOf(text), LABELS));
      const first = planMerge(readings, new Map());
      // Counts by merge key instead of keeping a set, so that if two readings of a file share a
      // key, both are known to be stored and both can be matched the second time.
      const stored = new Map<string, number>();
      for (const r of first.added) stored.set(mergeKey(r), (stored.get(mergeKey(r)) ?? 0) + 1);
      expect(first.added).toHaveLength(readings.length);
      expect(planMerge(readings, stored)).toEqual({ total: readings.length, present: readings.length, added: [], timed: [] });
    },
  );
});

describe('delimited text', () => {
  it('gives each record the line it starts on, across quoted line breaks and any delimiter', () => {
    expect(parseDelimited('a;b\r\n"x\ny;";z\r\nlast;one', ';')).toEqual({
      records: [
        { fields: ['a', 'b'], line: 1 },
        { fields: ['x\ny;', 'z'], line: 2 },
        { fields: ['last', 'one'], line: 4 },
      ],
    });
  });
});
