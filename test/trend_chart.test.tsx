import { fireEvent, screen } from '@testing-library/react-native';
import { bottomTitleAt, leftTitleAt, tooltipText } from '../src/often_use/myLineChart';
import { consoleLines, currentScreen, goBack, open, renderApp, seed, setToday, stepWheel, recordSuite, untilIdle } from './support/screen_harness';

const { store, log } = recordSuite();

const SELECT_DATE = 'Choose Date Range';
const CHECK_TIME = 'Choose Check Time';
const reading = (checkDate: string, bloodSugar: number, checkTime = 'Fasting') => ({ checkDate, checkTime, bloodSugar, memo: '' });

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
      expect.arrayContaining(['_selectedDate = ', '_dateCount = ', '_range = 2024-03-05 ~ 2024-03-05', '_rangeCount = ', '2024-03-05 ~ 2024-03-05']),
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
      expect.arrayContaining(['조회가능', 'startDate = 2024-03-01', 'endDate = 2024-03-10', 'checkTime = Fasting', '조회결과 없음']),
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
    // 320 lies above the top of the scale (300), not on it.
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
  });

  it.each([
    [120, '120.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [345, '345.0'],
  ])('tooltip of %p reads %p', (y, text) => expect(tooltipText(y)).toBe(text));
});
