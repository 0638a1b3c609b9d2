// The log is the user's to keep: CSV and backup downloads, and a restore into
// a fresh browser that merges without duplicates.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, killBrowser, test } from './support/app';
import { dateText, pad, screenshot, visible } from './support/page';
import { fill, LOCALES, type Texts } from './support/texts';

async function openBackupMenu(page: Page, t: Texts) {
  await page.getByRole('button', { name: t.menu3, exact: true }).click();
  await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
  await expect(visible(page, t.backup_restore)).toBeVisible();
}

/** Presses with `press` and returns the downloaded file's name and bytes. */
async function download(page: Page, press: () => Promise<void>) {
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path()) };
}

/** Presses the restore button and hands the file chooser `file`. */
async function pick(page: Page, t: Texts, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.backup_restore).click()]);
  await chooser.setFiles(file);
}

const tmpFile = (name: string, content: string | Buffer) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-')), name);
  fs.writeFileSync(file, content);
  return file;
};

const allReadings = (page: Page) => page.evaluate(() => window.__velmora.allReadings());

const READINGS = [
  { checkDate: '2024-03-05', checkTime: 'Bedtime', bloodSugar: 130, memo: 'after, "dinner"\nsecond line' },
  { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 95, memo: '😀 아침 朝' },
  { checkDate: '2024-03-05', checkTime: 'Bedtime', bloodSugar: 130, memo: 'after, "dinner"\nsecond line' },
  { checkDate: '2024-03-03', checkTime: 'Fasting', bloodSugar: -5, memo: '' },
];

test('CSV and backup downloads; restore into a fresh browser, again with 0 new, and a foreign file refused', async ({
  startApp,
}) => {
  const first = await startApp();
  const { page, t } = first;
  for (const r of READINGS) expect(await page.evaluate((f) => window.__velmora.insertReading(f), r)).toBe(1);
  await openBackupMenu(page, t);
  await screenshot(page, 'backup-menu-en');

  await visible(page, t.backup_export_csv).click();
  await expect(visible(page, t.backup_csv_choose)).toBeVisible();
  await screenshot(page, 'backup-csv-dialog-en');
  const csv = await download(page, () => visible(page, 'OK').click());
  expect(csv.name).toBe('velmora-readings-2024-03-01-2024-03-05.csv');
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv.bytes.toString('utf8')).toBe(
    '\uFEFFDate,Check time,Time,Blood sugar (mg/dL),Memo\r\n' +
      '2024-03-01,Fasting,,95,😀 아침 朝\r\n' +
      '2024-03-03,Fasting,,-5,\r\n' +
      '2024-03-05,Bedtime,,130,"after, ""dinner""\nsecond line"\r\n' +
      '2024-03-05,Bedtime,,130,"after, ""dinner""\nsecond line"\r\n',
  );
  await expect(visible(page, fill(t.backup_done_csv, { count: 4 }))).toBeVisible();

  const backup = await download(page, () => visible(page, t.backup_save).click());
  expect(backup.name).toBe(`velmora-backup-${dateText(new Date())}.json`);
  const json = JSON.parse(backup.bytes.toString('utf8'));
  expect(json.format).toBe('velmora-backup');
  expect(json.version).toBe(1);
  expect(Number.isNaN(Date.parse(json.exported))).toBe(false);
  expect(json.readings).toEqual(READINGS);
  await expect(visible(page, fill(t.backup_done_save, { count: 4 }))).toBeInViewport();
  await screenshot(page, 'backup-saved-en');
  const backupFile = tmpFile(backup.name, backup.bytes);
  await first.context.close();

  const second = await startApp();
  {
    const { page } = second;
    await openBackupMenu(page, t);
    await pick(page, t, backupFile);
    await expect(visible(page, fill(t.backup_confirm, { total: 4, new: 4, present: 0 }))).toBeVisible();
    await screenshot(page, 'backup-restore-confirm-en');
    await visible(page, 'OK').click();
    await expect(visible(page, fill(t.backup_done_restore, { count: 4 }))).toBeVisible();
    const restored = await allReadings(page);
    expect(
      restored
        .map(({ checkDate, checkTime, bloodSugar, memo }) => ({ checkDate, checkTime, bloodSugar, memo }))
        .sort((a, b) => String(a.checkDate).localeCompare(String(b.checkDate))),
    ).toEqual([READINGS[1], READINGS[3], READINGS[0], READINGS[2]]);

    // The record list under it shows the merged log.
    await page.goBack();
    await expect(page.getByText('2024-03-03', { exact: true })).toBeVisible();
    await expect(page.getByText(t.btn_update, { exact: true }).filter({ visible: true })).toHaveCount(4);
    for (const memo of ['😀 아침 朝', 'after, "dinner"\nsecond line']) {
      expect(await page.getByText(memo, { exact: true }).count(), memo).toBeGreaterThanOrEqual(1);
    }

    await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
    await pick(page, t, backupFile);
    await expect(visible(page, fill(t.backup_confirm, { total: 4, new: 0, present: 4 }))).toBeVisible();
    await visible(page, 'OK').click();
    await expect(visible(page, fill(t.backup_done_restore, { count: 0 }))).toBeVisible();
    expect(await allReadings(page)).toHaveLength(4);

    const before = await allReadings(page);
    await pick(page, t, tmpFile('notes.json', JSON.stringify({ format: 'notes-app', version: 1, readings: [] })));
    await expect(visible(page, fill(t.backup_error_format, { value: 'notes-app' }))).toBeVisible();
    await expect(visible(page, t.backup_nothing_changed)).toBeVisible();
    await screenshot(page, 'backup-refused-en');
    await pick(page, t, tmpFile('groceries.txt', 'milk, eggs, bread\n'));
    await expect(visible(page, t.backup_error_not_ours)).toBeVisible();
    expect(await allReadings(page)).toEqual(before);
    expect(await page.evaluate(() => window.__velmora.integrityCheck())).toBe('ok');
    expect(second.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  }
});

test('a browser killed in the middle of a restore keeps the log as it was', async ({ startApp }) => {
  const many = Array.from({ length: 50_000 }, (_, i) => ({
    checkDate: `20${pad(10 + (i % 15))}-0${1 + (i % 9)}-1${i % 10}`,
    checkTime: 'Fasting',
    bloodSugar: 60 + (i % 250),
    memo: `reading ${i}`,
  }));
  const file = tmpFile(
    'velmora-backup-big.json',
    JSON.stringify({ format: 'velmora-backup', version: 1, exported: new Date().toISOString(), readings: many }),
  );
  const first = await startApp({ profile: 'new' });
  const { page, t } = first;
  for (const r of READINGS.slice(0, 2)) expect(await page.evaluate((f) => window.__velmora.insertReading(f), r)).toBe(1);
  await openBackupMenu(page, t);
  await pick(page, t, file);
  await expect(visible(page, fill(t.backup_confirm, { total: '50,000', new: '50,000', present: 0 }))).toBeVisible();
  await visible(page, 'OK').click();
  // Killed once some statements of the transaction have run, long before its end.
  await expect(page.getByText(new RegExp(`^${t.backup_working_restore} ([1-9]|[1-6]\\d) %$`))).toBeVisible({
    timeout: 30_000,
  });
  await screenshot(page, 'backup-restoring-en');
  await killBrowser(first);

  const second = await startApp({ profile: first.profile! });
  expect(await second.page.evaluate(() => window.__velmora.integrityCheck())).toBe('ok');
  const kept = await allReadings(second.page);
  expect(kept.map((r) => r.memo).sort()).toEqual([READINGS[0].memo, READINGS[1].memo].sort());
});

for (const [locale, code] of LOCALES.filter(([, c]) => c !== 'en')) {
  test(`the screen, the CSV header and a refusal in the user's language: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale });
    const reading = { checkDate: '2024-03-01', checkTime: t.blood_checkTime_1, bloodSugar: 101, memo: 'メモ, 메모' };
    expect(await page.evaluate((f) => window.__velmora.insertReading(f), reading)).toBe(1);
    await openBackupMenu(page, t);
    await screenshot(page, `backup-menu-${code}`);
    await visible(page, t.backup_export_csv).click();
    await expect(visible(page, t.backup_csv_choose)).toBeVisible();
    await screenshot(page, `backup-csv-dialog-${code}`);
    const csv = await download(page, () => visible(page, 'OK').click());
    const header = [
      t.backup_csv_date,
      t.backup_csv_check_time,
      t.treatment_csv_clock_time,
      t.backup_csv_value,
      t.backup_csv_memo,
    ].join(',');
    expect(csv.bytes.toString('utf8')).toBe(`\uFEFF${header}\r\n2024-03-01,${t.blood_checkTime_1},,101,"メモ, 메모"\r\n`);

    // Restoring its own CSV finds the reading already there.
    await pick(page, t, tmpFile(csv.name, csv.bytes));
    await expect(visible(page, fill(t.backup_confirm, { total: 1, new: 0, present: 1 }))).toBeVisible();
    await screenshot(page, `backup-restore-confirm-${code}`);
    await visible(page, 'CANCEL').click();

    const bad = JSON.stringify({ format: 'velmora-backup', version: 1, readings: [{ ...reading, checkDate: '2024-02-30' }] });
    await pick(page, t, tmpFile('bad.json', bad));
    await expect(
      visible(page, fill(t.backup_error_date, { at: fill(t.backup_at_reading, { n: 1 }), value: '2024-02-30' })),
    ).toBeVisible();
    await screenshot(page, `backup-refused-${code}`);
    expect(await allReadings(page)).toHaveLength(1);
  });
}
