import assert from 'node:assert/strict';

// What the end-to-end tests do to a page, the way a user sees it: find visible
// texts, close a test ad in the way, wait for the app. The app's console lines
// that tests read are named here once.

/**
 * Console lines of the app that tests wait for or check, with what each says.
 * The Korean ones are the app's own lines, kept as they are written.
 */
export const LOG = {
  /** "광고로드 성공": a full-screen ad has loaded. */
  fullScreenAdLoaded: '광고로드 성공',
  /** "spot 값 - …": the chart's points, as (position, value) pairs. */
  chartPoints: 'spot 값 - ',
  /** A banner's load failed; the network's error follows. */
  bannerFailed: 'Ad failed to load: ',
};

/** A text shown exactly so and visible: screens below the top one stay in the page, hidden. */
export const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Loads the app at `url` and waits for the main menu. */
export async function openHome(page, url) {
  await page.goto(url);
  await page.getByText('Velmora', { exact: true }).waitFor();
}

/**
 * Closes a full-screen test ad covering the screen. With `within` (ms) it waits
 * that long for one to show (a menu button shows its ad as the screen opens);
 * without, it closes one only if it is already there.
 */
export async function closeAdIfShown(page, { within = 0 } = {}) {
  const close = page.getByRole('button', { name: 'Close ad' }).filter({ visible: true });
  if (within > 0) await close.waitFor({ timeout: within }).catch(() => {});
  if (await close.isVisible().catch(() => false)) await close.click();
}

/** Waits until `check()` holds, polling; fails naming `what` after `timeout` ms. */
export async function until(check, what, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until what `locator` draws stops changing (an animation has ended), however slow the machine. */
export async function untilStill(locator, timeout = 10_000) {
  let before = await locator.innerHTML();
  await until(
    async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = await locator.innerHTML();
      const still = now === before;
      before = now;
      return still;
    },
    'the drawing to come to rest',
    timeout,
  );
}

/** Waits until a wheel picker shows `text` (its aria-valuetext); fails naming what it shows instead. */
export async function waitForWheel(wheel, text, timeout = 5000) {
  const shown = () => wheel.getAttribute('aria-valuetext');
  const deadline = Date.now() + timeout;
  while ((await shown()) !== text) {
    if (Date.now() > deadline) assert.fail(`wheel shows ${await shown()}, expected ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
