import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { closeAdIfShown, openHome, screenshot } from './support/page';
import { LOCALES } from './support/texts';

const KEYS = { minDate: 'velmora.rating.minDate', launches: 'velmora.rating.launches', doNotAsk: 'velmora.rating.doNotAsk' };
const DAY = 24 * 60 * 60 * 1000;

type Rating = Record<keyof typeof KEYS, string>;

/** Rating preferences written before the app's first load, once: a reload keeps what the app wrote since. */
async function seedRating(page: Page, values: Rating) {
  await page.addInitScript(
    ([keys, values]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        for (const [name, key] of Object.entries(keys)) localStorage.setItem(key, values[name as keyof typeof keys]);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    },
    [KEYS, values] as const,
  );
}

const storedRating = (page: Page) =>
  page.evaluate((keys) => Object.fromEntries(Object.entries(keys).map(([n, k]) => [n, localStorage.getItem(k)])), KEYS);

for (const [locale] of LOCALES) {
  test(`a due rating prompt shows over the main menu and "later" puts it off: ${locale}`, async ({ startApp }) => {
    const { page, logs, t: texts } = await startApp({ locale, open: false });
    await seedRating(page, { minDate: String(Date.now() - DAY), launches: '5', doNotAsk: 'false' });
    await page.goto('/');
    await expect(page.getByText('App Review', { exact: true })).toBeVisible();
    await expect(page.getByText('If you like the app, please review it!', { exact: false })).toBeVisible();
    // The main menu is underneath.
    await expect(page.getByText(texts.menu2, { exact: true })).toBeAttached();
    await screenshot(page, `rating-prompt-${locale}`);

    const clickedAt = Date.now();
    await page.getByText('later', { exact: true }).click();
    await expect(page.getByText('App Review', { exact: true })).not.toBeAttached();
    await page.waitForFunction((key) => localStorage.getItem(key) === '-4', KEYS.launches);
    const stored = await storedRating(page);
    expect(stored.launches).toBe('-4');
    expect(stored.doNotAsk).toBe('false');
    const next = Number(stored.minDate);
    expect(next >= clickedAt + 7 * DAY - 5000 && next <= Date.now() + 7 * DAY, `minDate ${next} is a week on`).toBe(true);
    expect(logs, logs.join('\n')).toContain('Clicked on "Later".');
  });
}

for (const [locale] of LOCALES) {
  test(`other apps: a fresh start asks nothing, and CANCEL closes the confirmation: ${locale}`, async ({ startApp }) => {
    const { context, page, logs, t: texts } = await startApp({ locale, open: false });
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await openHome(page);
    await page.waitForFunction((key) => localStorage.getItem(key) === '1', KEYS.launches);
    await expect(page.getByText('App Review', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: texts.menu7 }).click();
    await closeAdIfShown(page);
    await expect(page.getByText(texts.app_name4, { exact: true })).toBeVisible();
    await expect(page.getByText(texts.app_name6, { exact: true })).toBeVisible();
    await screenshot(page, `other-apps-${locale}`);

    await page.getByText(texts.app_name5, { exact: true }).click();
    await expect(page.getByText(texts.app_download_dialog_content, { exact: true })).toBeVisible();
    await screenshot(page, `other-apps-dialog-${locale}`);
    await page.getByText('CANCEL', { exact: true }).click();
    await expect(page.getByText(texts.app_download_dialog_content, { exact: true })).not.toBeAttached();

    // The default build has no store identifiers: OK closes the dialog and opens nothing.
    await page.getByText(texts.app_name5, { exact: true }).click();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText(texts.app_download_dialog_content, { exact: true })).not.toBeAttached();
    expect(popups).toEqual([]);
    expect(logs, logs.join('\n')).toContain('No store identifier is set: the store page is not opened.');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}
