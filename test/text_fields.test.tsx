import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { currentScreen, open, recordSuite, renderApp, storedRows } from './support/screen_harness';

// Every way of leaving a text dialog must leave its field showing what the
// buffer holds, and what is then stored or computed is what was shown. The
// HbA1c check keeps its confirmed value apart from the buffer: only OK changes it.
const { store } = recordSuite();
beforeEach(() => testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 }));

type Way = 'CANCEL' | 'OK' | 'a tap outside' | 'the system back' | "the screen reader's escape";

async function leave(way: Way) {
  if (way === 'CANCEL' || way === 'OK') await fireEvent.press(screen.getByText(way));
  else if (way === 'a tap outside') await fireEvent.press(screen.getByTestId('modal-backdrop'));
  else if (way === 'the system back') await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  else await fireEvent(screen.getByTestId('modal'), 'accessibilityEscape');
}

/** Types into the dialog of the field that shows `shown` and closes it with `way`. */
async function edit(shown: string, hint: string, text: string, way: Way = 'OK') {
  await fireEvent.press(screen.getAllByText(shown)[0]);
  await fireEvent.changeText(await screen.findByPlaceholderText(hint), text);
  await leave(way);
  expect(screen.queryByPlaceholderText(hint)).toBeNull();
}

async function chooseFirstCheckTime() {
  await fireEvent.press(screen.getByText('Choose a check time'));
  await screen.findByTestId('picker-column-0');
  await fireEvent.press(screen.getByText('OK'));
}

type Field = {
  screen: 'Menu2' | 'Menu5';
  empty: string;
  hint: string;
  first: string;
  second: string;
  /** Uses what the field now shows: stores it or computes from it, and checks the outcome. */
  use: () => Promise<void>;
};

const FIELDS: Record<string, Field> = {
  'blood-sugar value': {
    screen: 'Menu2',
    empty: 'Enter value (mg/dL)',
    hint: 'Enter value (mg/dL)',
    first: '12',
    second: '125',
    use: async () => {
      await chooseFirstCheckTime();
      await fireEvent.press(screen.getByText('Save'));
      await screen.findByText('Velmora');
      expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([125]);
    },
  },
  memo: {
    screen: 'Menu2',
    empty: 'Enter a memo',
    hint: 'Enter a memo',
    first: 'before',
    second: 'after a walk',
    use: async () => {
      await chooseFirstCheckTime();
      await edit('Enter value (mg/dL)', 'Enter value (mg/dL)', '99');
      await fireEvent.press(screen.getByText('Save'));
      await screen.findByText('Velmora');
      expect(storedRows(store.file).map((r) => r.memo)).toEqual(['after a walk']);
    },
  },
  'risk weight': {
    screen: 'Menu5',
    empty: '-',
    hint: 'Weight (kg)',
    first: '70',
    second: '80',
    use: async () => {
      await edit('-', 'Height (cm)', '175');
      await edit('-', 'HDL Cholesterol (mg/dL)', '50');
      await edit('-', 'Triglycerides (mg/dL)', '150');
      await fireEvent.press(screen.getByText('Calculate'));
      expect(await screen.findByText('BMI = 26.1')).toBeTruthy();
    },
  },
};

const WAYS: Way[] = ['CANCEL', 'OK', 'a tap outside', 'the system back', "the screen reader's escape"];
const CASES = Object.keys(FIELDS).flatMap((field) => WAYS.map((way) => [field, way] as const));

describe.each(CASES)('%s left by %s', (name, way) => {
  it('shows what the buffer holds, and what is shown is what is used', async () => {
    const field = FIELDS[name];
    await renderApp();
    await open(field.screen);
    await edit(field.empty, field.hint, field.first);
    expect(screen.getByText(field.first)).toBeTruthy();
    await edit(field.first, field.hint, field.second, way);
    // The dialog alone closed; the screen stays.
    expect(currentScreen()).toBe(field.screen);
    expect(screen.getByText(field.second)).toBeTruthy();
    expect(screen.queryByText(field.first)).toBeNull();
    // Reopened, the dialog shows the buffer too.
    await fireEvent.press(screen.getByText(field.second));
    expect(screen.getByDisplayValue(field.second)).toBeTruthy();
    await leave('OK');
    await field.use();
  });
});

const HBA1C_HINT = 'Enter HbA1c (%)';

describe.each(WAYS.filter((way) => way !== 'OK'))('HbA1c confirmed with OK 5.9, then 7.0 typed and left by %s', (way) => {
  it('keeps 5.9 on the button and in the result, and the dialog opens again on 7.0', async () => {
    await renderApp();
    await open('Menu9');
    await edit(HBA1C_HINT, HBA1C_HINT, '5.9');
    await edit('5.9', HBA1C_HINT, '7.0', way);
    expect(currentScreen()).toBe('Menu9');
    expect(screen.getByText('5.9')).toBeTruthy();
    expect(screen.queryByText('7.0')).toBeNull();
    await fireEvent.press(screen.getByText('5.9'));
    expect(screen.getByDisplayValue('7.0')).toBeTruthy();
    await leave('CANCEL');
    await fireEvent.press(screen.getByText('See Result'));
    // 5.9 is prediabetes; 7.0 would be diabetes.
    expect(await screen.findByText('Prediabetes')).toBeTruthy();
    expect(screen.queryByText('Diabetes')).toBeNull();
    expect(currentScreen()).toBe('Menu9Sub1');
  });
});
