import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { deviceSettings, loadGlucoseSettings, saveGlucoseSettings } from '../src/controller/device_settings';
import { DEFAULT_GLUCOSE_SETTINGS, type GlucoseSettings } from '../src/model/glucose_targets';
import type { Reading } from '../src/model/reading';
import { formatBackup } from '../src/model/reading_file';
import * as files from './support/file_transfer_double';
import { currentScreen, goBack, open, recordSuite, renderApp, seed, storedRows, untilIdle } from './support/screen_harness';

const GLUCOSE_SETTINGS_KEY = deviceSettings.glucose.kind.key;
const { store } = recordSuite();
beforeEach(() => files.reset());

const D = DEFAULT_GLUCOSE_SETTINGS;
const fasting = (lower: number, upper: number, unit: GlucoseSettings['unit'] = 'mg/dL'): GlucoseSettings => ({
  ...D,
  unit,
  targets: D.targets.map((t, i) => (i === 0 ? { lower, upper } : t)),
});

const stored = async () => JSON.parse((await AsyncStorage.getItem(GLUCOSE_SETTINGS_KEY)) ?? 'null');

/** From the home screen: the settings icon, then "Targets and units". */
async function openTargets() {
  await renderApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await fireEvent.press(await screen.findByText('Targets and units'));
  await screen.findByText('Your target for each check time');
}

/** Opens a row's dialog, types the values into its fields and presses OK. */
async function edit(row: string, fields: Record<string, string>) {
  if (!screen.queryByText('CANCEL')) {
    await fireEvent.press(screen.getByLabelText(row));
    await screen.findByText('CANCEL');
  }
  for (const [label, text] of Object.entries(fields)) await fireEvent.changeText(screen.getByLabelText(label), text);
  await fireEvent.press(screen.getByText('OK'));
}

describe('targets and units screen', () => {
  it('opens from the home screen in two taps, without an ad, and lists the defaults', async () => {
    await openTargets();
    expect(currentScreen()).toBe('TargetsMenu');
    expect(screen.queryByLabelText('Close ad')).toBeNull();
    for (const row of [
      'Fasting, 80–130 mg/dL',
      'After Breakfast, 70–180 mg/dL',
      'Before Dinner, 80–130 mg/dL',
      'Other, 70–180 mg/dL',
      'Low below, 70 mg/dL',
      'Very low below, 54 mg/dL',
      'Very high above, 250 mg/dL',
    ]) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
    expect(screen.getByTestId('targets-note')).toHaveTextContent(/^Agree your targets with your care team\./);
  });

  it('sets Fasting to 90–120, stored on the device, after refusing an upper bound below the lower', async () => {
    await openTargets();
    await edit('Fasting, 80–130 mg/dL', { 'From (mg/dL)': '120', 'To (mg/dL)': '90' });
    expect(await screen.findByTestId('targets-refusal')).toHaveTextContent('The lower bound must be below the upper bound.');
    // The dialog stays with what was typed; a second OK is heard.
    expect(screen.getByLabelText('From (mg/dL)').props.value).toBe('120');
    await edit('Fasting, 80–130 mg/dL', { 'From (mg/dL)': '90', 'To (mg/dL)': '120' });
    expect(await screen.findByLabelText('Fasting, 90–120 mg/dL')).toBeTruthy();
    await waitFor(async () => expect((await stored())?.targets[0]).toEqual({ lower: 90, upper: 120 }));
  });

  it.each([
    ['a value outside 20–600', 'Fasting, 80–130 mg/dL', { 'To (mg/dL)': '601' }, 'Enter a value from 20 to 600 mg/dL.'],
    ['a decimal in mg/dL', 'Fasting, 80–130 mg/dL', { 'To (mg/dL)': '130.5' }, 'Enter a whole number in mg/dL, such as 120.'],
    [
      'a lower bound under the low threshold',
      'Fasting, 80–130 mg/dL',
      { 'From (mg/dL)': '65' },
      'The low threshold (70 mg/dL) would lie above the lower bound of Fasting (65 mg/dL). Lower the threshold first, or keep that bound at or above it.',
    ],
    [
      'a low threshold above a lower bound',
      'Low below, 70 mg/dL',
      { 'Value (mg/dL)': '75' },
      'The low threshold (75 mg/dL) would lie above the lower bound of After Breakfast (70 mg/dL). Lower the threshold first, or keep that bound at or above it.',
    ],
    [
      'a very-low threshold at the low one',
      'Very low below, 54 mg/dL',
      { 'Value (mg/dL)': '70' },
      'The very-low threshold must be below the low threshold (70 mg/dL).',
    ],
  ])('refuses %s, saying why, and keeps what was stored', async (_name, row, fields, why) => {
    await openTargets();
    await edit(row, fields);
    expect(await screen.findByTestId('targets-refusal')).toHaveTextContent(why);
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.getByLabelText(row)).toBeTruthy();
    expect(await stored()).toBeNull();
    expect(deviceSettings.glucose.value).toBe(D);
  });

  it('shows and takes values in mmol/L once chosen, and restores the defaults after asking', async () => {
    await openTargets();
    await fireEvent.press(screen.getByRole('radio', { name: 'mmol/L' }));
    expect(await screen.findByLabelText('Fasting, 4.4–7.2 mmol/L')).toBeTruthy();
    expect(screen.getByLabelText('Very high above, 13.9 mmol/L')).toBeTruthy();
    await edit('Fasting, 4.4–7.2 mmol/L', { 'From (mmol/L)': '5,0', 'To (mmol/L)': '6.7' });
    expect(await screen.findByLabelText('Fasting, 5.0–6.7 mmol/L')).toBeTruthy();
    expect(deviceSettings.glucose.value).toEqual(fasting(90, 121, 'mmol/L'));
    // A bound left as shown keeps its mg/dL: 125 shows as 6.9, which typed would be 124.
    await act(() => saveGlucoseSettings(fasting(90, 125, 'mmol/L')));
    await edit('Fasting, 5.0–6.9 mmol/L', { 'From (mmol/L)': '4.4' });
    expect(deviceSettings.glucose.value).toEqual(fasting(79, 125, 'mmol/L'));
    await edit('Fasting, 4.4–6.9 mmol/L', { 'To (mmol/L)': '6.66' });
    expect(await screen.findByTestId('targets-refusal')).toHaveTextContent(
      'Enter a value in mmol/L with at most one decimal, such as 6.2.',
    );
    await fireEvent.press(screen.getByText('CANCEL'));
    await fireEvent.press(screen.getByText('Restore the defaults'));
    await fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByLabelText('Fasting, 80–130 mg/dL')).toBeTruthy();
    expect(await stored()).toEqual(D);
  });

  it('takes the stored settings at the next start', async () => {
    await AsyncStorage.setItem(GLUCOSE_SETTINGS_KEY, JSON.stringify(fasting(90, 120, 'mmol/L')));
    await loadGlucoseSettings();
    await openTargets();
    expect(screen.getByLabelText('Fasting, 5.0–6.7 mmol/L')).toBeTruthy();
  });
});

describe('the unit and the marks on the record screens', () => {
  /** Types a value in the entry form's dialog, as the user sees it in `unit`, and saves Fasting. */
  async function enter(value: string, unit: string) {
    const { result } = await open('Menu2');
    await fireEvent.press(screen.getByText('Choose a check time'));
    await screen.findByTestId('picker-column-0');
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText(`Enter value (${unit})`));
    await fireEvent.changeText(await screen.findByPlaceholderText(`Enter value (${unit})`), value);
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText('Save'));
    return { result };
  }

  it('stores "6,2" and "6.2" mmol/L as 112 mg/dL and shows them as 6.2, marked by the Fasting target', async () => {
    await saveGlucoseSettings(fasting(90, 120, 'mmol/L'));
    await renderApp();
    for (const typed of ['6,2', '6.2', '6.9']) {
      const { result } = await enter(typed, 'mmol/L');
      await untilIdle();
      expect(await result).toBe(1);
    }
    expect(storedRows(store.file).map((r) => r.bloodSugar)).toEqual([112, 112, 124]);
    await open('Menu3');
    expect(screen.getAllByText('Blood Sugar (mmol/L)')).toHaveLength(3);
    expect(screen.getAllByLabelText('6.2 mmol/L')).toHaveLength(2);
    // 124 is in the default 80–130, above the user's 90–120.
    expect(screen.getByLabelText('6.9 mmol/L, above target')).toBeTruthy();
    expect(screen.getByText('↑')).toBeTruthy();
  });

  it('refuses a value the unit cannot express, saying so, and stores nothing', async () => {
    await saveGlucoseSettings(fasting(90, 120, 'mmol/L'));
    await renderApp();
    await enter('6.25', 'mmol/L');
    expect(await screen.findByTestId('entry-refusal')).toHaveTextContent(
      'Enter a value in mmol/L with at most one decimal, such as 6.2.',
    );
    await goBack();
    await act(() => saveGlucoseSettings(D));
    await enter('6.2', 'mg/dL');
    expect(await screen.findByTestId('entry-refusal')).toHaveTextContent('Enter a whole number in mg/dL, such as 120.');
    expect(storedRows(store.file)).toEqual([]);
  });

  it('keeps a stored value exactly when a correction in mmol/L leaves it as shown', async () => {
    await seed(store.controller, { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 125, memo: '' });
    await saveGlucoseSettings(fasting(90, 120, 'mmol/L'));
    await renderApp();
    await open('Menu3');
    await fireEvent.press(screen.getByLabelText('Edit, 2024-03-01, Fasting, 6.9, above target'));
    await screen.findByText('6.9');
    await fireEvent.press(screen.getByText('Enter a memo'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Enter a memo'), 'after a walk');
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(within(screen.getByTestId('entry-buttons')).getByText('Edit'));
    await untilIdle();
    expect(storedRows(store.file).map((r) => [r.bloodSugar, r.memo])).toEqual([[125, 'after a walk']]);
  });

  it("redraws open cards and the calendar's day list when the targets change, very low and very high marked more strongly", async () => {
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await seed(
      store.controller,
      { checkDate: day, checkTime: 'Fasting', bloodSugar: 125, memo: '' },
      { checkDate: day, checkTime: '공복', bloodSugar: 50, memo: '' },
      { checkDate: day, checkTime: 'After Lunch', bloodSugar: 260, memo: '' },
    );
    await renderApp();
    await open('Menu6');
    const list = () => within(screen.getByTestId('calendarDayList'));
    expect(list().getByLabelText('Fasting - 125 mg/dL')).toBeTruthy();
    // Stored in Korean, shown in the phone's language.
    expect(list().getByLabelText('Fasting - 50 mg/dL, very low')).toBeTruthy();
    expect(list().getByLabelText('After Lunch - 260 mg/dL, very high')).toBeTruthy();
    expect(list().getByText('▼▼')).toBeTruthy();
    expect(list().getByText('▲▲')).toBeTruthy();
    await act(() => saveGlucoseSettings(fasting(90, 120)));
    expect(list().getByLabelText('Fasting - 125 mg/dL, above target')).toBeTruthy();
  });
});

describe('restore of a backup with other targets', () => {
  const reading: Reading = { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 112, memo: '' };
  const fileSettings = fasting(90, 120, 'mmol/L');

  async function restore(answer: 'OK' | 'CANCEL') {
    files.willPick(formatBackup([reading], new Date('2024-03-20T00:00:00Z'), { settings: fileSettings }), {
      name: 'backup.json',
    });
    await renderApp();
    await open('BackupMenu');
    await fireEvent.press(screen.getByText('Restore from a file'));
    // First the readings, then the targets.
    await fireEvent.press(await screen.findByText('OK'));
    const question = await screen.findByText(
      "The file holds targets or a unit that differ from yours. Replace your targets and unit with the file's?",
    );
    expect(question).toBeTruthy();
    await fireEvent.press(screen.getByText(answer));
    await screen.findByTestId('backup-status', {}, { timeout: 5000 });
  }

  it('asks first, and CANCEL keeps your targets while the readings are restored', async () => {
    await restore('CANCEL');
    expect(storedRows(store.file)).toHaveLength(1);
    expect(deviceSettings.glucose.value).toBe(D);
    expect(await stored()).toBeNull();
  });

  it("OK takes the file's targets and unit", async () => {
    await restore('OK');
    expect(await screen.findByText('Your targets and unit are now those of the file.')).toBeTruthy();
    expect(deviceSettings.glucose.value).toEqual(fileSettings);
    expect(await stored()).toEqual(fileSettings);
  });

  it('asks nothing when the file holds the same targets', async () => {
    files.willPick(formatBackup([reading], new Date('2024-03-20T00:00:00Z'), { settings: D }), { name: 'backup.json' });
    await renderApp();
    await open('BackupMenu');
    await fireEvent.press(screen.getByText('Restore from a file'));
    await fireEvent.press(await screen.findByText('OK'));
    await screen.findByTestId('backup-status', {}, { timeout: 5000 });
    expect(screen.queryByText(/differ from yours/)).toBeNull();
    expect(storedRows(store.file)).toHaveLength(1);
  });
});
