import { expect, test } from './support/app';
import { bannerGone, closeAdIfShown, dateText, pad, pickOnWheel, screenshot, typeInField, visible } from './support/page';

// The date wheel's own confirm label.
const DONE: Record<string, string> = { 'en-US': 'Done', 'ja-JP': '完了', 'ko-KR': '확인' };

for (const locale of ['en-US', 'ja-JP', 'ko-KR']) {
  test(`one reading from entry to deletion: ${locale}`, async ({ startApp }) => {
    // Full-screen test ads fail to load, so none covers the screens; closeAdIfShown is the fallback.
    const { page, logs, t } = await startApp({ locale });

    // Button 2: the entry form in new-reading mode.
    await visible(page, t.menu2).click();
    await closeAdIfShown(page, { within: 1500 });
    await expect(visible(page, t.menu2_subTitle_date)).toBeVisible();
    const now = new Date();
    const today = dateText(now);
    await expect(visible(page, today)).toBeVisible();
    await screenshot(page, `entry-form-${locale}`);

    // The date wheel: one year back with a click on the year above.
    await visible(page, today).click();
    await expect(visible(page, 'Select Date')).toBeVisible();
    const year = page.getByTestId('date-year');
    await expect(year).toHaveAttribute('aria-valuetext', String(now.getFullYear()));
    await pickOnWheel(year, String(now.getFullYear() - 1));
    await screenshot(page, `entry-date-${locale}`);
    await page.getByRole('button', { name: DONE[locale] }).click();
    // The day is kept unless last year's month is shorter (29 February).
    const day = Math.min(now.getDate(), new Date(now.getFullYear() - 1, now.getMonth() + 1, 0).getDate());
    await expect(visible(page, `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}-${pad(day)}`)).toBeVisible();

    // The check-time wheel: a click on the third label, then one notch of the mouse wheel.
    await visible(page, t.menu2_bloodCheckTime2).click();
    const wheel = page.getByTestId('picker-column-0');
    await expect(wheel).toBeVisible();
    await expect(wheel).toHaveAttribute('aria-valuetext', t.blood_checkTime_1);
    await wheel.getByText(t.blood_checkTime_3, { exact: true }).click();
    await expect(wheel).toHaveAttribute('aria-valuetext', t.blood_checkTime_3);
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 40);
    await expect(wheel).toHaveAttribute('aria-valuetext', t.blood_checkTime_4);
    await screenshot(page, `entry-checktime-${locale}`);
    await visible(page, 'OK').click();
    await expect(visible(page, t.blood_checkTime_4)).toBeVisible();

    await typeInField(page, t.menu2_bloodSugar2, '123');
    await expect(visible(page, '123')).toBeVisible();
    const memo = `e2e "memo" 😀 ${locale}`;
    await typeInField(page, t.menu2_memo2, memo);
    await expect(visible(page, memo)).toBeVisible();
    await screenshot(page, `entry-filled-${locale}`);
    await visible(page, t.btn_input).click();
    await expect(visible(page, 'Input complete')).toBeVisible();
    const stored = await page.evaluate(() => window.__velmora.allReadings());
    expect(stored).toHaveLength(1);
    const [reading] = stored;
    expect({ checkTime: reading.checkTime, bloodSugar: reading.bloodSugar, memo: reading.memo }).toEqual({
      checkTime: t.blood_checkTime_4,
      bloodSugar: 123,
      memo,
    });
    expect(reading.checkDate!.slice(0, 4)).toBe(String(now.getFullYear() - 1));

    // Button 3: the card, then its correction (once the banner no longer covers the list).
    await bannerGone(page);
    await visible(page, t.menu3).click();
    await closeAdIfShown(page, { within: 1500 });
    await expect(visible(page, memo)).toBeVisible();
    await expect(visible(page, reading.checkDate!)).toBeVisible();
    await screenshot(page, `record-list-${locale}`);
    await visible(page, t.btn_update).click();
    await expect(visible(page, t.menu2_subTitle_date)).toBeVisible();
    await typeInField(page, '123', '124');
    await expect(visible(page, '124')).toBeVisible();
    await visible(page, t.btn_update).click();
    await expect(visible(page, 'Modifications completed')).toBeVisible();
    const corrected = await page.evaluate(() => window.__velmora.allReadings());
    expect(corrected).toEqual([{ ...reading, bloodSugar: 124 }]);

    // Button 3 again: delete with OK.
    await visible(page, t.menu3).click();
    await closeAdIfShown(page, { within: 1500 });
    await expect(visible(page, '124')).toBeVisible();
    await visible(page, t.btn_delete).click();
    await expect(visible(page, 'Are you sure you want to delete?')).toBeVisible();
    await visible(page, 'OK').click();
    await expect(visible(page, 'No Data')).toBeVisible();
    await screenshot(page, `record-list-empty-${locale}`);
    expect(await page.evaluate(() => window.__velmora.allReadings())).toEqual([]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}
