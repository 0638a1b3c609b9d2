import { screen, within } from '@testing-library/react-native';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { fitColumns, unbreakablePieces } from '../src/often_use/my_data_table';
import { quietConsole } from './support/quiet_console';
import { renderScreen } from './support/screen_harness';

quietConsole();

beforeEach(() => {
  testAds.reset();
  testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 });
});
afterEach(() => jest.restoreAllMocks());

// The table's texts row by row, as screen readers walk them.
function tableRows(): string[][] {
  const table = screen.getByTestId('data-table');
  return within(table)
    .getAllByTestId('data-table-row')
    .map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((t) => String(t.props.children)),
    );
}

describe('reference tables', () => {
  it('shows the blood-sugar bands with their arrows', async () => {
    await renderScreen('Menu8');
    expect(await screen.findByText('Fasting Glucose (mg/dL)')).toBeTruthy();
    expect(tableRows()).toEqual([
      ['', 'Fasting Glucose (mg/dL)', '2-Hour Glucose, 75 g OGTT (mg/dL)', 'HbA1c (%)'],
      // A fasting 100 is prediabetic: the normal band ends at 99.
      ['Normal', '99 \u2193', '139 \u2193', '4~5.6'],
      ['Prediabetes', '100~125', '140~199', '5.7~6.4'],
      ['Diabetes', '126 \u2191', '200 \u2191', '6.5 \u2191'],
    ]);
  });

  it('shows HbA1c against estimated average glucose', async () => {
    await renderScreen('Menu10');
    expect(await screen.findByText('Estimated Average Glucose (mg/dL)')).toBeTruthy();
    expect(tableRows()).toEqual([
      ['HbA1c (%)', 'Estimated Average Glucose (mg/dL)'],
      ...[
        ['4', '68'],
        ['5', '97'],
        ['6', '126'],
        ['7', '154'],
        ['8', '183'],
        ['9', '212'],
        ['10', '240'],
        ['11', '269'],
        ['12', '298'],
        ['13', '326'],
      ],
    ]);
  });
});

describe('column widths', () => {
  it.each([
    [
      'all fit at their widest',
      [
        { min: 50, max: 120 },
        { min: 40, max: 60 },
      ],
      200,
      [120, 60],
      true,
    ],
    [
      'room shared by how much wider each would be',
      [
        { min: 50, max: 150 },
        { min: 50, max: 100 },
      ],
      200,
      [116, 83],
      true,
    ],
    [
      'exactly the narrowest',
      [
        { min: 100, max: 300 },
        { min: 60, max: 60 },
      ],
      160,
      [100, 60],
      true,
    ],
    [
      'too narrow even so: the narrowest, scrolling',
      [
        { min: 100, max: 300 },
        { min: 70, max: 90 },
      ],
      160,
      [100, 70],
      false,
    ],
  ])('%s', (_name, spans, available, widths, fits) => {
    expect(fitColumns(spans, available)).toEqual({ widths, fits });
  });

  it.each([
    ['Fasting Glucose (mg/dL)', ['Fasting', 'Glucose', '(mg/dL)']],
    // Korean words stay whole.
    ['당부하 2시간 혈당 (mg/dL)', ['당부하', '2시간', '혈당', '(mg/dL)']],
    // Japanese may break between any two characters, but not inside a Latin word.
    ['負荷後2時間血糖 (mg/dL)', ['負', '荷', '後', '2', '時', '間', '血', '糖', '(mg/dL)']],
    ['HbA1c (%)', ['HbA1c', '(%)']],
    ['', []],
  ])('header %j never breaks inside %j', (header, pieces) => {
    expect(unbreakablePieces(header)).toEqual(pieces);
  });
});
