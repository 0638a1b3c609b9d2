import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { closeAdIfShown, openHome, visible, waitForWheel } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

// The transient banner stays in the page after it slides away: wait until it is off screen.
async function bannerGone(page) {
  await page.waitForFunction(
    () => {
      const banner = document.querySelector('[data-testid="toastAnimatedContainer"]');
      return !banner || banner.getBoundingClientRect().bottom <= 0 || getComputedStyle(banner).opacity === '0';
    },
    null,
    { timeout: 10_000 },
  );
}

async function typeInField(page, shown, text) {
  await visible(page, shown).click();
  const input = page.locator('input:visible, textarea:visible').last();
  await input.fill(text);
  await visible(page, 'OK').click();
}

// The date wheel's own confirm label.
const DONE = { 'en-US': 'Done', 'ja-JP': '完了', 'ko-KR': '확인' };

const pad = (n) => String(n).padStart(2, '0');

for (const locale of ['en-US', 'ja-JP', 'ko-KR']) {
  test(`one reading from entry to deletion: ${locale}`, async () => {
    const t = translations(locale);
    const { context, page, logs } = await launch({ locale });
    try {
      // Full-screen test ads fail to load, so none covers the screens; closeAdIfShown is the fallback.
      await page.addInitScript(() => {
        window.__velmoraTestAds = { failInterstitials: true };
      });
      await openHome(page, server.url);

      // Button 2: the entry form in new-reading mode.
      await visible(page, t.menu2).click();
      await closeAdIfShown(page, { within: 1500 });
      await visible(page, t.menu2_subTitle_date).waitFor();
      const now = new Date();
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      await visible(page, today).waitFor();
      await screenshot(page, `entry-form-${locale}`);

      // The date wheel: one year back with a click on the year above.
      await visible(page, today).click();
      await visible(page, 'Select Date').waitFor();
      const year = page.getByTestId('date-year');
      await waitForWheel(year, String(now.getFullYear()));
      await year.getByText(String(now.getFullYear() - 1), { exact: true }).click();
      await waitForWheel(year, String(now.getFullYear() - 1));
      await screenshot(page, `entry-date-${locale}`);
      await page.getByRole('button', { name: DONE[locale] }).click();
      // The day is kept unless last year's month is shorter (29 February).
      const day = Math.min(now.getDate(), new Date(now.getFullYear() - 1, now.getMonth() + 1, 0).getDate());
      await visible(page, `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}-${pad(day)}`).waitFor();

      // The check-time wheel: a click on the third label, then one notch of the mouse wheel.
      await visible(page, t.menu2_bloodCheckTime2).click();
      const wheel = page.getByTestId('picker-column-0');
      await wheel.waitFor();
      await waitForWheel(wheel, t.blood_checkTime_1);
      await wheel.getByText(t.blood_checkTime_3, { exact: true }).click();
      await waitForWheel(wheel, t.blood_checkTime_3);
      const box = await wheel.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 40);
      await waitForWheel(wheel, t.blood_checkTime_4);
      await screenshot(page, `entry-checktime-${locale}`);
      await visible(page, 'OK').click();
      await visible(page, t.blood_checkTime_4).waitFor();

      await typeInField(page, t.menu2_bloodSugar2, '123');
      await visible(page, '123').waitFor();
      const memo = `e2e "memo" 😀 ${locale}`;
      await typeInField(page, t.menu2_memo2, memo);
      await visible(page, memo).waitFor();
      await screenshot(page, `entry-filled-${locale}`);
      await visible(page, t.btn_input).click();
      await visible(page, 'Input complete').waitFor();
      const stored = await page.evaluate(() => window.__velmora.allReadings());
      assert.equal(stored.length, 1);
      const [reading] = stored;
      assert.deepEqual(
        { checkTime: reading.checkTime, bloodSugar: reading.bloodSugar, memo: reading.memo },
        { checkTime: t.blood_checkTime_4, bloodSugar: 123, memo },
      );
      assert.equal(reading.checkDate.slice(0, 4), String(now.getFullYear() - 1));

      // Button 3: the card, then its correction (once the banner no longer covers the list).
      await bannerGone(page);
      await visible(page, t.menu3).click();
      await closeAdIfShown(page, { within: 1500 });
      await visible(page, memo).waitFor();
      await visible(page, reading.checkDate).waitFor();
      await screenshot(page, `record-list-${locale}`);
      await visible(page, t.btn_update).click();
      await visible(page, t.menu2_subTitle_date).waitFor();
      await typeInField(page, '123', '124');
      await visible(page, '124').waitFor();
      await visible(page, t.btn_update).click();
      await visible(page, 'Modifications completed').waitFor();
      const corrected = await page.evaluate(() => window.__velmora.allReadings());
      assert.deepEqual(corrected, [{ ...reading, bloodSugar: 124 }]);

      // Button 3 again: delete with OK.
      await visible(page, t.menu3).click();
      await closeAdIfShown(page, { within: 1500 });
      await visible(page, '124').waitFor();
      await visible(page, t.btn_delete).click();
      await visible(page, 'Are you sure you want to delete?').waitFor();
      await visible(page, 'OK').click();
      await visible(page, 'No Data').waitFor();
      await screenshot(page, `record-list-empty-${locale}`);
      assert.deepEqual(await page.evaluate(() => window.__velmora.allReadings()), []);
      assert.deepEqual(
        logs.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}
