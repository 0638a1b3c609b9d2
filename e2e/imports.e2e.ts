// Readings from elsewhere: other apps' and meters' CSV exports, found out,
// corrected where the file cannot tell, planned, stored once; and the Health
// Connect row, which in the browser says where Health Connect is.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { screenshot, visible } from './support/page';
import { fill, LOCALES, type Texts } from './support/texts';

const FIXTURES = path.join(__dirname, '../test/fixtures/imports');
const NOW = '2024-06-05T10:00:00';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openImport(page: Page, t: Texts) {
  await button(page, t.menu3).click();
  await button(page, t.backup_menu).click();
  await visible(page, t.import_menu).click();
  await expect(visible(page, t.import_intro)).toBeVisible();
}

async function pick(page: Page, t: Texts, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.import_pick).click()]);
  await chooser.setFiles(path.join(FIXTURES, file));
  await expect(visible(page, t.import_found)).toBeVisible();
}

type Expected = { file: string; total: number; refused: string[]; correct?: (page: Page, t: Texts) => Promise<void> };

const refusal = (t: Texts, n: number, why: keyof Texts, value = '') =>
  fill(t.import_refused_line, { n, why: fill(t[why], { value }) });

const files = (t: Texts): Expected[] => [
  // The CGM reader's export: a title line above the header, scans kept, history left out.
  { file: 'libreview.csv', total: 3, refused: [refusal(t, 9, 'import_why_date', '03-13-2024 7:61 AM')] },
  // The phone logbook's: nothing in "03/05/2024" tells the order; this person writes the day first.
  {
    file: 'mysugr.csv',
    total: 6,
    refused: [refusal(t, 8, 'import_why_value', 'HI')],
    correct: async (page, t) => {
      const preview = page.getByTestId('import-preview').filter({ visible: true });
      await expect(preview.getByText('2024-03-05', { exact: true }).first()).toBeVisible();
      await page.getByRole('radio', { name: t.import_order_dmy, exact: true }).filter({ visible: true }).click();
      await expect(preview.getByText('2024-05-03', { exact: true }).first()).toBeVisible();
    },
  },
  // The meter software's: semicolons, decimal commas, mmol/L.
  { file: 'accu_chek.csv', total: 5, refused: [refusal(t, 8, 'import_why_value', 'HI')] },
  // The CGM uploader's entries: sensor values are history; one finger stick.
  { file: 'nightscout_entries.csv', total: 1, refused: [] },
];

async function importFile(page: Page, t: Texts, e: Expected, again: boolean, shot?: string) {
  await pick(page, t, e.file);
  if (shot) await screenshot(page, `import-found-${shot}`);
  if (e.correct) await e.correct(page, t);
  await visible(page, t.import_show_plan).click();
  const plan = fill(t.import_plan, {
    total: e.total,
    new: again ? 0 : e.total,
    present: again ? e.total : 0,
    refused: e.refused.length,
  });
  await expect(visible(page, plan)).toBeVisible();
  for (const line of e.refused) await expect(visible(page, line)).toBeVisible();
  if (shot) await screenshot(page, `import-plan-${shot}`);
  await visible(page, t.import_store).click();
  await expect(visible(page, fill(t.backup_done_restore, { count: again ? 0 : e.total }))).toBeVisible();
}

for (const [locale, code] of LOCALES) {
  test(`each export layout imported, one choice corrected, found in the list and the overview; again adds 0: ${locale}`, async ({
    startApp,
  }) => {
    const { page, t } = await startApp({ locale, now: NOW, timezoneId: 'UTC' });
    await openImport(page, t);
    await screenshot(page, `import-start-${code}`);

    // Cancel on the plan stores nothing and goes back to what was found; Cancel there goes back to the start.
    await pick(page, t, 'accu_chek.csv');
    await visible(page, t.import_show_plan).click();
    await visible(page, t.import_cancel).click();
    await expect(visible(page, t.import_show_plan)).toBeVisible();
    await visible(page, t.import_cancel).click();
    await expect(visible(page, t.backup_nothing_changed)).toBeVisible();
    expect(await page.evaluate(() => window.__velmora.allReadings())).toEqual([]);

    for (const e of files(t)) await importFile(page, t, e, false, e.file === 'libreview.csv' ? code : undefined);
    const stored = await page.evaluate(() => window.__velmora.allReadings());
    const ct = (n: number) => t[`blood_checkTime_${n}` as keyof Texts];
    expect(stored.map(({ checkDate, checkTime, bloodSugar, memo }) => [checkDate, checkTime, bloodSugar, memo]).sort()).toEqual(
      [
        ['2024-03-12', ct(1), 104, ''],
        ['2024-03-12', ct(4), 162, ''],
        ['2024-03-13', ct(7), 143, 'late snack'],
        ['2024-05-03', ct(1), 112, ''],
        ['2024-05-03', ct(2), 165, ''],
        ['2024-05-03', ct(3), 98, ''],
        ['2024-05-03', ct(6), 154, 'Took a walk'],
        ['2024-05-03', ct(7), 131, ''],
        ['2024-06-03', ct(4), 140, ''],
        ['2024-03-12', ct(1), 110, ''],
        ['2024-03-12', ct(2), 160, ''],
        ['2024-03-12', ct(3), 97, ''],
        ['2024-03-13', ct(5), 130, ''],
        ['2024-03-13', ct(7), 123, 'Before bed'],
        ['2024-03-12', ct(1), 124, ''],
      ].sort(),
    );

    // Every file again: nothing new.
    for (const e of files(t)) await importFile(page, t, e, true);
    expect(await page.evaluate(() => window.__velmora.allReadings())).toHaveLength(15);

    // In the record list, newest first.
    await page.goBack();
    await page.goBack();
    await expect(visible(page, '2024-06-03').first()).toBeVisible();
    await expect(visible(page, 'Took a walk')).toBeVisible();
    // And in the overview of 90 days: four days with readings.
    await page.goBack();
    await button(page, t.settings_menu).click();
    await visible(page, t.overview_menu).click();
    await button(page, fill(t.overview_days, { days: 90 })).click();
    await expect(visible(page, fill(t.overview_days_with_readings, { days: 4, total: 90 }))).toBeVisible();
  });

  test(`the Health Connect row says where Health Connect is: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale });
    await button(page, t.settings_menu).click();
    const row = page.getByTestId('health-connect-row').filter({ visible: true });
    await expect(row.getByText(t.hc_title, { exact: true })).toBeVisible();
    await expect(row.getByText(t.hc_web, { exact: true })).toBeVisible();
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, `settings-health-connect-${code}`);
  });
}
