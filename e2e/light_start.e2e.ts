/*
 * Two browser tests of the web build. The first records which scripts the page requests, to tell
 * the bundles fetched at start-up from the one fetched when a screen is opened. The second stores
 * three readings through the page's test hook, searches a chart of them, and compares the dots
 * with the target band by their measured places on screen.
 */
import { expect, test } from './support/app';
import { openHome, screenshot, toComeToRest } from './support/page';

// The web build's scripts the page asked for, by file name.
function scriptRequests(page: import('@playwright/test').Page): string[] {
  // The array is returned at once and filled later by the listener, so each read sees the names so
  // far. The listener must be in place before the page loads, which is why the test starts the app
  // with open: false.
  const names: string[] = [];
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) names.push(name);
  });
  return names;
}

test('a screen off the home path is loaded when it is first opened, not at start-up', async ({ startApp }) => {
  const { page, t, logs } = await startApp({ open: false });
  const scripts = scriptRequests(page);
  await openHome(page);
  await expect(page.getByRole('button', { name: t.menu10, exact: true })).toBeVisible();
  expect(scripts.some((s) => s.startsWith('index-'))).toBe(true);
  expect(scripts.filter((s) => /^(menu8|menu9|backup_menu|doctor_report)-/.test(s))).toEqual([]);

  await page.getByRole('button', { name: t.menu8, exact: true }).click();
  await expect(page.getByRole('table')).toBeVisible();
  expect(scripts.filter((s) => s.startsWith('menu8-'))).toHaveLength(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test("the chart draws the check time's target band behind its line: in range inside it, the others outside", async ({
  startApp,
}) => {
  const { page, t } = await startApp({ locale: 'ko-KR', now: '2024-03-20T10:00:00' });
  const fasting = t.blood_checkTime_1;
  // 70–180 mg/dL is the band of every check time until targets are set.
  const values = [60, 120, 250];
  // The dates run from 2024-03-15 to 2024-03-17, one reading a day, so the dots stand in the order
  // low, in range, high.
  for (const [i, bloodSugar] of values.entries()) {
    const fields = { checkDate: `2024-03-1${5 + i}`, checkTime: fasting, bloodSugar, memo: '' };
    expect(await page.evaluate((f) => window.__velmora.insertReading(f), fields)).toBe(1);
  }
  await page.getByRole('button', { name: t.menu4, exact: true }).click();
  await page.getByText(t.menu4_selectDate, { exact: true }).click();
  await page.getByText('OK', { exact: true }).click();
  await page.getByText(t.menu4_checkTime, { exact: true }).click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText(fasting, { exact: true })).toBeVisible();
  await page.getByText(t.menu4_searchChart, { exact: true }).click();
  const panel = page.getByTestId('lineChartPanel');
  await expect(panel.locator('circle')).toHaveCount(3);
  await panel.scrollIntoViewIfNeeded();
  await toComeToRest(panel);

  const band = (await panel.locator('rect').boundingBox())!;
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, hence the
  // scroll and the wait for rest beforehand.
  const centres = await panel.locator('circle').evaluateAll((circles) =>
    circles.map((c) => {
      const r = c.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      return { y, seen: document.elementFromPoint(x, y) === c };
    }),
  );
  const [low, inRange, high] = centres;
  // Screen y grows downwards: 60 must lie past the band's lower edge, and 250 at a y smaller than
  // its top.
  expect(low.y).toBeGreaterThan(band.y + band.height);
  expect(inRange.y).toBeGreaterThan(band.y);
  expect(inRange.y).toBeLessThan(band.y + band.height);
  expect(high.y).toBeLessThan(band.y);
  // The band lies behind: every dot is what a finger there touches.
  expect(centres.map((c) => c.seen)).toEqual([true, true, true]);
  await screenshot(page, 'chart-target-band-ko-KR');
});
