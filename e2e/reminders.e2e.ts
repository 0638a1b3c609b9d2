import type { Page } from '@playwright/test';

import type { Reminder } from '../src/model/reminder';
import { expect, test } from './support/app';
import { dateText, LOG, pickOnWheel, screenshot, typeInField, visible } from './support/page';
import { fill, type Texts } from './support/texts';

const storedReminders = (page: Page): Promise<Reminder[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velmora.reminders') ?? '[]'));

/** From the home screen through the settings to the reminders; the settings screen photographed on the way. */
async function openReminders(page: Page, t: Texts, locale: string) {
  await page.getByRole('button', { name: t.settings_menu }).click();
  await expect(visible(page, t.reminders_menu)).toBeVisible();
  await screenshot(page, `settings-${locale}`);
  await visible(page, t.reminders_menu).click();
  await expect(visible(page, t.reminders_intro)).toBeVisible();
}

test('reminders in ko-KR: the web note, an example, add, change, switch off and delete', async ({ startApp }) => {
  const { page, logs, t } = await startApp({ locale: 'ko-KR' });
  const summary = (checkTime: string, time: string, days: string) => fill(t.reminders_summary, { checkTime, time, days });
  await openReminders(page, t, 'ko-KR');
  // The browser rings nothing, and says so in the user's language.
  await expect(visible(page, t.reminders_web_note)).toBeVisible();
  await expect(visible(page, t.reminders_empty)).toBeVisible();
  await screenshot(page, 'reminders-empty-ko-KR');

  // An example, with one press; Korean keeps a 12-hour clock.
  const fasting = summary(t.blood_checkTime_1, '오전 7:00', t.reminders_every_day);
  await page.getByRole('button', { name: fill(t.reminders_example, { summary: fasting }) }).click();
  await expect(visible(page, fasting)).toBeVisible();
  expect(
    (await storedReminders(page)).map(({ checkTime, hour, minute, weekdays, enabled }) => ({
      checkTime,
      hour,
      minute,
      weekdays,
      enabled,
    })),
  ).toEqual([{ checkTime: 1, hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: true }]);

  // Add with the form: the check-time wheel, the time wheels, Monday to Friday.
  await visible(page, t.reminders_add).click();
  await expect(visible(page, t.reminders_form_new)).toBeVisible();
  await visible(page, t.menu2_bloodCheckTime2).click();
  await expect(page.getByTestId('picker-column-0')).toBeVisible();
  // Two entries down at most can be clicked: the third, then the fourth.
  await pickOnWheel(page.getByTestId('picker-column-0'), t.blood_checkTime_3);
  await pickOnWheel(page.getByTestId('picker-column-0'), t.blood_checkTime_4);
  await visible(page, 'OK').click();
  await expect(visible(page, t.blood_checkTime_4)).toBeVisible();
  await visible(page, '오전 8:00').click();
  await expect(page.getByTestId('time-hour')).toHaveAttribute('aria-valuetext', '8');
  await pickOnWheel(page.getByTestId('time-period'), '오후');
  await pickOnWheel(page.getByTestId('time-hour'), '9');
  await pickOnWheel(page.getByTestId('time-minute'), '05');
  await screenshot(page, 'reminder-time-ko-KR');
  await visible(page, 'OK').click();
  await expect(visible(page, '오후 9:05')).toBeVisible();
  await page.getByRole('checkbox', { name: '일' }).click();
  await page.getByRole('checkbox', { name: '토' }).click();
  await screenshot(page, 'reminder-form-ko-KR');
  await visible(page, t.btn_input).click();
  const evening = summary(t.blood_checkTime_4, '오후 9:05', t.reminders_monday_to_friday);
  await expect(visible(page, evening)).toBeVisible();
  const [, added] = await storedReminders(page);
  expect(added).toMatchObject({ checkTime: 4, hour: 21, minute: 5, weekdays: [2, 3, 4, 5, 6], enabled: true });

  // Change it: the form opens at its values.
  await page.getByRole('button', { name: fill(t.reminders_edit, { summary: evening }) }).click();
  await expect(visible(page, t.reminders_form_edit)).toBeVisible();
  await visible(page, '오후 9:05').click();
  await expect(page.getByTestId('time-period')).toHaveAttribute('aria-valuetext', '오후');
  await pickOnWheel(page.getByTestId('time-period'), '오전');
  await visible(page, 'OK').click();
  await visible(page, t.btn_input).click();
  const morning = summary(t.blood_checkTime_4, '오전 9:05', t.reminders_monday_to_friday);
  await expect(visible(page, morning)).toBeVisible();
  expect((await storedReminders(page))[1].hour).toBe(9);

  // The switch and the delete icon beside it each take a touch of at least 48 by 48.
  const onOff = page.getByLabel(fill(t.reminders_switch, { summary: morning }));
  const remove = page.getByRole('button', { name: fill(t.reminders_delete, { summary: morning }) });
  for (const target of [onOff, remove]) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height), JSON.stringify(box)).toBeGreaterThanOrEqual(48);
  }

  // Switch it off: kept, not deleted.
  await onOff.click();
  await expect.poll(async () => (await storedReminders(page)).map((r) => r.enabled)).toEqual([true, false]);
  await screenshot(page, 'reminders-list-ko-KR');

  // Delete the first, after the yes/no question.
  await page.getByRole('button', { name: fill(t.reminders_delete, { summary: fasting }) }).click();
  await expect(visible(page, 'Are you sure you want to delete?')).toBeVisible();
  await visible(page, 'OK').click();
  await expect(visible(page, fasting)).toHaveCount(0);
  expect((await storedReminders(page)).map((r) => [r.checkTime, r.enabled])).toEqual([[4, false]]);

  // Kept across a reload.
  await page.reload();
  await expect(visible(page, morning)).toBeVisible();
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('entry?checkTime=4 in ko-KR: the form with "After Lunch" chosen and today, no full-screen ad; it saves', async ({
  startApp,
}) => {
  // Full-screen test ads load and show here, so one would be seen.
  const { page, logs, t } = await startApp({ locale: 'ko-KR', testAds: null, open: false });
  await page.goto('/entry?checkTime=4');
  await expect(visible(page, t.menu2_subTitle_date)).toBeVisible();
  await expect(visible(page, t.blood_checkTime_4)).toBeVisible();
  await expect(visible(page, dateText(new Date()))).toBeVisible();
  await screenshot(page, 'entry-from-reminder-ko-KR');
  // No full-screen ad on this road: none covers the form once the home screen's ads have loaded.
  await expect.poll(() => logs.filter((l) => l === LOG.fullScreenAdLoaded).length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
  await typeInField(page, t.menu2_bloodSugar2, '131');
  await visible(page, t.btn_input).click();
  // Back on the home screen, told as after its own entry button.
  await expect(visible(page, 'Input complete')).toBeVisible();
  await expect(visible(page, 'Velmora')).toBeVisible();
  const readings = await page.evaluate(() => window.__velmora.allReadings());
  expect(readings.map((r) => [r.checkDate, r.checkTime, r.bloodSugar])).toEqual([
    [dateText(new Date()), t.blood_checkTime_4, 131],
  ]);

  // A bad N opens the plain form; back goes to the home screen.
  await page.goto('/entry?checkTime=9');
  await expect(visible(page, t.menu2_bloodCheckTime2)).toBeVisible();
  await page.getByRole('button', { name: t.btn_back }).click();
  await expect(visible(page, 'Velmora')).toBeVisible();
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

for (const locale of ['en-US', 'ja-JP']) {
  test(`the reminders screens in ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale });
    await openReminders(page, t, locale);
    await expect(visible(page, t.reminders_web_note)).toBeVisible();
    await screenshot(page, `reminders-empty-${locale}`);
    // English keeps a 12-hour clock, Japanese a 24-hour one.
    const time = locale === 'en-US' ? '2:00 PM' : '14:00';
    const lunch = fill(t.reminders_summary, { checkTime: t.blood_checkTime_4, time, days: t.reminders_every_day });
    await page.getByRole('button', { name: fill(t.reminders_example, { summary: lunch }) }).click();
    await expect(visible(page, lunch)).toBeVisible();
    await screenshot(page, `reminders-list-${locale}`);
    await page.getByRole('button', { name: fill(t.reminders_edit, { summary: lunch }) }).click();
    await expect(visible(page, t.reminders_form_edit)).toBeVisible();
    await screenshot(page, `reminder-form-${locale}`);
    await visible(page, time).click();
    await expect(page.getByTestId('time-hour')).toHaveAttribute('aria-valuetext', locale === 'en-US' ? '2' : '14');
    await screenshot(page, `reminder-time-${locale}`);
  });
}
