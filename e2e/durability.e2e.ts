// What the store promises when the browser dies: an acknowledged reading is
// kept, the database stays consistent, and a file that is not ours is refused
// and left alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, killBrowser, test } from './support/app';
import { openHome, screenshot, typeInField, visible } from './support/page';
import { translations } from './support/texts';

const en = translations('en');

/** A new reading through the entry form, as the user saves it; resolves once "Input complete" shows. */
async function saveThroughForm(page: Page, { bloodSugar, memo }: { bloodSugar: number; memo: string }) {
  await visible(page, en.menu2).click();
  await expect(visible(page, en.menu2_subTitle_date)).toBeVisible();
  await visible(page, en.menu2_bloodCheckTime2).click();
  await expect(page.getByTestId('picker-column-0')).toBeVisible();
  await visible(page, 'OK').click();
  await expect(visible(page, en.blood_checkTime_1)).toBeVisible();
  await typeInField(page, en.menu2_bloodSugar2, String(bloodSugar));
  await typeInField(page, en.menu2_memo2, memo);
  await expect(visible(page, memo)).toBeVisible();
  await visible(page, en.btn_input).click();
  await expect(visible(page, 'Input complete')).toBeVisible();
}

test('a reading acknowledged with 1 is there after the browser is killed', async ({ startApp }) => {
  // No full-screen test ad over the form.
  const first = await startApp({ profile: 'new' });
  await saveThroughForm(first.page, { bloodSugar: 131, memo: 'kept after a crash' });
  await killBrowser(first);
  const second = await startApp({ profile: first.profile!, testAds: null });
  const stored = await second.page.evaluate(() => window.__velmora.allReadings());
  expect(stored.map((r) => [r.checkTime, r.bloodSugar, r.memo])).toEqual([['Fasting', 131, 'kept after a crash']]);
});

test('killed in the middle of 200 saves: every acknowledged save is kept and the file is intact', async ({ startApp }) => {
  const first = await startApp({ profile: 'new', testAds: null });
  // The page reports each completed save on the console; the test process
  // hears of it only after it happened, so what it counts is a lower bound.
  await first.page.evaluate(() => {
    for (let i = 0; i < 200; i++) {
      window.__velmora
        .insertReading({ checkDate: '2024-03-05', checkTime: 'Bedtime', bloodSugar: 1000 + i, memo: `burst ${i}` })
        .then(
          (r) => console.log(`burst saved ${i} ${r}`),
          (e) => console.log(`burst failed ${i} ${e}`),
        );
    }
  });
  const acknowledged = () =>
    first.logs
      .map((l) => /^burst saved (\d+) 1$/.exec(l))
      .filter((m) => m !== null)
      .map((m) => Number(m[1]));
  // Polled often: the kill must come while saves are still running.
  await expect
    .poll(() => acknowledged().length, { message: 'saves did not start', timeout: 30_000, intervals: [2] })
    .toBeGreaterThanOrEqual(100);
  await killBrowser(first);
  const saved = acknowledged();
  expect(saved.length, `the browser was killed after all ${saved.length} saves: nothing was interrupted`).toBeLessThan(200);
  expect(first.logs.filter((l) => l.startsWith('burst failed'))).toEqual([]);

  const second = await startApp({ profile: first.profile!, testAds: null });
  expect(await second.page.evaluate(() => window.__velmora.integrityCheck())).toBe('ok');
  const stored = (await second.page.evaluate(() => window.__velmora.allReadings()))
    .map((r) => r.bloodSugar! - 1000)
    .sort((a, b) => a - b);
  const missing = saved.filter((i) => !stored.includes(i));
  expect(missing, 'acknowledged saves lost').toEqual([]);
  // Saves run one at a time in order, so what survived is the first n of them, each once.
  expect(stored).toEqual(stored.map((_, i) => i));
  console.log(`burst: ${saved.length} acknowledged before the kill, ${stored.length} stored`);
});

// The web database is a file in the origin private file system, written by
// wa-sqlite's access-handle pool: each pool file starts with a 4096-byte header
// naming the database path, and the database's own bytes follow it. Replacing
// those bytes plants a foreign file under the app's database name.
const HEADER = 4096;

/**
 * The pool file of /velmora1.db, from a page of the origin that runs no app
 * (the app's engine holds the pool from start-up), retrying while a closing
 * worker still holds it: its bytes to read, or true once `bytes` are written.
 */
async function withDatabaseFile(page: Page, bytes?: number[]): Promise<number[] | true | null> {
  await page.goto('/metadata.json');
  return page.evaluate(
    async ({ bytes, HEADER }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      let handle: FileSystemFileHandle | undefined;
      for await (const [, h] of dir as AsyncIterable<[string, FileSystemFileHandle]>) {
        const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === '/velmora1.db') handle = h;
      }
      if (!handle) return null;
      if (!bytes) {
        return Array.from(new Uint8Array(await (await handle.getFile()).slice(HEADER).arrayBuffer()));
      }
      for (let attempt = 0; ; attempt++) {
        try {
          const w = await handle.createWritable({ keepExistingData: true });
          await w.truncate(HEADER);
          await w.write({ type: 'write', position: HEADER, data: new Uint8Array(bytes) });
          await w.close();
          return true;
        } catch (e) {
          if (attempt > 50) throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { bytes, HEADER },
  );
}

test('a fresh start creates no database file: the record list is the first to', async ({ startApp }) => {
  const { page } = await startApp();
  // The engine comes up with the home screen and makes its storage pool; no file is in it.
  await page.waitForFunction(async () => {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle('expo-sqlite').then(
      () => true,
      () => false,
    );
  });
  expect(await withDatabaseFile(page)).toBeNull();
  await openHome(page);
  await page.getByText(en.menu3, { exact: true }).click();
  await expect(page.getByText('No Data', { exact: true })).toBeVisible();
  // "No Data" shows before the load too: wait for the load itself.
  await page.waitForFunction(() => window.__velmora.controller.getVersion() > 0);
  // The closing page's worker may still hold the pool a moment.
  await expect.poll(() => withDatabaseFile(page), { timeout: 15_000, intervals: [100] }).toEqual(expect.any(Array));
});

function sqliteFile(sql: string) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-foreign-')), 'foreign.db');
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return [...fs.readFileSync(file)];
}

const FOREIGN: [slug: string, name: string, bytes: number[]][] = [
  [
    'not-sqlite',
    'a file that is not a SQLite database',
    [...new TextEncoder().encode('Groceries: milk, eggs, bread.\n'.repeat(300))],
  ],
  [
    'other-columns',
    'a table with unexpected columns',
    sqliteFile('CREATE TABLE velmora1_patient_table (id INTEGER PRIMARY KEY, day TEXT, value REAL); PRAGMA user_version = 1;'),
  ],
];

for (const [slug, name, bytes] of FOREIGN) {
  test(`${name} is refused with a clear error on the record list, and left as it was`, async ({ startApp }) => {
    const { page, logs } = await startApp();
    // The app creates its database file.
    expect(
      await page.evaluate(() =>
        window.__velmora.insertReading({ checkDate: '2024-03-05', checkTime: 'Fasting', bloodSugar: 99, memo: '' }),
      ),
    ).toBe(1);
    expect(await withDatabaseFile(page, bytes)).toBe(true);
    await openHome(page);

    await page.getByText(en.menu3, { exact: true }).click();
    // Plain words on the screen (damaged or not ours, not "open elsewhere"); the detail in the console.
    await expect(page.getByText(en.error_db_unreadable, { exact: true })).toBeVisible();
    expect(
      logs.some((l) => /velmora1\.db/.test(l)),
      'the console names the file and the cause',
    ).toBe(true);
    await screenshot(page, `durability-refused-${slug}`);
    const refused = await page.evaluate(() =>
      window.__velmora.insertReading({ checkDate: '2024-03-06', checkTime: 'Fasting', bloodSugar: 98, memo: '' }).then(
        () => 'saved',
        (e) => String(e),
      ),
    );
    expect(refused).toMatch(/velmora1\.db/);

    expect(await withDatabaseFile(page)).toEqual(bytes);
  });
}
