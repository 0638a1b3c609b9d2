import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { openHome } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

for (const [locale, label] of [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
  ['ja-JP', 'ja'],
  ['fr-FR', 'en'],
]) {
  test(`starts in the device language: ${locale}`, async () => {
    const { context, page } = await launch({ locale });
    try {
      const texts = translations(label);
      await openHome(page, server.url);
      await page.getByText(texts.menu2, { exact: true }).waitFor();
      // Screen readers pick their voice by the page's language.
      assert.equal(await page.evaluate(() => document.documentElement.lang), label);
      await screenshot(page, `home-${locale}`);
    } finally {
      await context.close();
    }
  });
}

test('a reading stored through the controller survives a page reload', async () => {
  const { context, page } = await launch();
  try {
    await openHome(page, server.url);
    const result = await page.evaluate(() =>
      window.__velmora.insertReading({ checkDate: '2024-03-05', checkTime: 'Fasting', bloodSugar: 123, memo: 'e2e' }),
    );
    assert.equal(result, 1);
    await page.reload();
    await page.getByText('Velmora', { exact: true }).waitFor();
    const stored = await page.evaluate(() => window.__velmora.allReadings());
    assert.deepEqual(
      stored.map((r) => [r.checkDate, r.bloodSugar, r.memo]),
      [['2024-03-05', 123, 'e2e']],
    );
  } finally {
    await context.close();
  }
});

test('a menu button shows a pressed state while it is held', async () => {
  const { context, page } = await launch();
  try {
    await page.goto(server.url);
    const button = page.getByRole('button', { name: translations('en').menu8 });
    await button.waitFor();
    const opacity = () => button.evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await opacity(), 1);
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForFunction((el) => Number(getComputedStyle(el).opacity) < 1, await button.elementHandle());
    await screenshot(page, 'home-button-pressed');
    // Let go outside the button: the press is cancelled and the shade goes.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await page.waitForFunction((el) => Number(getComputedStyle(el).opacity) === 1, await button.elementHandle());
  } finally {
    await context.close();
  }
});
