import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { openHome, visible, waitForWheel } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

const fill = (template, values) => template.replace(/\{(\w+)\}/g, (place, name) => values[name] ?? place);
const storedReminders = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('velmora.reminders') ?? '[]'));
const pad = (n) => String(n).padStart(2, '0');
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

async function openReminders(page, t, locale) {
  await openHome(page, server.url);
  await page.getByRole('button', { name: t.settings_menu }).click();
  await visible(page, t.reminders_menu).waitFor();
  await screenshot(page, `settings-${locale}`);
  await visible(page, t.reminders_menu).click();
  await visible(page, t.reminders_intro).waitFor();
}

/** Picks an entry that the wheel shows near its centre with a click, and waits until it is centred. */
async function pickOnWheel(page, testID, entry) {
  const wheel = page.getByTestId(testID);
  await wheel.getByText(entry, { exact: true }).click();
  await waitForWheel(wheel, entry);
}

test('reminders in ko-KR: the web note, an example, add, change, switch off and delete', async () => {
  const t = translations('ko-KR');
  const summary = (checkTime, time, days) => fill(t.reminders_summary, { checkTime, time, days });
  const { context, page, logs } = await launch({ locale: 'ko-KR' });
  try {
    await openReminders(page, t, 'ko-KR');
    // The browser rings nothing, and says so in the user's language.
    await visible(page, t.reminders_web_note).waitFor();
    await visible(page, t.reminders_empty).waitFor();
    await screenshot(page, 'reminders-empty-ko-KR');

    // An example, with one press; Korean keeps a 12-hour clock.
    const fasting = summary(t.blood_checkTime_1, '오전 7:00', t.reminders_every_day);
    await page.getByRole('button', { name: fill(t.reminders_example, { summary: fasting }) }).click();
    await visible(page, fasting).waitFor();
    assert.deepEqual(
      (await storedReminders(page)).map(({ checkTime, hour, minute, weekdays, enabled }) => ({
        checkTime,
        hour,
        minute,
        weekdays,
        enabled,
      })),
      [{ checkTime: 1, hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7], enabled: true }],
    );

    // Add with the form: the check-time wheel, the time wheels, Monday to Friday.
    await visible(page, t.reminders_add).click();
    await visible(page, t.reminders_form_new).waitFor();
    await visible(page, t.menu2_bloodCheckTime2).click();
    await page.getByTestId('picker-column-0').waitFor();
    // Two entries down at most can be clicked: the third, then the fourth.
    await pickOnWheel(page, 'picker-column-0', t.blood_checkTime_3);
    await pickOnWheel(page, 'picker-column-0', t.blood_checkTime_4);
    await visible(page, 'OK').click();
    await visible(page, t.blood_checkTime_4).waitFor();
    await visible(page, '오전 8:00').click();
    await waitForWheel(page.getByTestId('time-hour'), '8');
    await pickOnWheel(page, 'time-period', '오후');
    await pickOnWheel(page, 'time-hour', '9');
    await pickOnWheel(page, 'time-minute', '01');
    await screenshot(page, 'reminder-time-ko-KR');
    await visible(page, 'OK').click();
    await visible(page, '오후 9:01').waitFor();
    await page.getByRole('checkbox', { name: '일' }).click();
    await page.getByRole('checkbox', { name: '토' }).click();
    await screenshot(page, 'reminder-form-ko-KR');
    await visible(page, t.btn_input).click();
    const lunch = summary(t.blood_checkTime_4, '오후 9:01', t.reminders_monday_to_friday);
    await visible(page, lunch).waitFor();
    const [, added] = await storedReminders(page);
    assert.deepEqual(
      { checkTime: added.checkTime, hour: added.hour, minute: added.minute, weekdays: added.weekdays, enabled: added.enabled },
      { checkTime: 4, hour: 21, minute: 1, weekdays: [2, 3, 4, 5, 6], enabled: true },
    );

    // Change it: the form opens at its values.
    await page.getByRole('button', { name: fill(t.reminders_edit, { summary: lunch }) }).click();
    await visible(page, t.reminders_form_edit).waitFor();
    await visible(page, '오후 9:01').click();
    await waitForWheel(page.getByTestId('time-period'), '오후');
    await pickOnWheel(page, 'time-period', '오전');
    await visible(page, 'OK').click();
    await visible(page, t.btn_input).click();
    const morning = summary(t.blood_checkTime_4, '오전 9:01', t.reminders_monday_to_friday);
    await visible(page, morning).waitFor();
    assert.equal((await storedReminders(page))[1].hour, 9);

    // Switch it off: kept, not deleted.
    await page.getByLabel(fill(t.reminders_switch, { summary: morning })).click();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('velmora.reminders'))[1]?.enabled === false);
    assert.equal((await storedReminders(page)).length, 2);
    await screenshot(page, 'reminders-list-ko-KR');

    // Delete the first, after the yes/no question.
    await page.getByRole('button', { name: fill(t.reminders_delete, { summary: fasting }) }).click();
    await visible(page, 'Are you sure you want to delete?').waitFor();
    await visible(page, 'OK').click();
    await visible(page, fasting).waitFor({ state: 'detached' });
    assert.deepEqual(
      (await storedReminders(page)).map((r) => [r.checkTime, r.enabled]),
      [[4, false]],
    );

    // Kept across a reload.
    await page.reload();
    await visible(page, morning).waitFor();
    assert.deepEqual(
      logs.filter((l) => l.startsWith('pageerror')),
      [],
    );
  } finally {
    await context.close();
  }
});

test('entry?checkTime=4 in ko-KR opens the form with "After Lunch" chosen, without a full-screen ad, and saves', async () => {
  const t = translations('ko-KR');
  const { context, page, logs } = await launch({ locale: 'ko-KR' });
  try {
    await page.goto(server.url + '/entry?checkTime=4');
    await visible(page, t.menu2_subTitle_date).waitFor();
    await visible(page, t.blood_checkTime_4).waitFor();
    await visible(page, today()).waitFor();
    // No full-screen ad on this road: nothing to close, nothing shown.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByRole('button', { name: 'Close ad' }).filter({ visible: true }).count(), 0);
    await visible(page, t.menu2_bloodSugar2).click();
    await page.locator('input:visible').last().fill('131');
    await visible(page, 'OK').click();
    await visible(page, t.btn_input).click();
    // Back on the home screen, told as after its own entry button.
    await visible(page, 'Input complete').waitFor();
    await page.getByText('Velmora', { exact: true }).waitFor();
    const [reading] = await page.evaluate(() => window.__velmora.allReadings());
    assert.deepEqual(
      { checkDate: reading.checkDate, checkTime: reading.checkTime, bloodSugar: reading.bloodSugar },
      { checkDate: today(), checkTime: t.blood_checkTime_4, bloodSugar: 131 },
    );

    // A bad N opens the plain form; back goes to the home screen.
    await page.goto(server.url + '/entry?checkTime=9');
    await visible(page, t.menu2_bloodCheckTime2).waitFor();
    await page.getByRole('button', { name: t.btn_back }).click();
    await page.getByText('Velmora', { exact: true }).waitFor();
    assert.deepEqual(
      logs.filter((l) => l.startsWith('pageerror')),
      [],
    );
  } finally {
    await context.close();
  }
});

for (const locale of ['en-US', 'ja-JP']) {
  test(`the reminders screens in ${locale}`, async () => {
    const t = translations(locale);
    const { context, page } = await launch({ locale });
    try {
      await openReminders(page, t, locale);
      await visible(page, t.reminders_web_note).waitFor();
      await screenshot(page, `reminders-empty-${locale}`);
      // English keeps a 12-hour clock, Japanese a 24-hour one.
      const time = locale === 'en-US' ? '2:00 PM' : '14:00';
      const lunch = fill(t.reminders_summary, { checkTime: t.blood_checkTime_4, time, days: t.reminders_every_day });
      await page.getByRole('button', { name: fill(t.reminders_example, { summary: lunch }) }).click();
      await visible(page, lunch).waitFor();
      await screenshot(page, `reminders-list-${locale}`);
      await page.getByRole('button', { name: fill(t.reminders_edit, { summary: lunch }) }).click();
      await visible(page, t.reminders_form_edit).waitFor();
      await screenshot(page, `reminder-form-${locale}`);
      await visible(page, time).click();
      await waitForWheel(page.getByTestId('time-hour'), locale === 'en-US' ? '2' : '14');
      await screenshot(page, `reminder-time-${locale}`);
    } finally {
      await context.close();
    }
  });
}
