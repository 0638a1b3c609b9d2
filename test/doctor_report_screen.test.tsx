import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../src/often_use/navigation/navigation';
import { printReport } from '../src/often_use/platform/report_printer';
import { currentScreen, goBack, open, recordSuite, renderApp, seed, setToday, untilIdle } from './support/screen_harness';

// Test double: Jest has no print engine and no share sheet.
jest.mock('../src/often_use/platform/report_printer', () => ({
  printReport: jest.fn(async () => {}),
  releaseReport: jest.fn(),
}));
const print = printReport as jest.MockedFunction<typeof printReport>;

const { store } = recordSuite();

const reading = (checkDate: string, checkTime: string, bloodSugar: number, memo = '') => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo,
});
const DEFAULT_RANGE = '2024-02-20 ~ 2024-03-20';

beforeEach(() => {
  print.mockReset();
  print.mockResolvedValue(undefined);
  setToday('2024-03-20');
});

async function openReport() {
  await renderApp();
  await open('DoctorReport');
  await screen.findByText(DEFAULT_RANGE);
}

async function makePdf() {
  await fireEvent.press(screen.getByText('Make PDF'));
  // The read and the build finish; the button is back.
  await screen.findByText('Make PDF');
}

/** The days and the column headings of the grid of the printed report. */
function printedGrid(call = 0) {
  const html = print.mock.calls[call][0];
  const grid = /<table class="grid-table">(.*?)<\/table>/.exec(html)![1];
  return {
    headings: [...grid.matchAll(/<th scope="col">(.*?)<\/th>/g)].map((m) => m[1]),
    days: [...grid.matchAll(/<th scope="row">(\d{4}-\d{2}-\d{2})/g)].map((m) => m[1]),
    html,
  };
}

async function chooseRange(taps: string[], button: 'OK' | 'CANCEL', shown = DEFAULT_RANGE) {
  await fireEvent.press(screen.getByText(shown));
  for (const day of taps) await fireEvent.press(screen.getByTestId(`rangeCalendar.day_${day}`));
  await fireEvent.press(screen.getByText(button));
}

describe('report screen', () => {
  it('is the fourth button of the backup and export screen; a double tap opens it once', async () => {
    await renderApp();
    await open('BackupMenu');
    const button = await screen.findByText('Report for the doctor');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await screen.findByText(DEFAULT_RANGE);
    expect(currentScreen()).toBe('DoctorReport');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['SelectMenu', 'BackupMenu', 'DoctorReport']);
    await goBack();
    await fireEvent.press(await screen.findByText('Report for the doctor'));
    await screen.findByText(DEFAULT_RANGE);
    expect(currentScreen()).toBe('DoctorReport');
  });

  it('opens on the last 30 days with every check time; the report holds their readings, whatever the label language', async () => {
    await seed(
      store.controller,
      reading('2024-02-19', 'Fasting', 99),
      reading('2024-02-20', 'Fasting', 101),
      reading('2024-03-20', '공복', 120, 'entered in Korean'),
      reading('2024-02-20', 'Fasting', 60),
      reading('2024-03-20', 'Bedtime', 190),
      reading('2024-03-21', 'Fasting', 98),
    );
    await openReport();
    for (const label of ['Fasting', 'After Breakfast', 'Bedtime', 'Other']) {
      expect(screen.getByRole('checkbox', { name: label }).props.accessibilityState).toEqual({ checked: true });
    }
    const listBefore = store.controller.list_patientModel;
    await makePdf();
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0].slice(1)).toEqual(['velmora-report-2024-02-20-2024-03-20', 'Report for the doctor']);
    const { days, headings, html } = printedGrid();
    expect(days).toEqual(['2024-02-20', '2024-03-20']);
    expect(headings.slice(0, 2)).toEqual(['Date', 'Fasting']);
    // Readings of one cell in the order they were entered.
    expect(html).toContain('<tr><th scope="row">2024-02-20 Tue</th><td>101, <b class="low">▼60</b></td>');
    expect(html).toContain('<tr><th scope="row">2024-03-20 Wed</th><td>120<sup>1</sup></td>');
    // The screens below keep the list they showed.
    expect(store.controller.list_patientModel).toBe(listBefore);
  });

  it('prints no name line by default; one typed is printed and kept for the next report', async () => {
    await seed(store.controller, reading('2024-03-01', 'Fasting', 100));
    await openReport();
    await makePdf();
    expect(printedGrid(0).html).not.toContain('class="patient"');
    await fireEvent.press(screen.getByText('Your name'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Your name'), 'Hana Sato');
    await fireEvent.press(screen.getByText('OK'));
    await untilIdle();
    await goBack();
    await open('DoctorReport');
    expect(await screen.findByText('Hana Sato')).toBeTruthy();
    expect(screen.getByText('Date of birth, e.g. 1970-05-31')).toBeTruthy();
    await makePdf();
    expect(printedGrid(1).html).toContain('<p class="patient">Name: <b>Hana Sato</b></p>');
    expect(JSON.parse((await AsyncStorage.getItem('velmora.report.nameLine'))!)).toEqual({ name: 'Hana Sato', birthDate: '' });
  });

  it('the range calendar starts its weeks on Sunday', async () => {
    await openReport();
    await fireEvent.press(screen.getByText(DEFAULT_RANGE));
    const days = screen.getAllByTestId(/^rangeCalendar\.day_/).map((d) => d.props.testID);
    // March 2024 begins on a Friday: its page begins on Sunday 25 February.
    expect(days.slice(0, 7)).toEqual(
      ['25', '26', '27', '28', '29', '01', '02'].map((d, i) => `rangeCalendar.day_2024-0${i < 5 ? 2 : 3}-${d}`),
    );
    await fireEvent.press(screen.getByText('CANCEL'));
  });

  it('leaves out the check times the user unticks', async () => {
    await seed(store.controller, reading('2024-03-01', 'Fasting', 100), reading('2024-03-02', 'After Breakfast', 150));
    await openReport();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'After Breakfast' }));
    expect(screen.getByRole('checkbox', { name: 'After Breakfast' }).props.accessibilityState).toEqual({ checked: false });
    await makePdf();
    const { days, headings } = printedGrid();
    expect(headings).toEqual([
      'Date',
      'Fasting',
      'Before Lunch',
      'After Lunch',
      'Before Dinner',
      'After Dinner',
      'Bedtime',
      'Other',
    ]);
    expect(days).toEqual(['2024-03-01']);
  });

  it.each([
    ['start and end', ['2024-03-05', '2024-03-09'], 'OK', '2024-03-05 ~ 2024-03-09', ['2024-03-05', '2024-03-09']],
    ['a start day only is one day', ['2024-03-09'], 'OK', '2024-03-09 ~ 2024-03-09', ['2024-03-09']],
    ['CANCEL keeps the range', ['2024-03-05', '2024-03-09'], 'CANCEL', DEFAULT_RANGE, ['2024-03-01', '2024-03-05', '2024-03-09']],
    ['OK untouched keeps the range', [], 'OK', DEFAULT_RANGE, ['2024-03-01', '2024-03-05', '2024-03-09']],
  ] as const)('range dialog: %s', async (_name, taps, button, shown, days) => {
    await seed(store.controller, ...['2024-03-01', '2024-03-05', '2024-03-09'].map((d) => reading(d, 'Fasting', 100)));
    await openReport();
    await chooseRange([...taps], button);
    expect(screen.queryByText('OK')).toBeNull();
    await screen.findByText(shown);
    await makePdf();
    expect(printedGrid().days).toEqual(days);
  });

  it.each([
    [
      'no check time ticked',
      async () => {
        for (const label of [
          'Fasting',
          'After Breakfast',
          'Before Lunch',
          'After Lunch',
          'Before Dinner',
          'After Dinner',
          'Bedtime',
          'Other',
        ]) {
          await fireEvent.press(screen.getByRole('checkbox', { name: label }));
        }
      },
      'Choose at least one check time.',
    ],
    [
      'no reading of the ticked check times in the range',
      async () => {
        await fireEvent.press(screen.getByRole('checkbox', { name: 'Fasting' }));
      },
      'No readings of the chosen check times in this period.',
    ],
    [
      'the print engine fails',
      async () => {
        print.mockRejectedValueOnce(new Error('no printer'));
      },
      'The report could not be made.',
    ],
  ])('%s: a banner says so', async (_name, prepare, message) => {
    await seed(store.controller, reading('2024-03-01', 'Fasting', 100));
    await openReport();
    await prepare();
    await fireEvent.press(screen.getByText('Make PDF'));
    expect(await screen.findByText(message)).toBeTruthy();
    await screen.findByText('Make PDF');
    await untilIdle();
    expect(print.mock.calls.length).toBe(message === 'The report could not be made.' ? 1 : 0);
  });

  it('one report at a time: a second press while one is being made does nothing', async () => {
    await seed(store.controller, reading('2024-03-01', 'Fasting', 100));
    let finish!: () => void;
    print.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await openReport();
    const button = screen.getByText('Make PDF');
    await fireEvent.press(button);
    await untilIdle();
    expect(screen.queryByText('Make PDF')).toBeNull();
    await fireEvent.press(button);
    await act(async () => finish());
    await screen.findByText('Make PDF');
    expect(print).toHaveBeenCalledTimes(1);
  });
});
