import fs from 'fs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import en from '../assets/translations/en.json';
import { fillIn } from '../src/language';
import {
  closeAdIfShown,
  currentScreen,
  goBack,
  open,
  renderApp,
  seed,
  storedRows,
  recordSuite,
  untilIdle,
} from './support/screen_harness';

const { store, log } = recordSuite();

const A = { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 95, memo: 'before coffee' };
const B = { checkDate: '2024-03-05', checkTime: 'Bedtime', bloodSugar: 130, memo: '' };
const C = { checkDate: '2024-03-05', checkTime: 'After Lunch', bloodSugar: -5, memo: `'); DROP TABLE x; -- 😀\nsecond line` };

/** Opens the list and waits until its load has answered. */
async function openList(readings = 0) {
  const loaded = new Promise<void>((resolve) => {
    const stop = store.controller.subscribe(() => {
      stop();
      resolve();
    });
  });
  await renderApp();
  const opened = await open('Menu3');
  await act(() => loaded);
  if (readings > 0) await screen.findAllByText('Edit');
  return opened;
}

async function confirmDelete(card: number, button: 'OK' | 'CANCEL') {
  await fireEvent.press(screen.getAllByText('Delete')[card]);
  expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
  await fireEvent.press(screen.getByText(button));
  expect(screen.queryByText('Are you sure you want to delete?')).toBeNull();
}

describe('record list', () => {
  it('shows "No Data" when nothing is stored', async () => {
    await openList();
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
  });

  it('shows one card per reading, newest date first, memos as stored', async () => {
    await seed(store.controller, A, B, C);
    await openList();
    const dates = screen.getAllByText(/^2024-03-0\d$/).map((t) => t.props.children);
    expect(dates).toEqual(['2024-03-05', '2024-03-05', '2024-03-01']);
    expect(screen.getAllByText('Edit')).toHaveLength(3);
    for (const text of ['Bedtime', '130', 'After Lunch', '-5', C.memo, 'before coffee', '95']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('reports a database it cannot read instead of showing it as empty', async () => {
    fs.writeFileSync(store.file, 'this is not a database '.repeat(50));
    await openList();
    expect(screen.getByText(en.error_db_unreadable)).toBeTruthy();
    expect(log.mock.calls.some(([line]) => /^읽기 실패 = .*velmora1\.db cannot be opened/.test(String(line)))).toBe(true);
    expect(screen.queryByText('No Data')).toBeNull();
  });

  it('drops the error text once a later load succeeds', async () => {
    fs.writeFileSync(store.file, 'this is not a database '.repeat(50));
    await openList();
    expect(screen.getByText(en.error_db_unreadable)).toBeTruthy();
    fs.unlinkSync(store.file);
    await seed(store.controller, A);
    // Any load of the shared controller, as another screen's would be.
    await act(async () => store.controller.getData());
    await untilIdle();
    expect(screen.queryByText(en.error_db_unreadable)).toBeNull();
    expect(screen.getByText('before coffee')).toBeTruthy();
  });

  it('builds only the cards near the screen for a long history', async () => {
    const db = new Database(store.file);
    db.exec(
      'CREATE TABLE velmora1_patient_table (idx INTEGER PRIMARY KEY, checkDate TEXT, checkTime TEXT, bloodSugar INTEGER, memo TEXT); PRAGMA user_version = 1;',
    );
    const insert = db.prepare('INSERT INTO velmora1_patient_table (checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 50000; i++) insert.run(`20${String(10 + (i % 15))}-01-01`, 'Fasting', i, '');
    })();
    db.close();
    await openList(50000);
    expect(store.controller.list_patientModel).toHaveLength(50000);
    expect(screen.getAllByText('Edit').length).toBeLessThanOrEqual(60);
  });
});

describe('deletion', () => {
  it('CANCEL changes nothing', async () => {
    await seed(store.controller, A, B);
    await openList();
    await confirmDelete(0, 'CANCEL');
    await untilIdle();
    expect(screen.getAllByText('Edit')).toHaveLength(2);
    expect(storedRows(store.file)).toHaveLength(2);
  });

  // Cards show newest first; keys run in insertion order, so the middle card has neither the lowest nor the highest key.
  const NEWEST = { ...A, checkDate: '2024-03-05' };
  const MIDDLE = { ...B, checkDate: '2024-03-03' };
  const OLDEST = { ...C, checkDate: '2024-03-01' };
  it.each([
    ['the newest', 0, [MIDDLE, OLDEST]],
    ['the middle', 1, [NEWEST, OLDEST]],
    ['the oldest', 2, [NEWEST, MIDDLE]],
  ])('OK on %s of three cards removes that one only', async (_name, card, kept) => {
    await seed(store.controller, NEWEST, MIDDLE, OLDEST);
    await openList();
    await confirmDelete(card, 'OK');
    await untilIdle();
    expect(screen.getAllByText(/^2024-03-0\d$/).map((t) => t.props.children)).toEqual(kept.map((r) => r.checkDate));
    expect(
      storedRows(store.file)
        .map((r) => r.checkDate)
        .sort(),
    ).toEqual(kept.map((r) => r.checkDate).sort());
  });

  it('OK removes that card only; the list stays open', async () => {
    await seed(store.controller, A, B);
    await openList();
    await confirmDelete(0, 'OK');
    expect(await screen.findByText('before coffee')).toBeTruthy();
    await untilIdle();
    expect(screen.queryByText('Bedtime')).toBeNull();
    expect(storedRows(store.file).map((r) => r.checkDate)).toEqual(['2024-03-01']);
    expect(currentScreen()).toBe('Menu3');
  });

  it('deleting the last card shows "No Data"', async () => {
    await seed(store.controller, A);
    await openList();
    await confirmDelete(0, 'OK');
    expect(await screen.findByText('No Data')).toBeTruthy();
    expect(storedRows(store.file)).toEqual([]);
  });
});

describe('correction from the list', () => {
  it('opens the form with the reading; a save closes both with 2 and the menu says so', async () => {
    await seed(store.controller, A, B);
    await renderApp();
    await fireEvent.press(screen.getByText('My Records'));
    await closeAdIfShown();
    await screen.findAllByText('Edit');
    const cards = screen.getAllByText('Edit');
    await fireEvent.press(cards[1]);
    await waitFor(() => expect(currentScreen()).toBe('Menu2'));
    expect(screen.getByText('before coffee')).toBeTruthy();
    await fireEvent.press(screen.getByText('95'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Enter value (mg/dL)'), '97');
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(within(screen.getByTestId('entry-buttons')).getByText('Edit'));
    expect(await screen.findByText('Modifications completed')).toBeTruthy();
    await untilIdle();
    expect(currentScreen()).toBe('SelectMenu');
    expect(storedRows(store.file)).toEqual([
      { idx: 1, ...A, bloodSugar: 97 },
      { idx: 2, ...B },
    ]);
  });

  it('backing out of the form closes the list too, with no result', async () => {
    await seed(store.controller, A);
    const { result } = await openList();
    await fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(currentScreen()).toBe('Menu2'));
    await goBack();
    expect(await result).toBeUndefined();
    expect(currentScreen()).toBe('SelectMenu');
  });
});

describe('a card being deleted', () => {
  it('opens no correction while its deletion is under way, and the menu reports nothing', async () => {
    await seed(store.controller, A, B);
    await renderApp();
    await fireEvent.press(screen.getByText('My Records'));
    await closeAdIfShown();
    await screen.findAllByText('Edit');
    // The deletion answers only when the test lets it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const helper = store.controller.patientDatabaseHelper;
    const real = helper.deleteData.bind(helper);
    const deletes = jest.spyOn(helper, 'deleteData').mockImplementation(async (record) => {
      await held;
      return real(record);
    });
    await confirmDelete(0, 'OK');
    await fireEvent.press(screen.getAllByText('Edit')[0]);
    expect(currentScreen()).toBe('Menu3');
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('Bedtime')).toBeNull());
    expect(currentScreen()).toBe('Menu3');
    expect(storedRows(store.file).map((r) => r.checkDate)).toEqual(['2024-03-01']);
    // The other card still opens its correction.
    await fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(currentScreen()).toBe('Menu2'));
    expect(screen.getByText('before coffee')).toBeTruthy();
    deletes.mockRestore();
  });
});

describe('record list: search memos and go to date', () => {
  const memos = ['교정 후 다시 잼', '100% sure', 'a_b 測定器を交換', '機器校正 교정', 'plain'];

  async function search(text: string) {
    await fireEvent.press(screen.getByLabelText(en.menu3_search_memos));
    await fireEvent.changeText(await screen.findByPlaceholderText(en.menu3_search_hint), text);
    await fireEvent.press(screen.getByText('OK'));
  }

  it('filters the cards by memo with their count, and shows all again', async () => {
    await seed(
      store.controller,
      ...memos.map((memo, i) => ({ checkDate: `2024-03-0${i + 1}`, checkTime: 'Fasting', bloodSugar: 100 + i, memo })),
    );
    await openList(memos.length);
    for (const [query, found] of [
      ['교정', ['機器校正 교정', '교정 후 다시 잼']],
      ['%', ['100% sure']],
      ['_', ['a_b 測定器を交換']],
      ['測定器', ['a_b 測定器を交換']],
      ['SURE', ['100% sure']],
    ] as const) {
      await search(query);
      expect(screen.getByText(fillIn(en.menu3_found, { count: found.length, query }))).toBeTruthy();
      expect(screen.getAllByText('Edit')).toHaveLength(found.length);
      for (const memo of found) expect(screen.getByText(memo)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText(en.menu3_show_all));
    expect(screen.getAllByText('Edit')).toHaveLength(memos.length);
    expect(screen.queryByText(/in the memo$/)).toBeNull();
  });

  it('"Go to date" opens the date wheels named by its title-bar button', async () => {
    await seed(store.controller, A, B);
    await openList(2);
    await fireEvent.press(screen.getByLabelText(en.menu3_go_to_date));
    expect(await screen.findByTestId('date-year')).toBeTruthy();
    expect(screen.getByText(en.menu3_go_to_date)).toBeTruthy();
  });
});

describe('the saved banner’s offer on the card of the reading just added', () => {
  it('offers the treatment form for its day and check time on that card only, on the kind used last', async () => {
    await AsyncStorage.setItem('velmora.treatment.lastKind', 'medicine');
    await seed(store.controller, A, B);
    await openList(2);
    const offers = screen.getAllByText(en.treatment_offer);
    expect(offers).toHaveLength(1);
    await fireEvent.press(offers[0]);
    await untilIdle();
    expect(currentScreen()).toBe('TreatmentForm');
    expect(screen.getByLabelText(`${en.menu2_subTitle_date}, 2024-03-05`)).toBeTruthy();
    expect(screen.getByLabelText(`${en.menu2_bloodCheckTime1}, Bedtime`)).toBeTruthy();
    expect(screen.getByRole('radio', { name: en.treatment_kind_medicine }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('offers it no more an hour after the reading was added', async () => {
    await seed(store.controller, A, B);
    store.controller.lastAdded!.at! -= 60 * 60 * 1000 + 1;
    await openList(2);
    expect(screen.queryByText(en.treatment_offer)).toBeNull();
  });
});
