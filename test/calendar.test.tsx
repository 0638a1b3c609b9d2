/*
 * Checks the calendar at three levels: the keys that identify a day, the grouping of readings by
 * day, and the Menu6 screen drawn over a real database file. Screen cases set today's date first
 * and seed their readings before opening the calendar, since the first load draws from what is
 * stored by then. They then tap or swipe and compare the drawn days, dots and list, sometimes the
 * stored rows too. The shared console log shows what the screen alone cannot, such as whether a
 * reload took place.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import ts from 'typescript';
import en from '../assets/translations/en.json';
import { TreatmentController } from '../src/controller/treatment_controller';
import { dayText } from '../src/model/dates';
import { PatientModel } from '../src/model/patient_model';
import { Registry } from '../src/often_use/navigation/registry';
import { groupReadingsByDay } from '../src/view/menu6';
import { getHashCode, kFirstDay, kLastDay } from '../src/view/parts/calendar_days';
import { consoleLines } from './support/quiet_console';
import {
  currentScreen,
  goBack,
  open,
  renderApp,
  seed,
  setToday,
  stepWheel,
  storedRows,
  recordSuite,
  untilIdle,
} from './support/screen_harness';

const { store, log } = recordSuite();

const reading = (checkDate: string, bloodSugar: number, checkTime = 'Fasting') => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo: '',
});

const title = () => screen.getByTestId('calendar.title').props.children;
/**
 * Gives 0 for a day that has no dots and also for a day that is not drawn at all, so a zero after
 * a page or format change can mean either.
 */
const dots = (day: string) => screen.queryAllByTestId(`calendar.day_${day}.dot`).length;
/**
 * Rows are recognised by the " - " between label and value, and come back in the order drawn. An
 * empty list gives [], but a missing list container throws.
 */
const listed = () =>
  within(screen.getByTestId('calendarDayList'))
    .queryAllByText(/ - /)
    .map((t) => t.props.children);

// A one-finger drag over the calendar, as the responder system reports it.
function touches(x: number, y: number, time: number) {
  // The pan responder derives its distances from the current position minus the previous one, so
  // the previous point stays at 100, 100. For swipe(80, 5) the current point is 180, 105, which
  // gives dx 80 and dy 5. The move carries a later time than the grant so that it counts as new
  // movement.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: 100,
          previousTimeStamp: 1,
        },
      ],
    },
  };
}

// Straight to the responder handlers: the testing library will not send a gesture to a pan responder.
async function swipe(dx: number, dy: number) {
  // The handlers are looked up anew for each swipe, because an earlier swipe may have redrawn the
  // pages.
  const { props } = screen.getByTestId('calendar.pages');
  await act(async () => {
    props.onResponderGrant(touches(100, 100, 1));
    props.onResponderMove(touches(100 + dx, 100 + dy, 2));
    props.onResponderRelease(touches(100 + dx, 100 + dy, 2));
  });
}

/** Opens the calendar and waits until its first load has drawn. */
async function openCalendar() {
  await renderApp();
  await open('Menu6');
}

describe('day keys', () => {
  it('are fixed bounds and a hash of day, month and year', () => {
    expect(kFirstDay.toISOString()).toBe('2010-10-16T00:00:00.000Z');
    expect(kLastDay.toISOString()).toBe('2050-03-14T00:00:00.000Z');
    expect(getHashCode('2024-03-05')).toBe(5 * 1000000 + 3 * 10000 + 2024);
    // The same formula applied to a Date: 14 * 1000000 + 3 * 10000 + 2050 = 14032050.
    expect(getHashCode(kLastDay)).toBe(14032050);
  });

  // Jest runs in one zone; the zone is a process setting, so each runs the real module in its own node.
  const zones = ['UTC', 'Asia/Seoul', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Santiago'];
  // The zones lie on both sides of UTC. In Pago Pago (UTC-11) UTC midnight of 5 March is still
  // 13:00 on 4 March, while in Kiritimati (UTC+14) local midnight of 5 March is 10:00 UTC on 4
  // March. Taking just the local or just the UTC date fields would therefore miss the day in one
  // of them.
  it.each(zones)('find a day given at local or at UTC midnight in %s', (zone) => {
    // The calendar's day keys and the date module they stand on, side by side as in src/.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-utils-'));
    for (const unit of ['view/parts/calendar_days', 'model/dates']) {
      const source = fs.readFileSync(path.join(__dirname, `../src/${unit}.ts`), 'utf8');
      const js = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
      }).outputText;
      // The two modules sit in different folders, view/parts and model. Keeping those folders
      // under the temporary directory lets a relative import from one to the other resolve.
      fs.mkdirSync(path.dirname(path.join(dir, unit)), { recursive: true });
      fs.writeFileSync(path.join(dir, `${unit}.js`), js);
    }
    // Months are zero-based here, so 2 is March and 8 is September. In Santiago the clocks jump
    // forward at midnight on 2024-09-08, so that day has no local 00:00 and its key must still be
    // found. The two neighbouring days must miss; ?? null keeps them in the output, because
    // JSON.stringify drops undefined properties. JSON.stringify also quotes the module paths, so
    // backslashes in them survive.
    const probe = `
      const u = { ...require(${JSON.stringify(path.join(dir, 'view/parts/calendar_days.js'))}), ...require(${JSON.stringify(path.join(dir, 'model/dates.js'))}) };
      const map = new u.DayMap();
      for (const d of ['2024-03-05', '2024-09-08', '2024-12-31']) map.set(u.localMidnight(d), d);
      const asked = {
        localMidnight: map.get(new Date(2024, 2, 5)),
        utcMidnight: map.get(new Date(Date.UTC(2024, 2, 5))),
        evening: map.get(new Date(2024, 2, 5, 23, 59)),
        dayBefore: map.get(new Date(Date.UTC(2024, 2, 4))) ?? null,
        dayAfter: map.get(new Date(2024, 2, 6)) ?? null,
        noLocalMidnight: map.get(new Date(Date.UTC(2024, 8, 8))),
        yearEnd: map.get(new Date(Date.UTC(2024, 11, 31))),
        text: u.dayText(new Date(Date.UTC(2024, 2, 5))),
      };
      process.stdout.write(JSON.stringify(asked));`;
    // TZ is set before the child starts, so its Date works in that zone from the first call. A
    // probe that exits with an error makes execFileSync throw, which fails the case.
    const out = execFileSync(process.execPath, ['-e', probe], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual({
      localMidnight: '2024-03-05',
      utcMidnight: '2024-03-05',
      evening: '2024-03-05',
      dayBefore: null,
      dayAfter: null,
      noLocalMidnight: '2024-09-08',
      yearEnd: '2024-12-31',
      text: '2024-03-05',
    });
  });
});

describe('grouping', () => {
  const model = (idx: number, checkDate: string) =>
    new PatientModel({ idx, checkDate, checkTime: 'Fasting', bloodSugar: idx, memo: '' });

  it('keeps each day in list order and the days in order of first appearance', () => {
    const map = groupReadingsByDay([model(1, '2024-03-05'), model(2, '2024-03-04'), model(3, '2024-03-05')]);
    // A Map iterates in insertion order, so the day of reading 1 comes first even though reading 3
    // joins it after 4 March has been added.
    expect([...map].map(([day, list]) => [day, list.map((m) => m.idx)])).toEqual([
      ['2024-03-05', [1, 3]],
      ['2024-03-04', [2]],
    ]);
    expect(consoleLines(log)).toEqual(
      expect.arrayContaining(['date_list = [2024-03-05, 2024-03-04]', expect.stringMatching(/^temp 2024-03-05 \(2\) \[/)]),
    );
  });

  // 2024-02-30 has the right shape but is no real date, so a check of the pattern alone would let
  // it through. The bad reading stands second in the list with idx 7: the error must name the idx,
  // not the position.
  it.each(['2024-3-5', '2024-02-30', '', 'yesterday'])('fails on the date text %p, naming the reading', (date) => {
    expect(() => groupReadingsByDay([model(1, '2024-03-05'), model(7, date)])).toThrow(/reading 7/);
  });

  it('logs a long history in bounded lines, one per day', () => {
    // Odd i goes to 5 March and even i to 6 March, 25000 readings each.
    const list = Array.from({ length: 50000 }, (_, i) => model(i + 1, i % 2 ? '2024-03-05' : '2024-03-06'));
    log.mockClear();
    groupReadingsByDay(list);
    const lines = consoleLines(log);
    expect(lines.filter((l) => l.startsWith('temp '))).toHaveLength(2);
    // A day's line spells out 20 readings and counts the others: 25000 - 20 = 24980.
    expect(lines.find((l) => l.startsWith('temp 2024-03-05 (25000) '))).toMatch(/24980 more, 25000 in all\]$/);
    expect(lines.join('\n').length).toBeLessThan(20000);

    // Date.UTC carries day numbers past the end of a month, so 1 + i walks through 5000
    // consecutive days from 2010-01-01. The first of them lie before kFirstDay, and grouping
    // accepts them too.
    const days = Array.from({ length: 5000 }, (_, i) =>
      model(i + 1, new Date(Date.UTC(2010, 0, 1 + i)).toISOString().slice(0, 10)),
    );
    log.mockClear();
    expect(groupReadingsByDay(days).size).toBe(5000);
    const dayLines = consoleLines(log).filter((l) => l.startsWith('temp '));
    // The first 20 days get a line each and one closing line counts the other 4980, which makes
    // 21.
    expect(dayLines).toHaveLength(21);
    expect(dayLines[20]).toBe('temp … 4980 more days');
  });
});

describe('calendar screen', () => {
  it('shows today selected, at most four dots a day and every reading of the day', async () => {
    setToday('2024-03-05');
    await seed(
      store.controller,
      reading('2024-03-05', 101),
      reading('2024-03-05', 102, 'Bedtime'),
      reading('2024-03-05', 103),
      reading('2024-03-05', 104),
      reading('2024-03-05', 105),
      reading('2024-03-12', 90),
      reading('2024-02-01', 80),
    );
    await openCalendar();
    expect(title()).toBe('March 2024');
    // The fifth reading adds no dot, yet the list below still shows it.
    expect(dots('2024-03-05')).toBe(4);
    expect(dots('2024-03-12')).toBe(1);
    expect(dots('2024-03-06')).toBe(0);
    expect(listed()).toHaveLength(5);
    expect(listed()).toEqual(expect.arrayContaining(['Fasting - 101', 'Bedtime - 102', 'Fasting - 105']));
  });

  it("lists a day's readings and treatments in the day's order, with times, every label in the phone's language", async () => {
    setToday('2024-03-05');
    const treatments = Registry.find(TreatmentController);
    const entry = { checkDate: '2024-03-05', item: '', detail: '', taken: 1, memo: '' };
    await treatments.add({ ...entry, kind: 'carbs', checkTime: 4, clockTime: '12:40', amount: 45 });
    await treatments.add({
      ...entry,
      kind: 'insulin',
      checkTime: 1,
      clockTime: '',
      amount: 6,
      item: 'NovoRapid',
      detail: 'rapid',
    });
    // Seeded out of order and under Korean, Japanese and English labels, so neither the order nor
    // the wording of the list can come straight from the rows.
    await seed(
      store.controller,
      { ...reading('2024-03-05', 140, '취침 전'), clockTime: '23:10' },
      reading('2024-03-05', 120, '点心'),
      reading('2024-03-05', 118, '저녁 식전'),
      { ...reading('2024-03-05', 96, '空腹時'), clockTime: '06:45' },
      { ...reading('2024-03-05', 150, 'After Lunch'), clockTime: '14:05' },
    );
    await openCalendar();
    // Entries follow the check times of the day, and those without a clock time still take their
    // place: the insulin stands with Fasting, after the 06:45 reading, and 118 stands before
    // Bedtime. Known labels are translated, such as 空腹時 to Fasting. 点心 matches no known check
    // time, so it keeps its text and goes last.
    expect(listed()).toEqual([
      '06:45 Fasting - 96',
      'Fasting - NovoRapid (rapid-acting) 6 U',
      '12:40 After Lunch - Carbohydrates 45 g',
      '14:05 After Lunch - 150',
      'Before Dinner - 118',
      '23:10 Bedtime - 140',
      '点心 - 120',
    ]);
  });

  it('lists the tapped day; tapping the selected day again changes nothing', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-03-05', 101), reading('2024-03-12', 90), reading('2024-03-12', 91, 'Bedtime'));
    await openCalendar();
    await fireEvent.press(screen.getByTestId('calendar.day_2024-03-12'));
    expect(listed().sort()).toEqual(['Bedtime - 91', 'Fasting - 90']);
    log.mockClear();
    await fireEvent.press(screen.getByTestId('calendar.day_2024-03-12'));
    expect(listed()).toHaveLength(2);
    // A repeated tap neither looks the day up nor redraws.
    expect(consoleLines(log)).toEqual([]);
  });

  it('turns pages with the arrows and a sideways swipe', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-04-02', 101), reading('2024-03-05', 99));
    await openCalendar();
    await fireEvent.press(screen.getByTestId('calendar.next'));
    expect(title()).toBe('April 2024');
    expect(dots('2024-04-02')).toBe(1);
    // Dragging right goes back a page and dragging left goes forward. The 5 points of vertical
    // drift must not turn it into a format change.
    await swipe(80, 5);
    expect(title()).toBe('March 2024');
    await swipe(-80, 0);
    expect(title()).toBe('April 2024');
    await fireEvent.press(screen.getByTestId('calendar.prev'));
    expect(title()).toBe('March 2024');
    // Turning pages keeps the selected day and its list.
    expect(listed()).toEqual(['Fasting - 99']);
  });

  it('changes the format only by a vertical swipe: month, two weeks, week', async () => {
    setToday('2024-03-06');
    await seed(store.controller, reading('2024-03-06', 101), reading('2024-03-13', 90), reading('2024-03-20', 80));
    await openCalendar();
    // The probes are the Sundays and Mondays where weeks meet, with weeks starting on Monday. The
    // month shows all six, two weeks from 4 March show the 4th, 10th, 11th and 17th, and one week
    // shows the 4th and 10th.
    const shown = () =>
      ['2024-03-03', '2024-03-04', '2024-03-10', '2024-03-11', '2024-03-17', '2024-03-18'].filter((d) =>
        screen.queryByTestId(`calendar.day_${d}`),
      );
    expect(shown()).toHaveLength(6);
    // 20 points is too short to count as a swipe; the 90 of the next one is enough, even with 4
    // points sideways.
    await swipe(0, -20);
    expect(shown()).toHaveLength(6);
    await swipe(4, -90);
    expect(shown()).toEqual(['2024-03-04', '2024-03-10', '2024-03-11', '2024-03-17']);
    // 20 March has a reading but lies outside the two weeks shown, so no dot is drawn for it.
    expect([dots('2024-03-06'), dots('2024-03-13'), dots('2024-03-20')]).toEqual([1, 1, 0]);
    await swipe(0, -90);
    expect(shown()).toEqual(['2024-03-04', '2024-03-10']);
    // The single week is the smallest format, so another upward swipe changes nothing.
    await swipe(0, -90);
    expect(shown()).toEqual(['2024-03-04', '2024-03-10']);
    // In the week format a sideways swipe moves by one week. The downward swipe after it widens
    // from that new week, so the 18th appears and the 4th does not come back.
    await swipe(-90, 0);
    expect(shown()).toEqual(['2024-03-11', '2024-03-17']);
    expect(dots('2024-03-13')).toBe(1);
    await swipe(0, 90);
    expect(shown()).toEqual(['2024-03-11', '2024-03-17', '2024-03-18']);
    await swipe(0, 90);
    expect(shown()).toHaveLength(6);
    expect(listed()).toEqual(['Fasting - 101']);
  });

  it('deletes after confirmation and reloads: the only reading of a day takes its dots along', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-03-05', 101), reading('2024-03-07', 120));
    await openCalendar();
    expect(dots('2024-03-05')).toBe(1);
    await fireEvent(screen.getByText('Fasting - 101'), 'longPress');
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(storedRows(store.file)).toHaveLength(2);
    expect(dots('2024-03-05')).toBe(1);

    // The searches below take the first matching line, so lines logged before this deletion must
    // be gone.
    log.mockClear();
    await fireEvent(screen.getByText('Fasting - 101'), 'longPress');
    await fireEvent.press(screen.getByText('OK'));
    await untilIdle();
    expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([120]);
    expect(dots('2024-03-05')).toBe(0);
    expect(dots('2024-03-07')).toBe(1);
    expect(listed()).toEqual([]);
    // The deletion was asked for before the reload that drew the result.
    const lines = consoleLines(log);
    expect(lines.findIndex((l) => l.startsWith('삭제된 행 수'))).toBeLessThan(
      lines.findIndex((l) => l.startsWith('list_patientModel(initPrefs) = ')),
    );
  });

  it('moves the dot of a reading corrected to another date', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-03-05', 101));
    await openCalendar();
    await fireEvent.press(screen.getByText('Fasting - 101'));
    expect(currentScreen()).toBe('Menu2');
    // The entry form's date wheels open at today.
    await fireEvent.press(screen.getByText('2024-03-05'));
    // Two steps on the day wheel take the 5th to the 7th.
    await stepWheel('date-day', 2);
    await fireEvent.press(screen.getByText('Done'));
    await fireEvent.press(screen.getByText('Edit'));
    await untilIdle();
    expect(currentScreen()).toBe('Menu6');
    // The row keeps idx 1: the correction updates the reading in place and adds no second one.
    expect(storedRows(store.file)).toEqual([
      { idx: 1, checkDate: '2024-03-07', checkTime: 'Fasting', bloodSugar: 101, memo: '' },
    ]);
    expect(dots('2024-03-05')).toBe(0);
    expect(dots('2024-03-07')).toBe(1);
    // The 5th stays selected after the reload, and its only reading has moved away.
    expect(listed()).toEqual([]);
    expect(consoleLines(log)).toContain('result = ======================= 2');
  });

  it('does not reload when the entry form is left without saving', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-03-05', 101));
    await openCalendar();
    await fireEvent.press(screen.getByText('Fasting - 101'));
    log.mockClear();
    await goBack();
    await untilIdle();
    expect(currentScreen()).toBe('Menu6');
    // Leaving with back returns undefined, where a saved edit returned 2; without a result the
    // calendar skips its reload.
    expect(consoleLines(log)).toContain('result = ======================= undefined');
    expect(consoleLines(log).some((l) => l.startsWith('list_patientModel(initPrefs)'))).toBe(false);
  });

  it('says so when the readings cannot be loaded, keeping what it showed', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-03-05', 101));
    await openCalendar();
    expect(dots('2024-03-05')).toBe(1);
    // A row another program damaged: its value is text.
    const db = new Database(store.file);
    // SQLite stores text that it cannot convert to a number as text, even in a numeric column, so
    // the insert succeeds and the trouble shows up when the row is read.
    db.exec(
      "INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES ('2024-03-06', 'Fasting', 'high', '')",
    );
    db.close();
    // Saving the reading unchanged is enough to make the calendar reload, and that reload meets
    // the damaged row.
    await fireEvent.press(screen.getByText('Fasting - 101'));
    await fireEvent.press(screen.getByText('Edit'));
    await untilIdle();
    // Plain words for the user; the detail is in the log.
    expect(screen.getByTestId('calendarLoadError').props.children).toBe(en.error_readings_failed);
    expect(consoleLines(log).some((l) => /^달력 읽기 실패 = .*bloodSugar/.test(l))).toBe(true);
    expect(dots('2024-03-05')).toBe(1);
    expect(listed()).toEqual(['Fasting - 101']);
  });

  it('shows the days of the calendar bounds only', async () => {
    setToday('2010-10-20');
    await openCalendar();
    // The 15th is drawn but disabled and the 16th can be pressed, so the first bound itself
    // belongs to the calendar.
    expect(screen.getByTestId('calendar.day_2010-10-15').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('calendar.day_2010-10-16').props.accessibilityState).toMatchObject({ disabled: false });
    // September 2010 lies wholly before the first bound, so the arrow leaves the page where it is.
    await fireEvent.press(screen.getByTestId('calendar.prev'));
    expect(title()).toBe('October 2010');
    expect(dayText(kFirstDay)).toBe('2010-10-16');
  });
});
