import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { LOG, openHome, until } from './support/page.mjs';
import { serve } from './support/server.mjs';

// The browser build serves the test ad client: banners are labelled boxes,
// full-screen ads an overlay with a close button.

const ko = JSON.parse(fs.readFileSync('assets/translations/ko.json', 'utf8'));
const MENU_KEYS = ['menu1', 'menu2', 'menu3', 'menu4', 'menu5', 'menu6', 'menu7', 'menu8', 'menu9', 'menu10'];

let server;
before(async () => (server = await serve()));
after(() => server.close());

async function sizeOf(locator) {
  const box = await locator.boundingBox();
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test('Korean home: a 300 by 250 banner, ten buttons; button 4 shows a full-screen ad over its screen', async () => {
  const { context, page, logs } = await launch({ locale: 'ko-KR' });
  try {
    await page.goto(server.url);
    const banner = page.getByTestId('banner-ad');
    await banner.getByText('Test Ad').waitFor();
    assert.deepEqual(await sizeOf(banner), { width: 300, height: 250 });
    for (const key of MENU_KEYS) {
      await page.getByRole('button', { name: ko[key], exact: true }).waitFor();
    }
    // The ten menu buttons and the settings icon beside the headline.
    await page.getByRole('button', { name: ko.settings_menu, exact: true }).waitFor();
    assert.equal(await page.getByRole('button').count(), 11);
    await screenshot(page, 'ads-home-ko-KR');

    await until(() => logs.filter((l) => l === LOG.fullScreenAdLoaded).length >= 9, 'the nine full-screen ads');
    await page.getByRole('button', { name: ko.menu4, exact: true }).click();
    const ad = page.getByTestId('test-fullscreen-ad');
    await ad.waitFor();
    assert.match(new URL(page.url()).pathname, /\/chart$/);
    assert.deepEqual(await sizeOf(ad), { width: 412, height: 915 });
    await screenshot(page, 'ads-fullscreen-ko-KR');

    await page.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    assert.ok(logs.some((l) => l.endsWith(' onAdDismissedFullScreenContent.')));
    assert.match(new URL(page.url()).pathname, /\/chart$/);
    await screenshot(page, 'ads-after-close-ko-KR');

    await page.goBack();
    await until(() => new URL(page.url()).pathname === '/', 'the way back home');
    await page.getByRole('button', { name: ko.menu4, exact: true }).waitFor();
    assert.equal(await ad.count(), 0);
  } finally {
    await context.close();
  }
});

test('a banner whose load fails leaves an empty box of the same size', async () => {
  const { context, page, logs } = await launch({ locale: 'ko-KR' });
  try {
    await page.addInitScript(() => {
      window.__velmoraTestAds = { failBanners: true };
    });
    await openHome(page, server.url);
    await until(() => logs.some((l) => l.startsWith(LOG.bannerFailed)), 'the failed banner load');
    const banner = page.getByTestId('banner-ad');
    assert.deepEqual(await sizeOf(banner), { width: 300, height: 250 });
    assert.equal(await banner.getByText('Test Ad').count(), 0);
    assert.equal((await banner.innerText()).trim(), '');
    await screenshot(page, 'ads-banner-failed-ko-KR');
  } finally {
    await context.close();
  }
});
