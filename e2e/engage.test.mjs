import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { closeAdIfShown, openHome } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { LOCALES, translations } from './support/texts.mjs';

const KEYS = { minDate: 'velmora.rating.minDate', launches: 'velmora.rating.launches', doNotAsk: 'velmora.rating.doNotAsk' };
const DAY = 24 * 60 * 60 * 1000;

let server;
before(async () => (server = await serve()));
after(() => server.close());

/** A browser whose full-screen test ads never load, and, if given, preferences seeded before the app's first load. */
async function start(locale, seed) {
  const browser = await launch({ locale });
  await browser.page.addInitScript(
    ([keys, values]) => {
      window.__velmoraTestAds = { failInterstitials: true };
      if (values && !sessionStorage.getItem('e2e-seeded')) {
        for (const [name, key] of Object.entries(keys)) localStorage.setItem(key, values[name]);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    },
    [KEYS, seed ?? null],
  );
  return browser;
}

const storedRating = (page) =>
  page.evaluate((keys) => Object.fromEntries(Object.entries(keys).map(([n, k]) => [n, localStorage.getItem(k)])), KEYS);

for (const [locale, label] of LOCALES) {
  test(`a due rating prompt shows over the main menu and "later" puts it off: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page, logs } = await start(locale, {
      minDate: String(Date.now() - DAY),
      launches: '5',
      doNotAsk: 'false',
    });
    try {
      await page.goto(server.url);
      await page.getByText('App Review', { exact: true }).waitFor();
      await page.getByText('If you like the app, please review it!', { exact: false }).waitFor();
      // The main menu is underneath.
      await page.getByText(texts.menu2, { exact: true }).waitFor({ state: 'attached' });
      await screenshot(page, `rating-prompt-${locale}`);

      const clickedAt = Date.now();
      await page.getByText('later', { exact: true }).click();
      await page.getByText('App Review', { exact: true }).waitFor({ state: 'detached' });
      await page.waitForFunction((key) => localStorage.getItem(key) === '-4', KEYS.launches);
      const stored = await storedRating(page);
      assert.equal(stored.launches, '-4');
      assert.equal(stored.doNotAsk, 'false');
      const next = Number(stored.minDate);
      assert.ok(next >= clickedAt + 7 * DAY - 5000 && next <= Date.now() + 7 * DAY, `minDate ${next} is a week on`);
      assert.ok(logs.includes('Clicked on "Later".'), logs.join('\n'));
    } finally {
      await context.close();
    }
  });
}

for (const [locale, label] of LOCALES) {
  test(`other apps: a fresh start asks nothing, and CANCEL closes the confirmation: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page, logs } = await start(locale);
    try {
      const popups = [];
      context.on('page', (p) => popups.push(p.url()));
      await openHome(page, server.url);
      await page.waitForFunction((key) => localStorage.getItem(key) === '1', KEYS.launches);
      assert.equal(await page.getByText('App Review', { exact: true }).count(), 0);

      await page.getByRole('button', { name: texts.menu7 }).click();
      await closeAdIfShown(page);
      await page.getByText(texts.app_name4, { exact: true }).waitFor();
      await page.getByText(texts.app_name6, { exact: true }).waitFor();
      await screenshot(page, `other-apps-${locale}`);

      await page.getByText(texts.app_name5, { exact: true }).click();
      await page.getByText(texts.app_download_dialog_content, { exact: true }).waitFor();
      await screenshot(page, `other-apps-dialog-${locale}`);
      await page.getByText('CANCEL', { exact: true }).click();
      await page.getByText(texts.app_download_dialog_content, { exact: true }).waitFor({ state: 'detached' });

      // The default build has no store identifiers: OK closes the dialog and opens nothing.
      await page.getByText(texts.app_name5, { exact: true }).click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByText(texts.app_download_dialog_content, { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(popups, []);
      assert.ok(logs.includes('No store identifier is set: the store page is not opened.'), logs.join('\n'));
      assert.deepEqual(
        logs.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}
