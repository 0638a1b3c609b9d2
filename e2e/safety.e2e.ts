import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { closeAdIfShown, dateText, pad, screenshot, typeInField, visible } from './support/page';
import { fill, type Texts } from './support/texts';

const PHONE_360 = { width: 360, height: 800 };

async function saveFasting(page: Page, t: Texts, value: string) {
  await visible(page, t.menu2).click();
  await closeAdIfShown(page, { within: 1500 });
  await visible(page, t.menu2_bloodCheckTime2).click();
  await expect(page.getByTestId('picker-column-0')).toHaveAttribute('aria-valuetext', t.blood_checkTime_1);
  await visible(page, 'OK').click();
  await typeInField(page, t.menu2_bloodSugar2, value);
  await visible(page, t.btn_input).click();
}

for (const locale of ['en-US', 'ko-KR', 'ja-JP']) {
  test(`a saved 62 tells what to do now; its mark is not the mark of a fasting 78: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale, viewport: PHONE_360 });
    await saveFasting(page, t, '62');
    const notice = page.getByTestId('readingNotice');
    await expect(notice).toBeVisible();
    await expect(visible(page, fill(t.notice_title_low, { value: 62, unit: 'mg/dL' }))).toBeVisible();
    await expect(notice.getByText(t.notice_low_agi)).toBeVisible();
    // The browser cannot ring the recheck: the notice says it rings on the phone.
    await expect(page.getByTestId('readingNotice.web')).toHaveText(fill(t.notice_recheck_on_phone, { minutes: 15 }));
    const link = page.getByRole('link', { name: fill(t.notice_read_page, { page: t.menu1_2_title2 }) });
    await expect(link).toBeVisible();
    await screenshot(page, `low-notice-${locale}`);
    // Stored before the notice was shown.
    expect((await page.evaluate(() => window.__velmora.allReadings())).map((r) => r.bloodSugar)).toEqual([62]);
    // The 15 g just taken, kept at the reading's day and check time.
    await notice.getByRole('button', { name: fill(t.notice_took_carbs, { grams: 15 }) }).click();
    const took = fill(t.treatment_saved, { entry: fill(t.treatment_text_carbs, { grams: '15' }) });
    await expect(notice.getByText(took, { exact: true })).toBeVisible();
    await screenshot(page, `low-notice-took-${locale}`);
    const [carbs] = await page.evaluate(() => window.__velmora.allTreatments());
    expect([carbs.kind, carbs.checkDate, carbs.checkTime, carbs.amount]).toEqual(['carbs', dateText(new Date()), 1, 15]);
    expect(carbs.clockTime).toMatch(/^\d\d:\d\d$/);
    if (locale === 'en-US') {
      await link.click();
      // The page opens at its part about lows, not at its top.
      const heading = visible(page, t.menu1_2_title2);
      await expect(heading).toBeVisible();
      await expect.poll(async () => (await heading.boundingBox())!.y).toBeLessThan(150);
      await expect(visible(page, t.menu1_2_title1)).not.toBeInViewport();
      await screenshot(page, `low-notice-read-more-${locale}`);
      await expect(visible(page, 'Input complete')).toBeVisible();
    } else {
      await visible(page, 'OK').click();
      await expect(visible(page, 'Input complete')).toBeVisible();
    }

    // 62 and a fasting 78 side by side on the record list: low, and only below target.
    await page.evaluate((r) => window.__velmora.insertReading(r), {
      checkDate: dateText(new Date()),
      checkTime: t.blood_checkTime_1,
      bloodSugar: 78,
      memo: '',
    });
    await page.goto('/');
    await visible(page, t.menu3).click();
    await closeAdIfShown(page, { within: 1500 });
    const low = page.getByLabel(`62 mg/dL, ${t.targets_mark_low}`, { exact: true });
    const below = page.getByLabel(`78 mg/dL, ${t.targets_mark_below}`, { exact: true });
    await expect(low).toBeVisible();
    await expect(below).toBeVisible();
    expect(await low.textContent()).toBe('62▼');
    expect(await below.textContent()).toBe('78↓');
    await screenshot(page, `marks-${locale}`);
  });

  test(`54 in mmol/L is asked about before it is stored; CANCEL keeps it as typed: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale, viewport: PHONE_360 });
    await page.evaluate(() => {
      const stored = { unit: 'mmol/L', targets: [], lowBelow: 70, veryLowBelow: 54, veryHighAbove: 250 };
      const band = (lower: number, upper: number) => ({ lower, upper });
      stored.targets = [
        band(80, 130),
        band(70, 180),
        band(80, 130),
        band(70, 180),
        band(80, 130),
        band(70, 180),
        band(70, 180),
        band(70, 180),
      ] as never;
      localStorage.setItem('velmora.glucose.settings', JSON.stringify(stored));
    });
    await page.reload();
    const hint = t.menu2_bloodSugar2.replace('mg/dL', 'mmol/L');
    await visible(page, t.menu2).click();
    await closeAdIfShown(page, { within: 1500 });
    await visible(page, t.menu2_bloodCheckTime2).click();
    await visible(page, 'OK').click();
    await typeInField(page, hint, '54');
    await visible(page, t.btn_input).click();
    const question = fill(t.entry_beyond_above, { value: '54', unit: 'mmol/L', other: '973', otherUnit: 'mg/dL' });
    await expect(visible(page, question)).toBeVisible();
    await screenshot(page, `value-question-${locale}`);
    await visible(page, 'CANCEL').click();
    await expect(visible(page, question)).toBeHidden();
    await expect(visible(page, '54')).toBeVisible();
    await expect(visible(page, t.blood_checkTime_1)).toBeVisible();
    expect(await page.evaluate(() => window.__velmora.allReadings())).toEqual([]);
    // What was meant saves at once.
    await typeInField(page, '54', '5.4');
    await visible(page, t.btn_input).click();
    await expect(visible(page, 'Input complete')).toBeVisible();
    expect((await page.evaluate(() => window.__velmora.allReadings())).map((r) => r.bloodSugar)).toEqual([97]);
  });

  test(`the overview's estimated A1c: none over two days, one with its basis over twenty: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale, now: '2024-06-15T10:00:00', viewport: PHONE_360 });
    const day = (offset: number) => {
      const d = new Date(Date.UTC(2024, 5, 15 - offset));
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    };
    const reading = (offset: number, checkTime: string, bloodSugar: number) => ({
      checkDate: day(offset),
      checkTime,
      bloodSugar,
      memo: '',
    });
    // Seven readings on two days.
    const two = [0, 0, 0, 0, 1, 1, 1].map((offset, i) => reading(offset, i % 2 ? t.blood_checkTime_4 : t.blood_checkTime_1, 130));
    await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), two);
    await visible(page, t.menu4).click();
    await page.getByRole('button', { name: t.overview_menu, exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: fill(t.overview_days, { days: 30 }), exact: true }).click();
    const a1c = page.getByTestId('overviewA1c').filter({ visible: true });
    await expect(a1c).toHaveText(fill(t.overview_a1c_wait, { min: 14, days: 2 }));

    // Eighteen more days: 20 days with readings, 25 readings, all 130 mg/dL: (130 + 46.7) / 28.7 = 6.2 %.
    const more = Array.from({ length: 18 }, (_, i) => reading(i + 2, t.blood_checkTime_1, 130));
    await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), more);
    await page.getByRole('button', { name: fill(t.overview_days, { days: 90 }), exact: true }).click();
    await expect(a1c).toHaveText(fill(t.overview_a1c, { a1c: '6.2', count: 25, days: 20 }));
    await screenshot(page, `overview-estimate-${locale}`);
  });
}

for (const locale of ['en-US', 'ko-KR', 'ja-JP']) {
  test(`the overview's logbook at 360 px: every check time with its mark, and a sign that it scrolls: ${locale}`, async ({
    startApp,
  }) => {
    const { page, t } = await startApp({ locale, now: '2024-06-15T10:00:00', viewport: PHONE_360 });
    const values = [62, 120, 78, 200, 140, 300, 48, 100];
    const readings = values.map((bloodSugar, i) => ({
      checkDate: '2024-06-14',
      checkTime: t[`blood_checkTime_${i + 1}` as keyof Texts],
      bloodSugar,
      memo: '',
    }));
    await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), readings);
    await visible(page, t.menu4).click();
    await page.getByRole('button', { name: t.overview_menu, exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: fill(t.overview_days, { days: 7 }), exact: true }).click();
    const hint = page.getByTestId('overviewLogbook.scrolls').filter({ visible: true });
    await hint.scrollIntoViewIfNeeded();
    await expect(hint).toHaveText(t.overview_logbook_scrolls);
    const box = (await page.getByTestId('overviewLogbook').filter({ visible: true }).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_360.width);
    const row = page.getByTestId('overviewLogbook').filter({ visible: true }).locator('[aria-label]').first();
    await expect(row).toContainText('▼62');
    const label = await row.getAttribute('aria-label');
    for (const word of [t.targets_mark_low, t.targets_mark_below, t.targets_mark_very_low, t.targets_mark_very_high]) {
      expect(label).toContain(word);
    }
    await screenshot(page, `overview-logbook-${locale}`);
  });
}

test('memo search opens at its newest match', async ({ startApp }) => {
  const { page, t } = await startApp({ locale: 'en-US', now: '2024-06-15T10:00:00', viewport: PHONE_360 });
  const readings = Array.from({ length: 60 }, (_, i) => {
    const d = new Date(Date.UTC(2024, 5, 15 - i));
    return {
      checkDate: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
      checkTime: t.blood_checkTime_1,
      bloodSugar: 100 + i,
      memo: i % 2 === 0 ? 'after a walk' : 'rest',
    };
  });
  await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), readings);
  await visible(page, t.menu3).click();
  await closeAdIfShown(page, { within: 1500 });
  await expect(visible(page, '2024-06-15')).toBeVisible();
  // Far down the list first, as a user looking for an old walk would be.
  await page.mouse.move(PHONE_360.width / 2, PHONE_360.height / 2);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 800);
  await expect(visible(page, '2024-06-15')).not.toBeInViewport();
  await page.getByRole('button', { name: t.menu3_search_memos }).filter({ visible: true }).click();
  await page.getByPlaceholder(t.menu3_search_hint).fill('walk');
  await visible(page, 'OK').click();
  await expect(visible(page, fill(t.menu3_found, { count: 30, query: 'walk' }))).toBeVisible();
  await expect(visible(page, '2024-06-15')).toBeInViewport();
});

test('the range picker refuses 31 December 1899 and takes 1 January 1900', async ({ startApp }) => {
  const { page, t } = await startApp({ locale: 'en-US', now: '1900-01-20T10:00:00', viewport: PHONE_360 });
  await visible(page, t.menu4).click();
  await page.getByRole('button', { name: t.overview_menu, exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: t.overview_custom, exact: true }).click();
  const before = page.getByTestId('rangeCalendar.day_1899-12-31');
  await expect(before).toBeVisible();
  await expect(before).toBeDisabled();
  await before.click({ force: true });
  await page.getByTestId('rangeCalendar.day_1900-01-01').click();
  await page.getByTestId('rangeCalendar.day_1900-01-03').click();
  await visible(page, 'OK').click();
  await expect(
    page.getByText(fill(t.overview_period_label, { start: '1/1/00', end: '1/3/00' })).filter({ visible: true }),
  ).toBeVisible();
  // A day of the month before or after, when choosable, is drawn so and taken.
  await page.getByRole('button', { name: t.overview_custom, exact: true }).click();
  await page.getByTestId('rangeCalendar.day_1900-02-01').click();
  await page.getByTestId('rangeCalendar.day_1900-02-03').click();
  await visible(page, 'OK').click();
  await expect(
    page.getByText(fill(t.overview_period_label, { start: '2/1/00', end: '2/3/00' })).filter({ visible: true }),
  ).toBeVisible();
});
