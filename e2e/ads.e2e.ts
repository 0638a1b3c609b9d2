import type { Locator } from '@playwright/test';

import { expect, test } from './support/app';
import { LOG, screenshot } from './support/page';

// The browser build serves the test ad client: banners are labelled boxes,
// full-screen ads an overlay with a close button.

const MENU_KEYS = ['menu1', 'menu2', 'menu3', 'menu4', 'menu5', 'menu6', 'menu7', 'menu8', 'menu9', 'menu10'] as const;

async function sizeOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test('Korean home: a 300 by 250 banner, ten buttons; button 4 shows a full-screen ad over its screen', async ({ startApp }) => {
  const { page, logs, t: ko } = await startApp({ locale: 'ko-KR', testAds: null, open: false });
  await page.goto('/');
  const banner = page.getByTestId('banner-ad');
  await expect(banner.getByText('Test Ad')).toBeVisible();
  expect(await sizeOf(banner)).toEqual({ width: 300, height: 250 });
  for (const key of MENU_KEYS) {
    await expect(page.getByRole('button', { name: ko[key], exact: true })).toBeVisible();
  }
  // The ten menu buttons, and the treatment and settings icons beside the headline.
  await expect(page.getByRole('button', { name: ko.settings_menu, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: ko.treatment_menu, exact: true })).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(12);
  await screenshot(page, 'ads-home-ko-KR');

  await expect
    .poll(() => logs.filter((l) => l === LOG.fullScreenAdLoaded).length, { message: 'the nine full-screen ads' })
    .toBeGreaterThanOrEqual(9);
  await page.getByRole('button', { name: ko.menu4, exact: true }).click();
  const ad = page.getByTestId('test-fullscreen-ad');
  await expect(ad).toBeVisible();
  expect(new URL(page.url()).pathname).toMatch(/\/chart$/);
  expect(await sizeOf(ad)).toEqual({ width: 412, height: 915 });
  await screenshot(page, 'ads-fullscreen-ko-KR');

  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).not.toBeAttached();
  expect(logs.some((l) => l.endsWith(' onAdDismissedFullScreenContent.'))).toBe(true);
  expect(new URL(page.url()).pathname).toMatch(/\/chart$/);
  await screenshot(page, 'ads-after-close-ko-KR');

  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname, { message: 'the way back home' }).toBe('/');
  await expect(page.getByRole('button', { name: ko.menu4, exact: true })).toBeVisible();
  await expect(ad).toHaveCount(0);
});

test('a banner whose load fails leaves an empty box of the same size', async ({ startApp }) => {
  const { page, logs } = await startApp({ locale: 'ko-KR', testAds: { failBanners: true } });
  await expect.poll(() => logs.some((l) => l.startsWith(LOG.bannerFailed)), { message: 'the failed banner load' }).toBe(true);
  const banner = page.getByTestId('banner-ad');
  expect(await sizeOf(banner)).toEqual({ width: 300, height: 250 });
  await expect(banner.getByText('Test Ad')).toHaveCount(0);
  expect((await banner.innerText()).trim()).toBe('');
  await screenshot(page, 'ads-banner-failed-ko-KR');
});
