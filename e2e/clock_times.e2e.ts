// A reading's time of day: typed (today's starts at the time now), read from
// another app's file, shown in the day's order, written to the CSV; an import
// undone; a backup from a phone in another language shown in this one's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { closeAdIfShown, screenshot, typeInField, visible } from './support/page';
import { fill, LOCALES, type Texts } from './support/texts';

/**
 * Resolved from this file's directory, so the tests can be started from any working directory.
 */
const FIXTURES = path.join(__dirname, '../test/fixtures/imports');
const SHOTS = '/tmp/wt41/shots';

/**
 * `exact` keeps a label from matching a longer one that contains it. The visible filter matters
 * because Playwright refuses to click when a locator matches several elements, hidden ones
 * included.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A screenshot where the other tests keep theirs, and a copy among this change's. */
async function shot(page: Page, name: string) {
  const file = await screenshot(page, name);
  // The copy is made only where the parent of `SHOTS` already exists. Elsewhere the regular
  // screenshot is the only one.
  if (fs.existsSync(path.dirname(SHOTS))) {
    fs.mkdirSync(SHOTS, { recursive: true });
    fs.copyFileSync(file, path.join(SHOTS, `${name}.png`));
  }
}

async function openBackupMenu(page: Page, t: Texts) {
  await button(page, t.menu3).click();
  // An ad may come up after the menu press and has to be gone before the next click.
  await closeAdIfShown(page, { within: 1500 });
  await button(page, t.backup_menu).click();
  await expect(visible(page, t.backup_restore)).toBeVisible();
}

/**
 * The cast is needed because the compiler can't tell that the built string is a key. It also means
 * that a number without a text gives `undefined` at run time, not a type error.
 */
const ct = (t: Texts, n: number) => t[`blood_checkTime_${n}` as keyof Texts];

for (const [locale, code] of LOCALES) {
  test(`a new reading of today starts at the time now, kept on its card: ${locale}`, async ({ startApp }) => {
    // The page's clock is set, so the prefilled date and time can be compared literally.
    const { page, t } = await startApp({ locale, now: '2024-06-05T08:07:00' });
    await visible(page, t.menu2).click();
    await closeAdIfShown(page, { within: 1500 });
    await expect(visible(page, '2024-06-05')).toBeVisible();
    await expect(visible(page, '08:07')).toBeVisible();
    await expect(button(page, t.entry_clear_time)).toBeVisible();
    await visible(page, t.menu2_bloodCheckTime2).click();
    // OK is pressed without picking an entry. Which check time gets stored doesn't matter, since
    // only the index and clock time are compared below.
    await visible(page, 'OK').click();
    await typeInField(page, t.menu2_bloodSugar2, '104');
    await shot(page, `entry-time-row-${code}`);
    await visible(page, t.btn_input).click();
    await expect(visible(page, 'Input complete')).toBeVisible();
    // Comparing the whole list also proves that exactly one reading was stored.
    expect(await page.evaluate(() => window.__velmora.readingTimes())).toEqual([{ idx: 1, clockTime: '08:07' }]);
    await button(page, t.menu3).click();
    await closeAdIfShown(page, { within: 1500 });
    await expect(visible(page, '2024-06-05 08:07')).toBeVisible();
  });

  test(`a meter file's times on the day list, in the day's order, and in the CSV; the import undone: ${locale}`, async ({
    startApp,
  }) => {
    // With the clock at 23:00, the day's latest reading, 22:30, already lies in the past. It is
    // also the day the calendar list shows further down without a date being picked.
    const { page, t, logs } = await startApp({ locale, now: '2024-03-05T23:00:00', timezoneId: 'UTC' });
    // Typed before the import, without a time: it stays when the import is undone.
    await page.evaluate(
      (checkTime) => window.__velmora.insertReading({ checkDate: '2024-03-05', checkTime, bloodSugar: 118, memo: '' }),
      ct(t, 5),
    );
    await openBackupMenu(page, t);
    await visible(page, t.import_menu).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.import_pick).click()]);
    await chooser.setFiles(path.join(FIXTURES, 'mysugr.csv'));
    // The preview shows the file's 12-hour times on the phone's clock.
    await expect(
      page.getByTestId('import-preview').filter({ visible: true }).getByText('2024-03-05 07:02').first(),
    ).toBeVisible();
    await visible(page, t.import_show_plan).click();
    await visible(page, t.import_store).click();
    // Six counts readings only; the file's two treatments appear later, in the imports list. Five
    // of the six are on the day list checked below.
    await expect(visible(page, fill(t.backup_done_restore, { count: 6 }))).toBeVisible();

    // The day as it happened: the typed reading stands at its check time's usual hour.
    await page.goBack();
    // Three steps back leave the import screen, the backup menu and the `menu3` screen, one each.
    await page.goBack();
    await page.goBack();
    await button(page, t.menu6).click();
    await closeAdIfShown(page, { within: 1500 });
    const list = page.getByTestId('calendarDayList').filter({ visible: true });
    // `allInnerTexts` doesn't wait, so the last row of the day is awaited first. Otherwise a
    // half-drawn list could be read.
    await expect(list.getByText(`22:30 ${ct(t, 7)} - 131`)).toBeVisible();
    const entries = await list.getByText(/ - \d+/).allInnerTexts();
    // The typed reading shows no time, yet stands between 11:50 and 18:55. Sorting on the clock
    // time alone would push it to one end of the day.
    expect(entries).toEqual([
      `07:02 ${ct(t, 1)} - 112`,
      `09:40 ${ct(t, 2)} - 165`,
      `11:50 ${ct(t, 3)} - 98`,
      `${ct(t, 5)} - 118`,
      `18:55 ${ct(t, 6)} - 154`,
      `22:30 ${ct(t, 7)} - 131`,
    ]);
    await shot(page, `day-list-time-order-${code}`);
    // `openBackupMenu` begins at the `menu3` button, so the calendar has to be left first.
    await page.goBack();

    // The CSV: a time column after the check time.
    await openBackupMenu(page, t);
    await visible(page, t.backup_export_csv).click();
    const [download] = await Promise.all([page.waitForEvent('download'), visible(page, 'OK').click()]);
    // Split on the row ending, so that whole rows can be compared. The first still carries the
    // byte order mark.
    const lines = fs.readFileSync(await download.path(), 'utf8').split('\r\n');
    expect(lines[0]).toBe(
      `\uFEFF${t.backup_csv_date},${t.backup_csv_check_time},${t.treatment_csv_clock_time},${t.backup_csv_value},${t.backup_csv_memo}`,
    );
    // A reading with a time fills the third column and one without leaves it empty, so the columns
    // after it never shift. The trailing comma is the empty memo.
    expect(lines).toContain(`2024-03-05,${ct(t, 1)},07:02,112,`);
    expect(lines).toContain(`2024-03-05,${ct(t, 5)},,118,`);

    // Imports: the file's batch, undone after a question naming the count.
    await visible(page, t.imports_menu).click();
    await expect(visible(page, 'mysugr.csv')).toBeVisible();
    // The file's dose and its carbohydrates came in with its readings.
    await expect(visible(page, fill(t.imports_added, { count: 6, treatments: 2, left: 8 }))).toBeVisible();
    await shot(page, `imports-list-${code}`);
    // The button's name starts with the undo label and ends with the file name; `.*` skips what
    // lies between. The anchors tie the press to this file's batch.
    await page
      .getByRole('button', { name: new RegExp(`^${t.imports_undo}: .*, mysugr\\.csv$`) })
      .filter({ visible: true })
      .click();
    await expect(visible(page, fill(t.imports_undo_question, { count: 6, treatments: 2 }))).toBeVisible();
    await shot(page, `imports-undo-question-${code}`);
    await visible(page, 'OK').click();
    // Readings and treatments are counted together here: 6 + 2 = 8.
    await expect(visible(page, fill(t.imports_done, { count: 8 }))).toBeVisible();
    // The batch stays listed after the undo, with nothing left of it.
    await expect(visible(page, fill(t.imports_added, { count: 6, treatments: 2, left: 0 }))).toBeVisible();
    await shot(page, `imports-undone-${code}`);
    const left = await page.evaluate(() => window.__velmora.allReadings());
    // The typed reading has the same date as imported ones, so this shows that the undo goes by
    // batch and not by day.
    expect(left.map((r) => [r.checkTime, r.bloodSugar])).toEqual([[ct(t, 5), 118]]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('a Korean backup restored on an English phone shows English names, with its times', async ({ startApp }) => {
  const { page, t } = await startApp({ locale: 'en-US' });
  // One reading has a `clockTime` and the other has none, and both must be accepted.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-')), 'velmora-backup-ko.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      format: 'velmora-backup',
      version: 1,
      exported: '2024-03-06T00:00:00.000Z',
      readings: [
        { checkDate: '2024-03-05', checkTime: '공복', bloodSugar: 96, memo: '', clockTime: '06:45' },
        { checkDate: '2024-03-05', checkTime: '저녁 식후', bloodSugar: 150, memo: '산책' },
      ],
    }),
  );
  await openBackupMenu(page, t);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.backup_restore).click()]);
  await chooser.setFiles(file);
  await visible(page, 'OK').click();
  await expect(visible(page, fill(t.backup_done_restore, { count: 2 }))).toBeVisible();
  await page.goBack();
  await expect(visible(page, '2024-03-05 06:45')).toBeVisible();
  await expect(visible(page, 'Fasting')).toBeVisible();
  await expect(visible(page, 'After Dinner')).toBeVisible();
  // No visible filter here, so even a hidden element with the Korean name would fail the check.
  // The names are translated for display only, as the stored values compared at the end show.
  await expect(page.getByText('공복', { exact: true })).toHaveCount(0);
  await shot(page, 'korean-backup-on-english-phone');
  // Stored as it was typed.
  expect((await page.evaluate(() => window.__velmora.allReadings())).map((r) => r.checkTime).sort()).toEqual([
    '공복',
    '저녁 식후',
  ]);
});
