import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/app';
import { openHome, screenshot, toComeToRest, visible } from './support/page';
import { LOCALES } from './support/texts';

// The chunks of the screens off the home path, by name ("menu8"): every script of the build but the start-up ones.
const STARTUP = new Set(['index', '__common', '__expo-metro-runtime', 'worker']);
const LAZY_CHUNKS = fs
  .readdirSync(path.resolve(process.env.DIST_DIR ?? 'dist', '_expo/static/js/web'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => f.replace(/-[0-9a-f]+\.js$/, ''))
  .filter((name) => !STARTUP.has(name));

// In the page from its first script: when the home screen's last button was first laid out.
function noteHomeDrawn(label: string) {
  const w = window as unknown as { __homeDrawnAt?: number };
  const check = () => {
    const button = document.querySelector(`[aria-label="${label}"]`);
    if (button && button.getBoundingClientRect().height > 0) w.__homeDrawnAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The scripts the page has requested: name without its hash, and when (page clock). */
const scriptsRequested = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: (e.name.split('/').pop() ?? '').replace(/-[0-9a-f]+\.js$/, ''), at: e.startTime })),
  );

test('no screen chunk is asked for before the home screen is drawn, and each is there before it is first opened', async ({
  startApp,
}) => {
  const { page, t, logs } = await startApp({ open: false });
  await page.addInitScript(noteHomeDrawn, t.menu10);
  expect(LAZY_CHUNKS).toEqual(expect.arrayContaining(['menu8', 'overview_menu', 'backup_menu', 'settings_menu']));
  await openHome(page);
  await expect(page.getByRole('button', { name: t.menu10, exact: true })).toBeVisible();
  const homeDrawnAt = await page.evaluate(() => (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt);
  expect(homeDrawnAt).toBeGreaterThan(0);

  // The page, idle, fetches every screen's chunk once, all after the home screen was drawn
  // (one per idle moment: a busy machine has fewer of them).
  await expect
    .poll(async () => (await scriptsRequested(page)).filter((s) => LAZY_CHUNKS.includes(s.name)).length, { timeout: 60_000 })
    .toBe(LAZY_CHUNKS.length);
  const early = await scriptsRequested(page);
  expect(early.filter((s) => s.name === 'index')).toHaveLength(1);
  const lazy = early.filter((s) => LAZY_CHUNKS.includes(s.name));
  expect(lazy.map((s) => s.name).sort()).toEqual([...LAZY_CHUNKS].sort());
  expect(lazy.filter((s) => s.at < homeDrawnAt)).toEqual([]);

  // Opening screens then asks for nothing more.
  await page.getByRole('button', { name: t.menu8, exact: true }).click();
  await expect(page.getByRole('table')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: t.menu4, exact: true }).click();
  await page.getByRole('button', { name: t.overview_menu, exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: t.overview_year, exact: true }).filter({ visible: true })).toBeVisible();
  expect((await scriptsRequested(page)).length).toBe(early.length);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

// A chunk the network refuses, every time until `allow()`.
async function refuse(page: import('@playwright/test').Page, chunk: string) {
  let refused = true;
  await page.route(new RegExp(`/${chunk}-[0-9a-f]+\\.js$`), (route) => (refused ? route.abort('failed') : route.continue()));
  return { allow: () => (refused = false) };
}

for (const [locale] of LOCALES) {
  test(`a screen whose script cannot be fetched says so, with its title bar, back arrow and "Try again" (${locale})`, async ({
    startApp,
  }) => {
    const { page, t, logs } = await startApp({ locale, open: false });
    const chunk = await refuse(page, 'menu8');
    await openHome(page);
    // Its first fetch, while the page is idle, fails too.
    await page.getByRole('button', { name: t.menu8, exact: true }).click();
    await expect(visible(page, t.screen_failed)).toBeVisible();
    const tryAgain = page.getByRole('button', { name: t.btn_try_again, exact: true });
    await expect(tryAgain).toBeVisible();
    // The table gives the title bar this screen, which draws its own top, lacks.
    await expect(visible(page, t.menu8)).toBeVisible();
    await screenshot(page, `screen-failed-${locale}`);

    // Back home; the rest of the app works.
    await page.getByRole('button', { name: t.btn_back, exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('button', { name: t.menu10, exact: true })).toBeVisible();
    await page.getByRole('button', { name: t.menu3, exact: true }).click();
    await expect(visible(page, t.menu3)).toBeVisible();
    await page.getByRole('button', { name: t.btn_back, exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: t.menu1, exact: true }).click();
    await expect(page.getByRole('button', { name: t.menu1_1, exact: true })).toBeVisible();
    await page.getByRole('button', { name: t.btn_back, exact: true }).filter({ visible: true }).click();

    // Still refused: the message again; then the network answers, and "Try again" opens the screen.
    await page.getByRole('button', { name: t.menu8, exact: true }).click();
    await expect(tryAgain).toBeVisible();
    chunk.allow();
    await tryAgain.click();
    await expect(page.getByRole('table')).toBeVisible();
    await expect(visible(page, t.screen_failed)).toHaveCount(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test("while a screen's script is on its way the title bar shows its own title on its colour, never its route name", async ({
  startApp,
}) => {
  const { page, t } = await startApp({ open: false });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/menu1-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await page.getByRole('button', { name: t.menu1, exact: true }).click();
  const title = visible(page, t.menu1);
  await expect(title).toBeVisible();
  await expect(page.getByText('Menu1', { exact: true })).toHaveCount(0);
  // The bar's red, not the stack's default blue.
  const bar = await title.evaluate((el) => {
    // What lies under the bar's empty right end.
    const r = el.getBoundingClientRect();
    for (const e of document.elementsFromPoint(innerWidth - 4, r.top + r.height / 2)) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
  expect(bar).toBe('rgb(239, 83, 80)');
  release();
  await expect(page.getByRole('button', { name: t.menu1_1, exact: true })).toBeVisible();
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
