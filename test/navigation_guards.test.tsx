import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import en from '../assets/translations/en.json';
import { formatLocalDate } from '../src/model/dates';
import { AdManager } from '../src/often_use/ad_manager';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { navigationRef } from '../src/often_use/navigation/navigation';
import { currentScreen, goBack, open, recordSuite, renderApp, seed, storedRows, untilIdle } from './support/screen_harness';

const { store, log } = recordSuite();
beforeEach(() => testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 }));

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A gate the test opens: work waiting on it finishes only then. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('a double tap opens one screen or one question', () => {
  const buttons: [keyof typeof en, string][] = [
    ['menu1', 'Menu1'],
    ['menu2', 'Menu2'],
    ['menu3', 'Menu3'],
    ['menu4', 'Menu4'],
    ['menu5', 'Menu5'],
    ['menu6', 'Menu6'],
    ['menu7', 'Menu7'],
    ['menu8', 'Menu8'],
    ['menu9', 'Menu9'],
    ['menu10', 'Menu10'],
  ];

  it.each(buttons)('main-menu button %s: one %s and at most one ad', async (key, name) => {
    const shows = jest.spyOn(AdManager.prototype, 'show_interstitial_ad');
    shows.mockClear();
    await renderApp();
    const button = screen.getByRole('button', { name: en[key] });
    // The second press lands while the screen the first one opened is still open.
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(currentScreen()).toBe(name));
    expect(stack()).toEqual(['SelectMenu', name]);
    expect(shows.mock.calls.length).toBe(key === 'menu1' ? 0 : 1);
    // Once that screen has closed, the button works again.
    await goBack();
    await fireEvent.press(button);
    await waitFor(() => expect(stack()).toEqual(['SelectMenu', name]));
  });

  it("a card's Edit pressed twice opens one form", async () => {
    await seed(store.controller, { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 95, memo: '' });
    await renderApp();
    await open('Menu3');
    const edit = await screen.findByText('Edit');
    await fireEvent.press(edit);
    await fireEvent.press(edit);
    await waitFor(() => expect(currentScreen()).toBe('Menu2'));
    expect(stack()).toEqual(['SelectMenu', 'Menu3', 'Menu2']);
  });

  it("a card's Delete pressed twice asks once", async () => {
    await seed(store.controller, { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 95, memo: '' });
    await renderApp();
    await open('Menu3');
    const remove = await screen.findByText('Delete');
    await fireEvent.press(remove);
    await fireEvent.press(remove);
    expect(screen.getAllByText('Are you sure you want to delete?')).toHaveLength(1);
    await fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('No Data')).toBeTruthy();
    expect(screen.queryByText('Are you sure you want to delete?')).toBeNull();
  });
});

describe('a form closes only itself', () => {
  it('slow save, then back: the calendar stays when the save completes', async () => {
    const today = formatLocalDate(new Date());
    await seed(store.controller, { checkDate: today, checkTime: 'Fasting', bloodSugar: 95, memo: '' });
    await renderApp();
    await open('Menu6');
    await untilIdle();
    await fireEvent.press(within(screen.getByTestId('calendarDayList')).getByText('Fasting - 95'));
    await waitFor(() => expect(currentScreen()).toBe('Menu2'));

    const slow = gate();
    const helper = store.controller.patientDatabaseHelper;
    const update = helper.updateData.bind(helper);
    jest.spyOn(helper, 'updateData').mockImplementation(async (record) => {
      await slow.opened;
      return update(record);
    });
    await fireEvent.press(within(screen.getByTestId('entry-buttons')).getByText('Edit'));
    await goBack();
    expect(stack()).toEqual(['SelectMenu', 'Menu6']);
    await act(async () => slow.open());
    await untilIdle();
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('return value = 2');
    expect(stack()).toEqual(['SelectMenu', 'Menu6']);
    expect(currentScreen()).toBe('Menu6');
  });
});

describe('dialogs go with their screen', () => {
  it.each([
    ['record list', 'Menu3', async (): Promise<void> => fireEvent.press(await screen.findByText('Delete'))],
    [
      'calendar',
      'Menu6',
      async (): Promise<void> => fireEvent(within(screen.getByTestId('calendarDayList')).getByText('Fasting - 95'), 'longPress'),
    ],
  ] as const)('back with the %s delete dialog open closes it and deletes nothing', async (_name, name, ask) => {
    const today = formatLocalDate(new Date());
    await seed(store.controller, { checkDate: today, checkTime: 'Fasting', bloodSugar: 95, memo: '' });
    await renderApp();
    await open(name);
    await untilIdle();
    await ask();
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    await goBack();
    expect(currentScreen()).toBe('SelectMenu');
    expect(screen.queryByText('Are you sure you want to delete?')).toBeNull();
    await untilIdle();
    expect(storedRows(store.file)).toHaveLength(1);
  });
});

describe('a screen whose argument is lost is not restored', () => {
  it.each([
    ['the correction form opened from the list', 'Menu2', 'Menu3', ['SelectMenu', 'Menu3']],
    ['the correction form opened from the calendar', 'Menu2', 'Menu6', ['SelectMenu', 'Menu6']],
    ['the risk result', 'FutureDiabetesResult', 'Menu5', ['SelectMenu', 'Menu5']],
    ['the HbA1c result', 'Menu9Sub1', 'Menu9', ['SelectMenu', 'Menu9']],
    ['a screen opened from the main menu', 'Menu2', 'SelectMenu', ['SelectMenu']],
  ] as const)('%s gives way to the screen that opened it', async (_name, name, opener, expected) => {
    await renderApp();
    // What the address of a reloaded page gives: the route, without the argument it was pushed with.
    await act(async () => navigationRef.dispatch(StackActions.push(name, { id: 'from-before-the-reload', opener })));
    await waitFor(() => expect(stack()).toEqual(expected));
    expect(screen.queryByText('Choose a check time')).toBeNull();
  });

  it('a new-reading form, pushed without an argument, is restored as it was', async () => {
    await renderApp();
    await act(async () => navigationRef.dispatch(StackActions.push('Menu2', { id: 'from-before-the-reload' })));
    expect(await screen.findByText('Choose a check time')).toBeTruthy();
    expect(stack()).toEqual(['SelectMenu', 'Menu2']);
  });
});
