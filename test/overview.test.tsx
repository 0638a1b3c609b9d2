import { act, fireEvent, screen } from '@testing-library/react-native';
import en from '../assets/translations/en.json';
import { deviceSettings } from '../src/controller/device_settings';
import { TreatmentController } from '../src/controller/treatment_controller';
import { fillIn } from '../src/language';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { Registry } from '../src/often_use/navigation/registry';
import { patternTicks } from '../src/view/parts/overview_table';
import { consoleLines } from './support/quiet_console';
import { currentScreen, open, renderApp, seed, setToday, recordSuite, untilIdle } from './support/screen_harness';

const { store, log } = recordSuite();

const reading = (checkDate: string, bloodSugar: number, checkTime = 'Fasting') => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo: '',
});

// The last week of 2024-03-20: fasting 100, 120 (entered in Korean), 140; after lunch 200 and 60; one older reading.
const WEEK = [
  reading('2024-03-14', 100),
  reading('2024-03-16', 120, '공복'),
  reading('2024-03-18', 140),
  reading('2024-03-15', 200, 'After Lunch'),
  reading('2024-03-17', 60, 'After Lunch'),
  reading('2024-01-10', 300),
];

const rowLabel = (checkTime: string, values: Record<string, number>) =>
  fillIn(en.overview_row_label, { checkTime, unit: 'mg/dL', ...values });

async function openOverview() {
  setToday('2024-03-20');
  await seed(store.controller, ...WEEK);
  await renderApp();
  await open('OverviewMenu');
  await fireEvent.press(screen.getByText(fillIn(en.overview_days, { days: 7 })));
  await untilIdle();
}

describe('overview', () => {
  it('is opened from the chart title bar and from the settings, without a full-screen ad', async () => {
    await renderApp();
    const shown = testAds.shown.length;
    await open('Menu4');
    await fireEvent.press(await screen.findByLabelText(en.overview_menu));
    await untilIdle();
    expect(currentScreen()).toBe('OverviewMenu');
    await open('SettingsMenu');
    await fireEvent.press(screen.getByText(en.overview_menu));
    await untilIdle();
    expect(currentScreen()).toBe('OverviewMenu');
    expect(testAds.shown).toHaveLength(shown);
  });

  it('shows a week per check time, its pattern and its days, named for screen readers', async () => {
    await openOverview();
    expect(screen.getByText(fillIn(en.overview_period_label, { start: '3/14/24', end: '3/20/24' }))).toBeTruthy();
    // 140 is above the fasting target of 80–130; after lunch 60 is below and 200 above 70–180.
    const fasting = { count: 3, average: 120, lowest: 100, highest: 140, inRange: 67, below: 0, above: 33 };
    const afterLunch = { count: 2, average: 130, lowest: 60, highest: 200, inRange: 0, below: 50, above: 50 };
    expect(screen.getByLabelText(rowLabel('Fasting', fasting))).toBeTruthy();
    expect(screen.getByLabelText(rowLabel('After Lunch', afterLunch))).toBeTruthy();
    expect(
      screen.getByLabelText(
        fillIn(en.overview_pattern_point, {
          checkTime: 'After Lunch',
          average: '130',
          lowest: '60',
          highest: '200',
          lower: '70',
          upper: '180',
          unit: 'mg/dL',
        }),
      ),
    ).toBeTruthy();
    expect(screen.getByText(fillIn(en.overview_days_with_readings, { days: 5, total: 7 }))).toBeTruthy();
    // Five days with readings say too little for an estimated A1c.
    expect(screen.getByTestId('overviewA1c').props.children).toBe(fillIn(en.overview_a1c_wait, { min: 14, days: 5 }));
    // 60 is under the low threshold of 70: a low, more than below target.
    expect(screen.getByLabelText('3/17/24: After Lunch 60 low')).toBeTruthy();
    expect(screen.getByLabelText('3/15/24: After Lunch 200 above target')).toBeTruthy();
    expect(
      screen.getByLabelText(/^Daily averages, 3\/14\/24 to 3\/20\/24\. Fasting: 3 points, from 100 to 140 mg\/dL\./),
    ).toBeTruthy();
  });

  it('leaves out and brings back a line of the trend', async () => {
    await openOverview();
    const trend = () => screen.getByLabelText(/^Daily averages, /).props.accessibilityLabel as string;
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Fasting' }));
    expect(trend()).not.toMatch(/Fasting/);
    expect(trend()).toMatch(/After Lunch: 2 points/);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Fasting' }));
    expect(trend()).toMatch(/Fasting: 3 points/);
  });

  it('reads only the chosen period again when it changes', async () => {
    await openOverview();
    log.mockClear();
    await fireEvent.press(screen.getByText(en.overview_year));
    await untilIdle();
    expect(consoleLines(log)).toContain('period readings = 2023-03-22 ~ 2024-03-20: 6');
    expect(
      screen.getByLabelText(
        rowLabel('Fasting', { count: 4, average: 165, lowest: 100, highest: 300, inRange: 50, below: 0, above: 50 }),
      ),
    ).toBeTruthy();
    expect(screen.getByText(en.overview_trend_weekly)).toBeTruthy();
  });

  it('opens the chart of a row for its check time and period, already searched', async () => {
    await openOverview();
    await fireEvent.press(
      screen.getByLabelText(
        rowLabel('Fasting', { count: 3, average: 120, lowest: 100, highest: 140, inRange: 67, below: 0, above: 33 }),
      ),
    );
    await untilIdle();
    expect(currentScreen()).toBe('Menu4');
    expect(screen.getByText('2024-03-14 ~ 2024-03-20')).toBeTruthy();
    // The Korean reading is found under the English label, as the chart's own search finds it.
    expect(consoleLines(log)).toContain('spot 값 - [(1.0, 100.0), (2.0, 120.0), (3.0, 140.0)]');
  });

  it("shows the user's unit and judges by the user's targets", async () => {
    const targets = DEFAULT_GLUCOSE_SETTINGS.targets.map((band, i) => (i === 0 ? { lower: 90, upper: 150 } : band));
    deviceSettings.glucose.set({ ...DEFAULT_GLUCOSE_SETTINGS, unit: 'mmol/L', targets });
    try {
      await openOverview();
      expect(
        screen.getByLabelText(
          fillIn(en.overview_row_label, {
            checkTime: 'Fasting',
            count: 3,
            average: '6.7',
            lowest: '5.6',
            highest: '7.8',
            unit: 'mmol/L',
            inRange: 100,
            below: 0,
            above: 0,
          }),
        ),
      ).toBeTruthy();
    } finally {
      deviceSettings.glucose.set(DEFAULT_GLUCOSE_SETTINGS);
    }
  });

  it.each([
    ['mg/dL', 300, ['0', '100', '200', '300']],
    ['mmol/L', 300, ['0', '5', '10', '15']],
    ['mmol/L', 600, ['0', '10', '20', '30']],
  ] as const)("the pattern's scale in %s up to %i mg/dL: round steps", (unit, top, texts) => {
    const ticks = patternTicks(top, unit);
    expect(ticks.map((t) => t.text)).toEqual(texts);
    expect(ticks.every((t) => t.value <= top)).toBe(true);
  });

  it('says so when the period has no reading', async () => {
    setToday('2024-03-20');
    await renderApp();
    await open('OverviewMenu');
    expect(screen.getByText(en.overview_no_readings)).toBeTruthy();
  });
});

describe('overview reads', () => {
  it('an earlier read that answers after a later one is dropped', async () => {
    await openOverview();
    const answers: ((rows: never[]) => void)[] = [];
    const spy = jest
      .spyOn(store.controller, 'getPeriodReadings')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve as (rows: never[]) => void)));
    try {
      await fireEvent.press(screen.getByText(en.overview_year));
      await fireEvent.press(screen.getByText(fillIn(en.overview_days, { days: 14 })));
      expect(answers).toHaveLength(2);
      // The later read (14 days) answers first, then the earlier (a year).
      spy.mockRestore();
      const fourteen = await store.controller.getPeriodReadings('2024-03-07', '2024-03-20');
      await act(async () => answers[1](fourteen as never[]));
      await act(async () => answers[0]([]));
      await untilIdle();
      expect(screen.getByText(fillIn(en.overview_period_label, { start: '3/7/24', end: '3/20/24' }))).toBeTruthy();
      expect(screen.queryByText(en.overview_no_readings)).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('shows the estimated A1c with its basis over 14 days with readings, none over 13', async () => {
    setToday('2024-03-20');
    const days = Array.from({ length: 14 }, (_, i) => reading(`2024-03-${String(7 + i).padStart(2, '0')}`, 154));
    await seed(store.controller, ...days, reading('2024-03-20', 154, 'Bedtime'));
    await renderApp();
    await open('OverviewMenu');
    await fireEvent.press(screen.getByText(fillIn(en.overview_days, { days: 14 })));
    await untilIdle();
    // (154 + 46.7) / 28.7 = 6.99…
    expect(screen.getByTestId('overviewA1c').props.children).toBe(fillIn(en.overview_a1c, { a1c: '7.0', count: 15, days: 14 }));
    await fireEvent.press(screen.getByText(en.overview_custom));
    await fireEvent.press(await screen.findByTestId('rangeCalendar.day_2024-03-08'));
    await fireEvent.press(screen.getByTestId('rangeCalendar.day_2024-03-20'));
    await fireEvent.press(screen.getByText('OK'));
    await untilIdle();
    expect(screen.getByTestId('overviewA1c').props.children).toBe(fillIn(en.overview_a1c_wait, { min: 14, days: 13 }));
  });

  it('names each dose to screen readers under its own check time, when earlier check times have no reading', async () => {
    setToday('2024-03-20');
    await seed(store.controller, ...WEEK);
    // After Lunch is the grid's second column but the fourth check time.
    await Registry.find(TreatmentController).add({
      kind: 'carbs',
      checkDate: '2024-03-15',
      checkTime: 4,
      clockTime: '',
      amount: 45,
      item: '',
      detail: '',
      taken: 1,
      memo: '',
    });
    await renderApp();
    await open('OverviewMenu');
    await fireEvent.press(screen.getByText(fillIn(en.overview_days, { days: 7 })));
    await untilIdle();
    expect(screen.getByLabelText(/^3\/15\/24: After Lunch/).props.accessibilityLabel).toMatch(/, After Lunch 45 g$/);
  });
});
