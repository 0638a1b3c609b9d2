/*
 * Drives the chart screen in a real page and measures what is drawn there. Both groups of tests
 * store readings through `window.__velmora`, search for them with `showChart`, then compare dot,
 * label and tooltip rectangles with the box of `lineChartBox`. These rectangles are in viewport
 * coordinates, so they hold only until the next scroll. For that reason `showChart` ends with the
 * panel scrolled into view and at rest, and the tests scroll on to the summary after the geometry
 * checks.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { screenshot, toComeToRest } from './support/page';
import { fill, type Texts } from './support/texts';

/** Opens the chart, chooses the range from `first` to `last` (months back from today's) and the first check time, and searches. */
async function showChart(
  page: Page,
  t: Texts,
  { first, last, monthsBack = 0 }: { first: string; last: string; monthsBack?: number },
) {
  await page.getByRole('button', { name: t.menu4, exact: true }).click();
  await page.getByText(t.menu4_selectDate, { exact: true }).click();
  // The calendar opens at today's month, so the way back to the first day takes `monthsBack`
  // clicks, and the same number of clicks forward is needed before the last day can be picked.
  // With 0 both days are in the month already shown.
  for (let i = 0; i < monthsBack; i++) await page.getByTestId('rangeCalendar.header.leftArrow').click();
  await page.getByTestId(`rangeCalendar.day_${first}`).click();
  for (let i = 0; i < monthsBack; i++) await page.getByTestId('rangeCalendar.header.rightArrow').click();
  await page.getByTestId(`rangeCalendar.day_${last}`).click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText(`${first} ~ ${last}`, { exact: true })).toBeVisible();
  // Confirming the picker untouched must leave the first check time. Both tests store their
  // readings under that one.
  await page.getByText(t.menu4_checkTime, { exact: true }).click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText(t.blood_checkTime_1, { exact: true })).toBeVisible();
  await page.getByText(t.menu4_searchChart, { exact: true }).click();
  const panel = page.getByTestId('lineChartPanel');
  await expect(panel).toBeVisible();
  // `elementFromPoint` and the mouse work in viewport coordinates, so a panel below the fold would
  // give dots that can be neither seen nor pressed.
  await panel.scrollIntoViewIfNeeded();
  // The line's drawing animation.
  await toComeToRest(panel);
  return panel;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Shared edges count as inside: a tooltip flush with the chart's border passes, one that crosses
 * it does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/** Every dot: its box inside the chart's box and the viewport, and the dot itself the element seen at its centre. */
async function pointsSeen(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="lineChartBox"]')!.getBoundingClientRect();
    const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    // Circles come in document order, and the tests pair the dot at index i with the reading at
    // index i.
    return [...document.querySelectorAll('[data-testid="lineChartPanel"] circle')].map((circle) => {
      const r = circle.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      const within = (o: { left: number; top: number; right: number; bottom: number }) =>
        r.left >= o.left && r.top >= o.top && r.right <= o.right && r.bottom <= o.bottom;
      // `elementFromPoint` gives the topmost element, or null outside the viewport, so `seen` is
      // false for a dot that is covered at its centre or scrolled away.
      return { x, y, inBox: within(box), inView: within(view), seen: document.elementFromPoint(x, y) === circle };
    });
  });
}

/** The glyph boxes of the bottom labels shown, left to right. */
async function bottomLabelBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="chartBottomLabel"]')]
      .map((el) => {
        // A range around the contents measures the text itself; the element's own box can be wider
        // or narrower than its glyphs.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { text: el.textContent, left: r.left, right: r.right };
      })
      .sort((a, b) => a.left - b.left),
  );
}

/**
 * `dates` are the days of the three readings in the locale's short form, in the order they are
 * inserted; `range` holds the searched days in the same form, for the chart's accessible name.
 */
const RUNS = [
  { locale: 'ko-KR', range: ['24. 3. 13.', '24. 3. 20.'], dates: ['24. 3. 14.', '24. 3. 15.', '24. 3. 16.'] },
  { locale: 'en-US', range: ['3/13/24', '3/20/24'], dates: ['3/14/24', '3/15/24', '3/16/24'] },
];

for (const { locale, range, dates } of RUNS) {
  test(`severe highs inside the chart, each point's value and date, and the summary: ${locale}`, async ({ startApp }) => {
    const { page, logs, t } = await startApp({ locale, now: '2024-03-20T10:00:00' });
    const values = [320, 450, 600];
    for (const [i, bloodSugar] of values.entries()) {
      // Days 14, 15 and 16 match `dates[0]` to `dates[2]`.
      const fields = { checkDate: `2024-03-${14 + i}`, checkTime: t.blood_checkTime_1, bloodSugar, memo: '' };
      expect(await page.evaluate((f) => window.__velmora.insertReading(f), fields)).toBe(1);
    }
    const panel = await showChart(page, t, { first: '2024-03-13', last: '2024-03-20' });
    const box = (await page.getByTestId('lineChartBox').boundingBox())!;

    const points = await pointsSeen(page);
    expect(points).toHaveLength(3);
    // Zeroing x and y leaves just the three flags to compare, while the message keeps the real
    // position of a failing dot.
    for (const p of points)
      expect({ ...p, x: 0, y: 0 }, JSON.stringify(p)).toEqual({ x: 0, y: 0, inBox: true, inView: true, seen: true });
    // The 600 reading lies above the 550 label and gets no label of its own, yet its dot has to
    // stay inside the box.
    for (const label of ['50', '300', '550']) await expect(panel.getByText(label, { exact: true })).toBeVisible();
    await expect(panel.getByText('600', { exact: true })).toHaveCount(0);

    // Holding a finger on each point shows its value and, under it, its date, all inside the chart's box.
    for (const [i, p] of points.entries()) {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      const tooltip = page.getByTestId('chartTooltip');
      await expect(tooltip.getByText(`${values[i]}.0`, { exact: true })).toBeVisible();
      await expect(tooltip.getByText(dates[i], { exact: true })).toBeVisible();
      const tip = (await tooltip.boundingBox())!;
      expect(inside(tip, box), `tooltip of ${values[i]} at ${JSON.stringify(tip)}, box ${JSON.stringify(box)}`).toBe(true);
      if (i === 2) await screenshot(page, `chart-highs-${locale}`);
      // Releasing ends this hold, so the next point starts with a fresh press.
      await page.mouse.up();
    }

    const summary = page.getByTestId('chartSummary');
    await summary.scrollIntoViewIfNeeded();
    // The average is (320 + 450 + 600) / 3 = 456.67, shown as 456.7. All three values exceed 130,
    // so the share above the band is 100 percent and the other two are 0.
    for (const line of [
      fill(t.menu4_summary_count, { count: 3 }),
      fill(t.menu4_summary_average, { average: '456.7' }),
      fill(t.menu4_summary_lowest, { value: 320, date: dates[0] }),
      fill(t.menu4_summary_highest, { value: 600, date: dates[2] }),
      fill(t.menu4_summary_below, { percent: 0, count: 0 }),
      fill(t.menu4_summary_inRange, { band: '80–130', percent: 0, count: 0 }),
      fill(t.menu4_summary_above, { percent: 100, count: 3 }),
    ]) {
      await expect(summary.getByText(line, { exact: true })).toBeVisible();
    }
    await screenshot(page, `chart-summary-${locale}`);
    const label = fill(t.menu4_chart_label, {
      start: range[0],
      end: range[1],
      count: 3,
      average: '456.7',
      lowest: 320,
      lowestDate: dates[0],
      highest: 600,
      highestDate: dates[2],
    });
    await expect(page.getByRole('img', { name: label, exact: true })).toBeVisible();

    // Nothing found: the chart and summary give way to one line.
    await page.getByText('2024-03-13 ~ 2024-03-20', { exact: true }).click();
    // 1 to 5 March ends before the first reading on the 14th, so this search has nothing to find.
    await page.getByTestId('rangeCalendar.day_2024-03-01').click();
    await page.getByTestId('rangeCalendar.day_2024-03-05').click();
    await page.getByText('OK', { exact: true }).click();
    await page.getByText(t.menu4_searchChart, { exact: true }).click();
    await expect(page.getByText(t.menu4_noResult, { exact: true })).toBeVisible();
    await expect(page.getByTestId('lineChartPanel')).toHaveCount(0);
    await expect(page.getByTestId('chartSummary')).toHaveCount(0);
    // Covers the whole run, including the change from a drawn chart to an empty result.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

for (const { count, width } of [
  { count: 30, width: 360 },
  { count: 365, width: 360 },
  { count: 365, width: 412 },
]) {
  test(`${count} points at ${width} wide: readable bottom labels, every point inside the chart`, async ({ startApp }) => {
    // The fixed clock makes 31 December 2024 today, the day of the newest reading.
    const { page, t } = await startApp({ now: '2024-12-31T10:00:00', viewport: { width, height: 800 } });
    // A day each, ending today; values swing across all three bands.
    const readings = Array.from({ length: count }, (_, i) => ({
      checkDate: new Date(Date.UTC(2024, 11, 31 - (count - 1 - i))).toISOString().slice(0, 10),
      checkTime: t.blood_checkTime_1,
      bloodSugar: 60 + ((i * 37) % 200),
      memo: '',
    }));
    expect(await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), readings)).toBe(count);
    // The oldest reading comes first. For 365 readings its day number is 31 - 364 = -333, which
    // `Date.UTC` rolls back to 2024-01-02; for 30 it is 2024-12-02.
    const first = readings[0].checkDate;
    // January gives 11 - 0 = 11 months back and December 11 - 11 = 0. The year is ignored, so this
    // holds only while the readings stay within 2024.
    await showChart(page, t, { first, last: '2024-12-31', monthsBack: 11 - (Number(first.slice(5, 7)) - 1) });
    await screenshot(page, `chart-${count}-points-${width}`);

    const points = await pointsSeen(page);
    // One dot per reading, even with 365 of them at 360 wide.
    expect(points).toHaveLength(count);
    expect(points.filter((p) => !p.inBox || !p.inView)).toEqual([]);
    // The dots drawn last lie over their neighbours: at least the first and last must be the ones seen.
    expect(points[0].seen && points[count - 1].seen).toBe(true);

    const labels = await bottomLabelBoxes(page);
    // Labels in between may be left out, but the first and last positions must be named.
    expect(labels[0].text).toBe('1');
    expect(labels[labels.length - 1].text).toBe(String(count));
    for (let i = 1; i < labels.length; i++) {
      // Strictly greater: labels whose edges meet exactly count as touching.
      expect(labels[i].left > labels[i - 1].right, `"${labels[i - 1].text}" and "${labels[i].text}" touch`).toBe(true);
    }
    const box = (await page.getByTestId('lineChartBox').boundingBox())!;
    expect(labels[labels.length - 1].right <= box.x + box.width, 'the last label is cut off').toBe(true);

    await page.getByTestId('chartSummary').scrollIntoViewIfNeeded();
    await expect(page.getByText(fill(t.menu4_summary_count, { count }), { exact: true })).toBeVisible();
    await screenshot(page, `chart-${count}-points-${width}-summary`);
  });
}
