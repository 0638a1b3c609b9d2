/*
 * Drives the record list and the calendar while the read of the whole history is held back, so
 * that what each screen draws from its small first read can be checked apart from what the full
 * load brings. The database driver is wrapped before each test: it notes every statement passed to
 * getAll and blocks the full one on a promise. A test seeds the store, renders the app, opens a
 * screen, checks the first drawing, then calls release and waits for the full load. Once released,
 * later full reads in the same test pass at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { SqlDatabase } from '../src/repository/sqlite_driver';
import { consoleLines } from './support/quiet_console';
import { open, renderApp, seed, setToday, recordSuite, untilIdle } from './support/screen_harness';
import * as driver from './support/sqlite_driver_node';

const { store, log } = recordSuite();

// The whole history, in the one text it is read as.
const FULL_READ =
  'SELECT json_group_array(json_array(idx, checkDate, checkTime, bloodSugar, memo, clockTime)) AS rows ' +
  'FROM (SELECT idx, checkDate, checkTime, bloodSugar, memo, clockTime FROM velmora1_patient_table' +
  ' LEFT JOIN velmora1_reading_times ON readingIdx = idx ORDER BY checkDate DESC)';

/**
 * Holds every read of the whole history inside the store's queue until
 * released, and notes the statements in the order the store ran them: a read
 * issued after the whole history would wait with it.
 */
function holdFullReads() {
  // One object for the whole describe block: the tests keep the reference returned here, so
  // beforeEach changes its fields and must not replace the object.
  const hold = { statements: [] as string[], release: async () => {} };
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // Shadows the imported open inside this hook. The promise runs its executor at once, so the
    // resolver is set before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    hold.statements = [];
    hold.release = async () => {
      open();
      await untilIdle();
    };
    // Kept before spying, as the replacement would otherwise call itself.
    const original = driver.openDatabase;
    spy = jest.spyOn(driver, 'openDatabase').mockImplementation(async (dir, file) => {
      const db = await original(dir, file);
      const held: SqlDatabase = {
        ...db,
        getAll: async (sql, params) => {
          // Noted before the wait, so a full read shows up in the list while it is still blocked.
          // The comparison is with the exact text: a change to the store's SQL would let the read
          // through unheld.
          hold.statements.push(sql);
          if (sql === FULL_READ) await gate;
          return db.getAll(sql, params);
        },
      };
      return held;
    });
  });
  afterEach(() => spy.mockRestore());
  return hold;
}

const day = (n: number) => `2024-03-${String(n).padStart(2, '0')}`;
const reading = (checkDate: string, bloodSugar: number, checkTime = 'Fasting') => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo: '',
});

/** The store's own lines and the screens' load lines, in order. */
function loadLines(): string[] {
  // The s flag lets the cut run across line breaks, so a dump of many rows shrinks to its name and
  // an ellipsis.
  return consoleLines(log)
    .filter((l) =>
      /^(Menu3 initState|modelMapList = |읽어온 db값 = |list_patientModel|date_list = |temp |result = |==========)/.test(l),
    )
    .map((l) => l.replace(/ = .*/s, ' = …'));
}

describe('record list, first screen before the whole history', () => {
  const hold = holdFullReads();
  const history = Array.from({ length: 31 }, (_, i) => reading(day(i + 1), 100 + i));

  it('draws the newest readings from a small read, then the full list replaces them', async () => {
    await seed(store.controller, ...history);
    await renderApp();
    const notified = jest.fn();
    store.controller.subscribe(notified);
    // Drops the lines of seeding and start-up, so loadLines begins with the opening of Menu3.
    log.mockClear();
    await open('Menu3');

    // The whole history is still being read: the newest readings are on screen.
    expect((await screen.findAllByText(/^2024-03-\d\d$/, {}, { timeout: 10000 }))[0].props.children).toBe('2024-03-31');
    // The first rows do not pass through the controller: its list stays empty and its subscribers
    // hear nothing until the full load.
    expect(store.controller.list_patientModel).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(hold.statements.slice(-2)).toEqual([expect.stringMatching(/LIMIT \?$/), FULL_READ]);
    expect(loadLines()).toEqual(['Menu3 initState']);

    await hold.release();
    await waitFor(() => expect(store.controller.list_patientModel).toHaveLength(31), { timeout: 10000 });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/^2024-03-\d\d$/)[0].props.children).toBe('2024-03-31');
    expect(loadLines()).toEqual(['Menu3 initState', 'modelMapList = …', '읽어온 db값 = …']);
  });

  it('shows a deletion made from the first screen once the list has reloaded', async () => {
    await seed(store.controller, ...history.slice(0, 3));
    await renderApp();
    await open('Menu3');
    // The first Delete belongs to the newest reading, 3 March, so 2 and 1 March remain.
    await fireEvent.press((await screen.findAllByText('Delete', {}, { timeout: 10000 }))[0]);
    await fireEvent.press(screen.getByText('OK'));
    await hold.release();
    await waitFor(
      () => expect(screen.getAllByText(/^2024-03-\d\d$/).map((t) => t.props.children)).toEqual(['2024-03-02', '2024-03-01']),
      { timeout: 10000 },
    );
  });
});

describe('calendar, shown month before the whole history', () => {
  const hold = holdFullReads();
  // queryAll gives an empty list where nothing matches, so a day without dots counts as 0 instead
  // of throwing.
  const dots = (d: string) => screen.queryAllByTestId(`calendar.day_${d}.dot`).length;
  const listed = () =>
    within(screen.getByTestId('calendarDayList'))
      .queryAllByText(/ - /)
      .map((t) => t.props.children);

  it("draws the page's dots and today's readings from a small read, other months once all is loaded", async () => {
    setToday('2024-03-05');
    // The page of March 2024 runs from Monday 26 February to Sunday 31 March.
    await seed(
      store.controller,
      reading('2024-03-05', 101),
      reading('2024-03-05', 102, 'Bedtime'),
      reading('2024-02-26', 90),
      reading('2024-02-25', 80),
      reading('2024-01-10', 70),
    );
    await renderApp();
    log.mockClear();
    await open('Menu6');

    await waitFor(() => expect(dots('2024-03-05')).toBe(2), { timeout: 10000 });
    // 26 February is the page's first cell, so the small read covers it; 25 February, one day
    // earlier, is left for the full load.
    expect(dots('2024-02-26')).toBe(1);
    expect(listed()).toEqual(expect.arrayContaining(['Fasting - 101', 'Bedtime - 102']));
    expect(hold.statements.slice(-2)).toEqual([expect.stringMatching(/WHERE checkDate BETWEEN/), FULL_READ]);
    expect(loadLines()).toEqual([]);
    await fireEvent.press(screen.getByTestId('calendar.prev'));
    expect(dots('2024-02-25')).toBe(0);

    await hold.release();
    await waitFor(() => expect(dots('2024-02-25')).toBe(1), { timeout: 10000 });
    expect(dots('2024-02-26')).toBe(1);
    expect(store.controller.list_patientModel).toHaveLength(5);
    // Five readings give four temp lines, since both of 5 March share one date.
    expect(loadLines()).toEqual([
      'modelMapList = …',
      'list_patientModel = …',
      'list_patientModel(initPrefs) = …',
      '==============================',
      'date_list = …',
      ...['2024-03-05', '2024-02-26', '2024-02-25', '2024-01-10'].map((d) => expect.stringMatching(`^temp ${d} `)),
      'result = …',
    ]);
  });

  it('drops the first page when the full load fails, as a failed load leaves what was shown before', async () => {
    setToday('2024-03-05');
    await seed(store.controller, reading('2024-03-05', 101));
    // requireActual takes the real module past any Jest mock, and writing straight to the file
    // gets a text into bloodSugar without going through the store.
    const db = new (jest.requireActual('better-sqlite3'))(store.file);
    // A damaged row outside the shown month: the small read is fine, the full one fails.
    db.exec(
      "INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES ('2023-01-02', 'Fasting', 'high', '')",
    );
    db.close();
    await renderApp();
    await open('Menu6');
    await waitFor(() => expect(dots('2024-03-05')).toBe(1), { timeout: 10000 });
    await hold.release();
    await screen.findByTestId('calendarLoadError', {}, { timeout: 10000 });
    expect(dots('2024-03-05')).toBe(0);
    expect(listed()).toEqual([]);
  });
});
