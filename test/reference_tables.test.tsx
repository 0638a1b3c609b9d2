import { screen, within } from '@testing-library/react-native';
import { deviceSettings } from '../src/controller/device_settings';
import { Language } from '../src/language';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { fitColumns, unbreakablePieces } from '../src/often_use/my_data_table';
import { hba1cTable } from '../src/view/menu10';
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
  it('puts the mmol/L figures beside the mg/dL ones for a mmol/L user, keeping every figure', async () => {
    deviceSettings.glucose.set({ ...DEFAULT_GLUCOSE_SETTINGS, unit: 'mmol/L' });
    try {
      await renderScreen('Menu8');
      expect(await screen.findByText('Fasting Glucose (mmol/L)')).toBeTruthy();
      expect(tableRows()).toEqual([
        [
          '',
          'Fasting Glucose (mg/dL)',
          'Fasting Glucose (mmol/L)',
          '2-Hour Glucose, 75 g OGTT (mg/dL)',
          '2-Hour Glucose, 75 g OGTT (mmol/L)',
          'HbA1c (%)',
        ],
        ['Normal', '99 \u2193', '5.5 \u2193', '139 \u2193', '7.7 \u2193', '4~5.6'],
        ['Prediabetes', '100~125', '5.6~6.9', '140~199', '7.8~11.0', '5.7~6.4'],
        ['Diabetes', '126 \u2191', '7.0 \u2191', '200 \u2191', '11.1 \u2191', '6.5 \u2191'],
      ]);
      const a1c = hba1cTable(new Language(), 'mmol/L');
      expect(a1c.columns).toEqual(['HbA1c (%)', 'Estimated Average Glucose (mg/dL)', 'Estimated Average Glucose (mmol/L)']);
      // Each mmol/L figure is its row's mg/dL one ÷ 18, both rounded: within a tenth.
      for (const [, mgdl, mmol] of a1c.rows) expect(Math.abs(Number(mgdl) / 18 - Number(mmol))).toBeLessThan(0.1);
    } finally {
      deviceSettings.glucose.set(DEFAULT_GLUCOSE_SETTINGS);
    }
  });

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
