// The log is the user's to keep: CSV and backup downloads, and a restore into
// a fresh browser that merges without duplicates.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { killBrowser, launch, screenshot } from './support/browser.mjs';
import { openHome, visible } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { LOCALES, translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

const fill = (template, values) => template.replace(/\{(\w+)\}/g, (_m, name) => String(values[name]));

async function startApp(locale = 'en-US', profile = undefined) {
  const run = await launch({ locale, profile });
  // No full-screen test ad over the screens.
  await run.page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
  await openHome(run.page, server.url);
  return run;
}

async function openBackupMenu(page, t) {
  await page.getByRole('button', { name: t.menu3, exact: true }).click();
  await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
  await visible(page, t.backup_restore).waitFor();
}

/** Presses `label` and returns the downloaded file's name and bytes. */
async function download(page, press) {
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path()) };
}

/** Presses the restore button and hands the file chooser `file`. */
async function pick(page, t, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.backup_restore).click()]);
  await chooser.setFiles(file);
}

const tmpFile = (name, content) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-')), name);
  fs.writeFileSync(file, content);
  return file;
};

const READINGS = [
  { checkDate: '2024-03-05', checkTime: 'Bedtime', bloodSugar: 130, memo: 'after, "dinner"\nsecond line' },
  { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 95, memo: '😀 아침 朝' },
  { checkDate: '2024-03-05', checkTime: 'Bedtime', bloodSugar: 130, memo: 'after, "dinner"\nsecond line' },
  { checkDate: '2024-03-03', checkTime: 'Fasting', bloodSugar: -5, memo: '' },
];

test('CSV and backup downloads; restore into a fresh browser, again with 0 new, and a foreign file refused', async () => {
  const t = translations('en');
  const first = await startApp();
  let backupFile;
  try {
    const { page } = first;
    for (const r of READINGS) assert.equal(await page.evaluate((f) => window.__velmora.insertReading(f), r), 1);
    await openBackupMenu(page, t);
    await screenshot(page, 'backup-menu-en');

    await visible(page, t.backup_export_csv).click();
    await visible(page, t.backup_csv_choose).waitFor();
    await screenshot(page, 'backup-csv-dialog-en');
    const csv = await download(page, () => visible(page, 'OK').click());
    assert.equal(csv.name, 'velmora-readings-2024-03-01-2024-03-05.csv');
    assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    assert.equal(
      csv.bytes.toString('utf8'),
      '\uFEFFDate,Check time,Blood sugar (mg/dL),Memo\r\n' +
        '2024-03-01,Fasting,95,😀 아침 朝\r\n' +
        '2024-03-03,Fasting,-5,\r\n' +
        '2024-03-05,Bedtime,130,"after, ""dinner""\nsecond line"\r\n' +
        '2024-03-05,Bedtime,130,"after, ""dinner""\nsecond line"\r\n',
    );
    await visible(page, fill(t.backup_done_csv, { count: 4 })).waitFor();

    const backup = await download(page, () => visible(page, t.backup_save).click());
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    assert.equal(backup.name, `velmora-backup-${today}.json`);
    const json = JSON.parse(backup.bytes.toString('utf8'));
    assert.equal(json.format, 'velmora-backup');
    assert.equal(json.version, 1);
    assert.ok(!Number.isNaN(Date.parse(json.exported)));
    assert.deepEqual(json.readings, READINGS);
    await visible(page, fill(t.backup_done_save, { count: 4 })).waitFor();
    await screenshot(page, 'backup-saved-en');
    backupFile = tmpFile(backup.name, backup.bytes);
  } finally {
    await first.context.close();
  }

  const second = await startApp();
  try {
    const { page } = second;
    await openBackupMenu(page, t);
    await pick(page, t, backupFile);
    await visible(page, fill(t.backup_confirm, { total: 4, new: 4, present: 0 })).waitFor();
    await screenshot(page, 'backup-restore-confirm-en');
    await visible(page, 'OK').click();
    await visible(page, fill(t.backup_done_restore, { count: 4 })).waitFor();
    const restored = await page.evaluate(() => window.__velmora.allReadings());
    assert.deepEqual(
      restored
        .map(({ checkDate, checkTime, bloodSugar, memo }) => ({ checkDate, checkTime, bloodSugar, memo }))
        .sort((a, b) => a.checkDate.localeCompare(b.checkDate)),
      [READINGS[1], READINGS[3], READINGS[0], READINGS[2]],
    );

    // The record list under it shows the merged log.
    await page.goBack();
    await page.getByText('2024-03-03', { exact: true }).waitFor();
    assert.equal(await page.getByText(t.btn_update, { exact: true }).filter({ visible: true }).count(), 4);
    for (const memo of ['😀 아침 朝', 'after, "dinner"\nsecond line']) {
      assert.ok((await page.getByText(memo, { exact: true }).count()) >= 1, memo);
    }

    await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
    await pick(page, t, backupFile);
    await visible(page, fill(t.backup_confirm, { total: 4, new: 0, present: 4 })).waitFor();
    await visible(page, 'OK').click();
    await visible(page, fill(t.backup_done_restore, { count: 0 })).waitFor();
    assert.equal((await page.evaluate(() => window.__velmora.allReadings())).length, 4);

    const before = await page.evaluate(() => window.__velmora.allReadings());
    await pick(page, t, tmpFile('notes.json', JSON.stringify({ format: 'notes-app', version: 1, readings: [] })));
    await visible(page, fill(t.backup_error_format, { value: 'notes-app' })).waitFor();
    await visible(page, t.backup_nothing_changed).waitFor();
    await screenshot(page, 'backup-refused-en');
    await pick(page, t, tmpFile('groceries.txt', 'milk, eggs, bread\n'));
    await visible(page, t.backup_error_not_ours).waitFor();
    assert.deepEqual(await page.evaluate(() => window.__velmora.allReadings()), before);
    assert.equal(await page.evaluate(() => window.__velmora.integrityCheck()), 'ok');
    assert.deepEqual(
      second.logs.filter((l) => l.startsWith('pageerror')),
      [],
    );
  } finally {
    await second.context.close();
  }
});

test('a browser killed in the middle of a restore keeps the log as it was', async () => {
  const t = translations('en');
  const many = Array.from({ length: 50_000 }, (_, i) => ({
    checkDate: `20${String(10 + (i % 15)).padStart(2, '0')}-0${1 + (i % 9)}-1${i % 10}`,
    checkTime: 'Fasting',
    bloodSugar: 60 + (i % 250),
    memo: `reading ${i}`,
  }));
  const file = tmpFile(
    'velmora-backup-big.json',
    JSON.stringify({ format: 'velmora-backup', version: 1, exported: new Date().toISOString(), readings: many }),
  );
  const first = await startApp();
  let second;
  try {
    const { page } = first;
    for (const r of READINGS.slice(0, 2)) assert.equal(await page.evaluate((f) => window.__velmora.insertReading(f), r), 1);
    await openBackupMenu(page, t);
    await pick(page, t, file);
    await visible(page, fill(t.backup_confirm, { total: '50,000', new: '50,000', present: 0 })).waitFor();
    await visible(page, 'OK').click();
    // Killed once some statements of the transaction have run, long before its end.
    await page.getByText(new RegExp(`^${t.backup_working_restore} ([1-9]|[1-6]\\d) %$`)).waitFor({ timeout: 30_000 });
    await screenshot(page, 'backup-restoring-en');
    await killBrowser(first.context);

    second = await startApp('en-US', first.userDataDir);
    assert.equal(await second.page.evaluate(() => window.__velmora.integrityCheck()), 'ok');
    const kept = await second.page.evaluate(() => window.__velmora.allReadings());
    assert.deepEqual(kept.map((r) => r.memo).sort(), [READINGS[0].memo, READINGS[1].memo].sort());
  } finally {
    await second?.context.close();
    await first.context.close().catch(() => undefined);
  }
});

for (const [locale, code] of LOCALES.filter(([, c]) => c !== 'en')) {
  test(`the screen, the CSV header and a refusal in the user's language: ${locale}`, async () => {
    const t = translations(code);
    const { context, page } = await startApp(locale);
    try {
      const reading = { checkDate: '2024-03-01', checkTime: t.blood_checkTime_1, bloodSugar: 101, memo: 'メモ, 메모' };
      assert.equal(await page.evaluate((f) => window.__velmora.insertReading(f), reading), 1);
      await openBackupMenu(page, t);
      await screenshot(page, `backup-menu-${code}`);
      await visible(page, t.backup_export_csv).click();
      await visible(page, t.backup_csv_choose).waitFor();
      await screenshot(page, `backup-csv-dialog-${code}`);
      const csv = await download(page, () => visible(page, 'OK').click());
      const header = [t.backup_csv_date, t.backup_csv_check_time, t.backup_csv_value, t.backup_csv_memo].join(',');
      assert.equal(csv.bytes.toString('utf8'), `\uFEFF${header}\r\n2024-03-01,${t.blood_checkTime_1},101,"メモ, 메모"\r\n`);

      // Restoring its own CSV finds the reading already there.
      await pick(page, t, tmpFile(csv.name, csv.bytes));
      await visible(page, fill(t.backup_confirm, { total: 1, new: 0, present: 1 })).waitFor();
      await screenshot(page, `backup-restore-confirm-${code}`);
      await visible(page, 'CANCEL').click();

      const bad = JSON.stringify({ format: 'velmora-backup', version: 1, readings: [{ ...reading, checkDate: '2024-02-30' }] });
      await pick(page, t, tmpFile('bad.json', bad));
      await visible(page, fill(t.backup_error_date, { at: fill(t.backup_at_reading, { n: 1 }), value: '2024-02-30' })).waitFor();
      await screenshot(page, `backup-refused-${code}`);
      assert.equal((await page.evaluate(() => window.__velmora.allReadings())).length, 1);
    } finally {
      await context.close();
    }
  });
}
