import { screen, within } from '@testing-library/react-native';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { renderScreen } from './support/health_harness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  testAds.reset();
  testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 });
});
afterEach(() => jest.restoreAllMocks());

// The table's texts column by column, as they are drawn.
function tableColumns(): string[][] {
  const table = screen.getByTestId('data-table');
  return within(table)
    .getAllByTestId('data-table-column')
    .map((column) => within(column).getAllByText(/.*/).map((t) => String(t.props.children)));
}

describe('reference tables', () => {
  it('shows the blood-sugar bands with their arrows', async () => {
    await renderScreen('Menu8');
    expect(await screen.findByText('Fasting Glucose (mg/dL)')).toBeTruthy();
    expect(tableColumns()).toEqual([
      ['', 'Normal', 'Prediabetes', 'Diabetes'],
      ['Fasting Glucose (mg/dL)', '99 \u2193', '100~125', '126 \u2191'],
      ['2-Hour Glucose Tolerance Test (mg/dL)', '139 \u2193', '140~199', '200 \u2191'],
      ['HbA1c (%)', '4~5.6', '5.7~6.4', '6.5 \u2191'],
    ]);
  });

  it('shows HbA1c against estimated average glucose', async () => {
    await renderScreen('Menu10');
    expect(await screen.findByText('Estimated Average Glucose (mg/dL)')).toBeTruthy();
    expect(tableColumns()).toEqual([
      ['HbA1c (%)', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'],
      ['Estimated Average Glucose (mg/dL)', '68', '97', '126', '154', '183', '212', '240', '269', '298', '326'],
    ]);
  });
});
