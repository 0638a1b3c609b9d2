import { fireEvent, screen } from '@testing-library/react-native';
import en from '../assets/translations/en.json';
import ja from '../assets/translations/ja.json';
import ko from '../assets/translations/ko.json';
import * as files from './support/file_transfer_double';
import { goBack, open, recordSuite, renderApp, seed, setToday, untilIdle } from './support/screen_harness';

// A reading keeps the label of the language it was entered in. The chart and
// the CSV export of one check time must choose the same readings, whatever
// language each was entered in and whatever language the app shows now.
const { store } = recordSuite();
beforeEach(() => files.reset());

const reading = (checkDate: string, checkTime: string, bloodSugar: number) => ({ checkDate, checkTime, bloodSugar, memo: '' });

// The last seven days of 2024-03-17: 03-10 to 03-17.
const READINGS = [
  reading('2024-03-11', en.blood_checkTime_1, 101),
  reading('2024-03-12', ko.blood_checkTime_1, 102),
  reading('2024-03-13', ja.blood_checkTime_1, 103),
  reading('2024-03-14', en.blood_checkTime_2, 150),
  reading('2024-03-15', ko.blood_checkTime_2, 151),
  reading('2024-03-01', ja.blood_checkTime_1, 99),
];

// Pickers open over the export dialog; the test renderer counts them all hidden.
const hidden = { includeHiddenElements: true };
async function pressLast(text: string) {
  const all = screen.getAllByText(text, hidden);
  await fireEvent.press(all[all.length - 1]);
}

describe.each([
  ['en', en],
  ['ko', ko],
  ['ja', ja],
])('in %s, the fasting readings of the last seven days', (code, t) => {
  it('are the English, Korean and Japanese ones, in the chart and in the CSV alike', async () => {
    setToday('2024-03-17');
    await seed(store.controller, ...READINGS);
    await renderApp(code);

    await open('Menu4');
    await fireEvent.press(screen.getByText(t.menu4_selectDate));
    await pressLast('OK');
    await fireEvent.press(screen.getByText(t.menu4_checkTime));
    await screen.findByTestId('picker-column-0');
    await pressLast('OK');
    await fireEvent.press(screen.getByText(t.menu4_searchChart));
    await untilIdle();
    const charted = store.controller.list_patientModel.map((m) => m.bloodSugar);
    await screen.findByTestId('chartSummary');
    await goBack();

    await open('BackupMenu');
    await fireEvent.press(screen.getByText(t.backup_export_csv));
    await fireEvent.press(screen.getByText(t.backup_all_dates));
    await pressLast('OK');
    await fireEvent.press(screen.getByText(t.backup_all_check_times));
    const wheel = await screen.findByTestId('picker-column-0', hidden);
    await fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await pressLast('OK');
    await screen.findByText(t.blood_checkTime_1);
    await pressLast('OK');
    await screen.findByTestId('backup-status', {}, { timeout: 5000 });
    const [file] = files.saved;
    const exported = file.content
      .split('\r\n')
      .slice(1, -1)
      // Date, check time, time, value, memo.
      .map((line) => Number(line.split(',')[3]));

    expect(charted).toEqual([101, 102, 103]);
    expect(exported).toEqual(charted);
  });
});
