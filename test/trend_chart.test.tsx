import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fillIn, initLocalisation, Language } from '../src/language';
import { scaleLabels } from '../src/model/chart_axes';
import { shortDate } from '../src/model/dates';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { summarizeReadings } from '../src/model/reading_summary';
import {
  bottomTitleAt,
  CHART,
  chartProps,
  leftTitleAt,
  panelGeometry,
  tooltipLeft,
  tooltipText,
  tooltipTop,
} from '../src/often_use/line_chart_geometry';
import { chartLabel, summaryTexts } from '../src/view/parts/chart_summary';
import { consoleLines } from './support/quiet_console';
import {
  currentScreen,
  goBack,
  open,
  renderApp,
  seed,
  setToday,
  stepWheel,
  recordSuite,
  untilIdle,
} from './support/screen_harness';

const { store, log } = recordSuite();

const SELECT_DATE = 'Choose Date Range';
const CHECK_TIME = 'Choose Check Time';
const reading = (checkDate: string, bloodSugar: number, checkTime = 'Fasting') => ({
  checkDate,
  checkTime,
  bloodSugar,
  memo: '',
});

async function openChart() {
  await renderApp();
  await open('Menu4');
}

async function chooseRange(shown: string, taps: string[], button: 'OK' | 'CANCEL' = 'OK') {
  await fireEvent.press(screen.getByText(shown));
  for (const day of taps) await fireEvent.press(screen.getByTestId(`rangeCalendar.day_${day}`));
  await fireEvent.press(screen.getByText(button));
}

async function chooseCheckTime(steps: number, button: 'OK' | 'CANCEL' = 'OK') {
  await fireEvent.press(screen.getByText(CHECK_TIME));
  await screen.findByTestId('picker-column-0');
  await stepWheel('picker-column-0', steps);
  await fireEvent.press(screen.getByText(button));
}

async function search() {
  await fireEvent.press(screen.getByText('Show Chart'));
  await untilIdle();
}

// Data points are the chart's only circles.
const dots = () =>
  screen.root!.queryAll((node) => node.type === 'RNSVGCircle').map((c) => ({ cx: Number(c.props.cx), cy: Number(c.props.cy) }));

describe('range dialog', () => {
  it.each([
    ['OK untouched: the last seven days', [], 'OK', '2024-03-13 ~ 2024-03-20'],
    ['a start day only reads as one day', ['2024-03-05'], 'OK', '2024-03-05 ~ 2024-03-05'],
    ['start and end', ['2024-03-05', '2024-03-09'], 'OK', '2024-03-05 ~ 2024-03-09'],
    ['a second tap before the start starts over', ['2024-03-09', '2024-03-05'], 'OK', '2024-03-05 ~ 2024-03-05'],
    ['a third tap starts a new range', ['2024-03-05', '2024-03-09', '2024-03-12'], 'OK', '2024-03-12 ~ 2024-03-12'],
    ['CANCEL keeps a changed selection', ['2024-03-05', '2024-03-09'], 'CANCEL', '2024-03-05 ~ 2024-03-09'],
    ['CANCEL untouched keeps no range', [], 'CANCEL', SELECT_DATE],
  ] as const)('%s', async (_name, taps, button, shown) => {
    setToday('2024-03-20');
    await openChart();
    await chooseRange(SELECT_DATE, [...taps], button);
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('writes the four selection lines after each change and the range on OK', async () => {
    setToday('2024-03-20');
    await openChart();
    await chooseRange(SELECT_DATE, ['2024-03-05']);
    expect(consoleLines(log)).toEqual(
      expect.arrayContaining([
        '_selectedDate = ',
        '_dateCount = ',
        '_range = 2024-03-05 ~ 2024-03-05',
        '_rangeCount = ',
        '2024-03-05 ~ 2024-03-05',
      ]),
    );
  });

  it('opens again on the last seven days; OK at once keeps the earlier range', async () => {
    setToday('2024-03-20');
    await openChart();
    await chooseRange(SELECT_DATE, ['2024-03-01', '2024-03-02']);
    await chooseRange('2024-03-01 ~ 2024-03-02', []);
    expect(screen.getByText('2024-03-01 ~ 2024-03-02')).toBeTruthy();
  });
});

describe('check time', () => {
  it('offers the eight labels from the first; OK takes the chosen one, CANCEL nothing', async () => {
    await openChart();
    await chooseCheckTime(6, 'CANCEL');
    expect(screen.getByText(CHECK_TIME)).toBeTruthy();
    await chooseCheckTime(6);
    expect(screen.getByText('Bedtime')).toBeTruthy();
  });
});

describe('search', () => {
  it.each([
    ['without range or check time', false, false],
    ['with a range only', true, false],
    ['with a check time only', false, true],
  ])('%s is refused in silence and hides a chart', async (_name, withRange, withTime) => {
    setToday('2024-03-20');
    await seed(store.controller, reading('2024-03-18', 110));
    await openChart();
    await chooseRange(SELECT_DATE, []);
    await chooseCheckTime(0);
    await search();
    expect(dots()).toHaveLength(1);
    // A new screen with only some of the choices.
    await goBack();
    await open('Menu4');
    if (withRange) await chooseRange(SELECT_DATE, []);
    if (withTime) await chooseCheckTime(0);
    log.mockClear();
    await search();
    expect(consoleLines(log)).toContain('조회불가');
    expect(screen.queryByTestId('lineChartPanel')).toBeNull();
  });

  it('hides the chart when nothing matches', async () => {
    setToday('2024-03-20');
    await seed(store.controller, reading('2024-03-18', 110), reading('2024-03-18', 120, 'Bedtime'));
    await openChart();
    await chooseRange(SELECT_DATE, []);
    await chooseCheckTime(0);
    await search();
    expect(screen.getByTestId('lineChartPanel')).toBeTruthy();
    await chooseRange('2024-03-13 ~ 2024-03-20', ['2024-03-01', '2024-03-10']);
    log.mockClear();
    await search();
    expect(screen.queryByTestId('lineChartPanel')).toBeNull();
    expect(consoleLines(log)).toEqual(
      expect.arrayContaining([
        '조회가능',
        'startDate = 2024-03-01',
        'endDate = 2024-03-10',
        'checkTime = Fasting',
        '조회결과 없음',
      ]),
    );
  });

  it('draws one point per reading by ordinal, oldest first, two on one date side by side', async () => {
    setToday('2024-03-20');
    await seed(
      store.controller,
      reading('2024-03-16', 0),
      reading('2024-03-14', 150),
      reading('2024-03-18', 320),
      reading('2024-03-14', 150),
      reading('2024-03-20', 90),
      reading('2024-03-12', 500),
      reading('2024-03-15', 99, 'Bedtime'),
    );
    await openChart();
    await chooseRange(SELECT_DATE, []);
    await chooseCheckTime(0);
    await search();
    expect(consoleLines(log)).toContain('spot 값 - [(1.0, 150.0), (2.0, 150.0), (3.0, 0.0), (4.0, 320.0), (5.0, 90.0)]');
    const points = dots();
    expect(points).toHaveLength(5);
    // Equal steps from the plot's left edge, whatever the gaps between dates.
    const steps = points.slice(1).map((p, i) => p.cx - points[i].cx);
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 6);
    const plotTop = points[0].cy - ((points[2].cy - points[0].cy) / 150) * 150;
    expect(points[1].cy).toBeCloseTo(points[0].cy, 6);
    // 320 lies above the 300 line, inside the drawing (its scale runs to 350).
    expect(points[3].cy).toBeLessThan(plotTop);
    for (const label of ['1', '2', '3', '4', '5']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('6')).toBeNull();
  });

  it('labels the left axis with exactly 50, 100, 150, 200 and 250', async () => {
    setToday('2024-03-20');
    await seed(store.controller, reading('2024-03-18', 110));
    await openChart();
    await chooseRange(SELECT_DATE, []);
    await chooseCheckTime(0);
    await search();
    const numbers = screen
      .getAllByText(/^\d+$/)
      .map((t) => String(t.props.children))
      .filter((t) => t !== '1');
    expect(numbers.sort((a, b) => Number(a) - Number(b))).toEqual(['50', '100', '150', '200', '250']);
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('300')).toBeNull();
  });

  it('drops a result that arrives after the screen has closed', async () => {
    setToday('2024-03-20');
    await seed(store.controller, reading('2024-03-18', 110));
    await openChart();
    await chooseRange(SELECT_DATE, []);
    await chooseCheckTime(0);
    // The real query, answered only once the screen is gone.
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const getData2 = store.controller.getData2.bind(store.controller);
    jest.spyOn(store.controller, 'getData2').mockImplementation(async (...args) => {
      await gate;
      return getData2(...args);
    });
    await fireEvent.press(screen.getByText('Show Chart'));
    await goBack();
    answer();
    await untilIdle();
    expect(currentScreen()).toBe('SelectMenu');
    expect(consoleLines(log).some((l) => l.startsWith('list_patientModel = '))).toBe(true);
    expect(consoleLines(log).some((l) => l.startsWith('spot 값'))).toBe(false);
  });
});

/** The searched chart's dots with the plot's bottom (value 0) and top, read off two dots of known values. */
function plot(values: number[], top: number) {
  const points = dots();
  const [a, b] = [0, values.findIndex((v) => v !== values[0])];
  const perUnit = (points[a].cy - points[b].cy) / (values[b] - values[a]);
  const bottom = points[a].cy + values[a] * perUnit;
  return { points, bottom, top: bottom - top * perUnit };
}

async function searchFasting(...values: number[]) {
  await seed(store.controller, ...values.map((v, i) => reading(`2024-03-${String(13 + (i % 8)).padStart(2, '0')}`, v)));
  await openChart();
  await chooseRange(SELECT_DATE, []);
  await chooseCheckTime(0);
  await search();
}

const touchChart = async (x: number) => {
  const [surface] = screen.getByTestId('lineChartPanel').queryAll((n) => typeof n.props.onResponderGrant === 'function');
  await act(async () => surface.props.onResponderGrant({ persist() {}, timeStamp: 1, nativeEvent: { locationX: x, pageX: x } }));
};

describe('no value outside the drawing', () => {
  it.each([
    [120, 300],
    [300, 300],
    [301, 350],
    [345, 350],
    [450, 450],
    [600, 600],
  ])('highest %i: the scale runs to %i, labelled every 50 below its top', (max, top) => {
    const props = chartProps(
      [
        { x: 1, y: 90 },
        { x: 2, y: max },
      ],
      ['1', '2'],
      300,
      200,
      undefined,
      'mg/dL',
    );
    expect(props.maxValue).toBe(top);
    expect(props.noOfSections * props.stepValue).toBe(top);
    const labelled = Array.from({ length: top + 1 }, (_, v) => props.formatYLabel(String(v))).filter((t) => t !== '');
    expect(labelled).toEqual(scaleLabels(top).map(String));
  });

  it('draws 320, 450 and 600 inside the plot, the highest on its top, with the labels up to 550', async () => {
    setToday('2024-03-20');
    await searchFasting(320, 450, 600);
    const { points, bottom, top } = plot([320, 450, 600], 600);
    expect(points).toHaveLength(3);
    expect(bottom - top).toBeCloseTo(panelGeometry(Dimensions.get('window').width).plotHeight, 3);
    expect(points[2].cy).toBeCloseTo(top, 3);
    for (const p of points) expect(p.cy).toBeGreaterThanOrEqual(top - 1e-6);
    const numbers = screen
      .getAllByText(/^\d+$/)
      .map((t) => Number(t.props.children))
      .filter((v) => v >= 50);
    expect(numbers.sort((x, y) => x - y)).toEqual(scaleLabels(600));
  });

  it.each([
    ['the first point, low', 0, 5, 150],
    ['the first point, at the top', 0, 5, 0],
    ['a middle point near the right', 3, 5, 100],
    ['the second point of many, near the left', 1, 365, 20],
    ['the last but one of many, near the right', 363, 365, 20],
    ['the last point, at the top', 4, 5, 0],
  ])('the tooltip of %s stays inside the panel and off its point', (_name, index, count, y) => {
    const { plotWidth, plotHeight } = panelGeometry(360);
    const x = count > 1 ? (index * plotWidth) / (count - 1) : 0;
    const minLeft = -(CHART.leftReserved + CHART.leftGap + CHART.insetLeft);
    const maxRight = plotWidth + CHART.insetRight;
    const left = x + tooltipLeft(x, index, count, minLeft, maxRight);
    const top = y + tooltipTop(y, CHART.gapTop);
    expect(left).toBeGreaterThanOrEqual(minLeft);
    expect(left + 96).toBeLessThanOrEqual(maxRight);
    expect(top).toBeGreaterThanOrEqual(-CHART.gapTop);
    expect(top + 44).toBeLessThanOrEqual(plotHeight + CHART.bottomGap + CHART.bottomReserved);
    // Above or below the point, never over it.
    expect(top + 44 <= y - 5 || top >= y + 5).toBe(true);
  });

  it("tells a touched point's value and, under it, its date", async () => {
    setToday('2024-03-20');
    await searchFasting(100, 450, 120);
    const [, second] = dots();
    await touchChart(second.cx);
    const tooltip = screen.getByTestId('chartTooltip');
    expect(tooltip.children.map((c) => (typeof c === 'string' ? c : c.props.children))).toEqual(['450.0', '3/14/24']);
  });
});

describe('the points of each search', () => {
  it('draws exactly the readings of the last search: three, then two', async () => {
    setToday('2024-03-20');
    await searchFasting(110, 120, 130);
    expect(dots()).toHaveLength(3);
    await chooseRange('2024-03-13 ~ 2024-03-20', ['2024-03-14', '2024-03-15']);
    log.mockClear();
    await search();
    expect(dots()).toHaveLength(2);
    expect(consoleLines(log)).toContain('spot 값 - [(1.0, 120.0), (2.0, 130.0)]');
    expect(screen.getByText('Readings: 2')).toBeTruthy();
  });

  it('keeps the chart and summary shown when a later search fails', async () => {
    setToday('2024-03-20');
    await searchFasting(110, 120, 130);
    jest.spyOn(store.controller, 'getData2').mockRejectedValueOnce(new Error('disk I/O error'));
    await search();
    expect(dots()).toHaveLength(3);
    expect(screen.getByText('Readings: 3')).toBeTruthy();
    expect(screen.queryByTestId('chartNoReadings')).toBeNull();
  });

  it.each([
    [2, [100, 200]],
    [5, [100, 200, 150, 90, 250]],
  ])("puts the first of %i points on the plot's left edge and the last on its right", async (_n, values) => {
    setToday('2024-03-20');
    await searchFasting(...values);
    const points = dots();
    const { plotWidth } = panelGeometry(Dimensions.get('window').width);
    expect(points).toHaveLength(values.length);
    // The plot starts after the gap beside the left labels, which is the library's initial spacing.
    expect(points[0].cx).toBeCloseTo(CHART.leftGap, 6);
    expect(points[points.length - 1].cx).toBeCloseTo(CHART.leftGap + plotWidth, 6);
  });
});

describe('summary of the selection', () => {
  it("counts, averages and sorts 69, 70, 180 and 181 by Fasting's 80–130 target, in words, numbers and for screen readers", async () => {
    setToday('2024-03-20');
    await searchFasting(181, 69, 180, 70);
    for (const line of ['Readings: 4', 'Average: 125.0 mg/dL', 'Lowest: 69 mg/dL on 3/14/24', 'Highest: 181 mg/dL on 3/13/24']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('chartSummary.below')).toHaveTextContent('Below your target: 50% (2)');
    expect(screen.getByTestId('chartSummary.inRange')).toHaveTextContent('In your target (80–130 mg/dL): 0% (0)');
    expect(screen.getByTestId('chartSummary.above')).toHaveTextContent('Above your target: 50% (2)');
    expect(screen.getByText('Low (below 70 mg/dL): 1')).toBeTruthy();
    expect(screen.getByTestId('chartSummary.note')).toHaveTextContent(/^Your target for Fasting: 80–130 mg\/dL.*not a diagnosis/);
    expect(screen.getByTestId('lineChartPanel').props['aria-label']).toBe(
      'Blood sugar chart from 3/13/24 to 3/20/24. Readings: 4. Average 125.0 mg/dL, lowest 69 mg/dL on 3/14/24, highest 181 mg/dL on 3/13/24.',
    );
  });

  it('says in one line that nothing was found, and shows nothing for a search that may not run', async () => {
    setToday('2024-03-20');
    await searchFasting(110);
    await chooseRange('2024-03-13 ~ 2024-03-20', ['2024-03-01', '2024-03-10']);
    await search();
    expect(screen.queryByTestId('lineChartPanel')).toBeNull();
    expect(screen.queryByTestId('chartSummary')).toBeNull();
    expect(screen.getByTestId('chartNoReadings')).toHaveTextContent('No readings for this date range and check time.');
    // A new screen without a check time: refused in silence.
    await goBack();
    await open('Menu4');
    await chooseRange(SELECT_DATE, []);
    await search();
    expect(screen.queryByTestId('chartNoReadings')).toBeNull();
    expect(screen.queryByTestId('chartSummary')).toBeNull();
  });
});

describe('dates and texts of the summary and tooltip', () => {
  it.each([
    ['2024-03-05', 'en', '3/5/24'],
    ['2024-03-05', 'ko', '24. 3. 5.'],
    ['2024-03-05', 'ja', '2024/03/05'],
    ['2024-02-30', 'en', '2024-02-30'],
    ['', 'ko', ''],
    ['05.03.2024', 'ja', '05.03.2024'],
  ])('%p in %s reads %p', (text, locale, shown) => expect(shortDate(text, locale)).toBe(shown));

  it('writes each Japanese line in full-width colons and brackets only', async () => {
    await initLocalisation('ja');
    const ja = new Language();
    const summary = summarizeReadings(
      [reading('2024-03-13', 181), reading('2024-03-14', 69), reading('2024-03-15', 120)],
      DEFAULT_GLUCOSE_SETTINGS,
      'some',
    )!;
    const texts = summaryTexts(summary, ja.blood_checkTime_1, DEFAULT_GLUCOSE_SETTINGS, ja, 'ja');
    const lines = [
      texts.count,
      texts.average,
      texts.lowest,
      texts.highest,
      ...texts.bands.map((b) => b.text),
      ...texts.levels.map((l) => l.text),
      texts.note,
      chartLabel(summary, '2024-03-13', '2024-03-20', DEFAULT_GLUCOSE_SETTINGS, ja, 'ja'),
    ];
    for (const line of lines) expect(line).not.toMatch(/[:()]/);
    expect([texts.count, texts.lowest, texts.bands[0].text, texts.levels[0].text]).toEqual([
      '記録数：3件',
      '最低：69 mg/dL（2024/03/14）',
      '目標未満：33%（1件）',
      '低血糖（70 mg/dL 未満）：1件',
    ]);
  });

  it('fills the places it has values for and leaves the others', () => {
    expect(fillIn('{count} of {total}, {count}', { count: 3 })).toBe('3 of {total}, 3');
  });
});

describe('chart labels and tooltip', () => {
  it.each([
    [1, '1'],
    [2.9, '2'],
    [5, ''],
    [0, ''],
  ])('bottom label at x = %p is %p', (x, label) => expect(bottomTitleAt(['1', '2', '3', '4'], x)).toBe(label));

  it('asks the left axis at every whole step and labels only the five values', () => {
    const labelled = Array.from({ length: 301 }, (_, v) => leftTitleAt(v)).filter((t) => t !== '');
    expect(labelled).toEqual(['50', '100', '150', '200', '250']);
    expect(leftTitleAt(50.9)).toBe('50');
    expect(leftTitleAt(300, scaleLabels(350))).toBe('300');
    expect(leftTitleAt(350, scaleLabels(350))).toBe('');
  });

  it.each([
    [120, '120.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [345, '345.0'],
  ])('tooltip of %p reads %p', (y, text) => expect(tooltipText(y, 'mg/dL')).toBe(text));
});

describe("the check time's target band and the unit values are shown in", () => {
  const spots = [
    { x: 1, y: 60 },
    { x: 2, y: 120 },
  ];

  it.each([
    ['the consensus band', { lower: 70, upper: 180 }, { top: 200 * (1 - 180 / 300), bottom: 200 * (1 - 70 / 300) }],
    ['a band reaching past the scale, cut at its ends', { lower: -20, upper: 400 }, { top: 0, bottom: 200 }],
    ['an empty band: none', { lower: 150, upper: 150 }, undefined],
    ['no band', undefined, undefined],
  ])('%s', (_name, band, drawn) => {
    const props = chartProps(spots, ['1', '2'], 300, 200, band, 'mg/dL');
    if (drawn === undefined) expect(props.band).toBeUndefined();
    else {
      expect(props.band!.top).toBeCloseTo(drawn.top, 6);
      expect(props.band!.bottom).toBeCloseTo(drawn.bottom, 6);
    }
  });

  it.each([
    ['mg/dL', ['50', '100', '150', '200', '250'], '120.0'],
    // Round mmol/L steps, not 50 mg/dL converted (2.8, 5.6, 8.3 …).
    ['mmol/L', ['2', '4', '6', '8', '10', '12', '14', '16'], '6.7'],
  ] as const)('in %s the left labels read %j and a tooltip of 120 reads %p', (unit, labels, tooltip) => {
    expect(chartProps(spots, ['1', '2'], 300, 200, undefined, unit).leftTicks.map((tick) => tick.text)).toEqual(labels);
    expect(tooltipText(120, unit)).toBe(tooltip);
  });

  it("draws the band of the searched check time behind the line, from the targets' module", async () => {
    setToday('2024-03-20');
    await searchFasting(60, 120, 250);
    const [band] = screen.root!.queryAll((node) => node.type === 'RNSVGRect');
    const [low, inRange, high] = dots();
    const top = Number(band.props.y);
    const bottom = top + Number(band.props.height);
    expect(inRange.cy).toBeGreaterThan(top);
    expect(inRange.cy).toBeLessThan(bottom);
    expect(low.cy).toBeGreaterThan(bottom);
    expect(high.cy).toBeLessThan(top);
  });
});
