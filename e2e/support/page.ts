import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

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
export const visible = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true });

/** Loads the app (at `url`, the home screen by default) and waits for the main menu. */
export async function openHome(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
}

/**
 * Closes a full-screen test ad covering the screen. With `within` (ms) it waits
 * that long for one to show (a menu button shows its ad as the screen opens);
 * without, it closes one only if it is already there.
 */
export async function closeAdIfShown(page: Page, { within = 0 } = {}): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' }).filter({ visible: true });
  if (within > 0) await close.waitFor({ timeout: within }).catch(() => {});
  if (await close.isVisible().catch(() => false)) await close.click();
}

/** Waits until what `locator` draws stops changing (an animation has ended), however slow the machine. */
export async function toComeToRest(locator: Locator): Promise<void> {
  // A wheel scrolling to its entry changes no markup, only scroll offsets: both count.
  const drawing = () =>
    locator.evaluate(
      (root) => root.innerHTML + [root, ...root.querySelectorAll('*')].map((e) => `${e.scrollTop},${e.scrollLeft}`).join(';'),
    );
  let before = await drawing();
  await expect
    .poll(
      async () => {
        const now = await drawing();
        const still = now === before;
        before = now;
        return still;
      },
      { message: 'the drawing comes to rest', intervals: [100] },
    )
    .toBe(true);
}

/** Saves a screenshot of what the user sees now to e2e/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve('e2e/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A date as the entry form shows it: 2024-03-05. */
export const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Two digits: 3 → "03". */
export const pad = (n: number): string => String(n).padStart(2, '0');

/** Opens the text field showing `shown`, types `text` into its dialog and presses OK. */
export async function typeInField(page: Page, shown: string, text: string): Promise<void> {
  await visible(page, shown).click();
  await page.locator('input:visible, textarea:visible').last().fill(text);
  await visible(page, 'OK').click();
}

/** Waits until the transient banner ("Input complete") has slid away: gone from the page, or off screen. */
export async function bannerGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const banner = document.querySelector('[data-testid="toastAnimatedContainer"]');
      return !banner || banner.getBoundingClientRect().bottom <= 0 || getComputedStyle(banner).opacity === '0';
    },
    null,
    { timeout: 10_000 },
  );
}

/**
 * Picks an entry the wheel shows near its centre with a tap, once the wheel has come to rest,
 * and waits until it is centred. On a heavily loaded machine such a tap is now and then lost
 * (the wheel stays where it stood), as a user's would be: it is tapped again, as a user would.
 */
export async function pickOnWheel(wheel: Locator, entry: string): Promise<void> {
  await toComeToRest(wheel);
  await expect(async () => {
    await wheel.getByText(entry, { exact: true }).click();
    await expect(wheel).toHaveAttribute('aria-valuetext', entry, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

/** A mouse drag from the middle of `locator` by (dx, dy), in five steps, as a finger's swipe. */
export async function drag(page: Page, locator: Locator, dx: number, dy: number): Promise<void> {
  const box = (await locator.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await page.mouse.up();
}
