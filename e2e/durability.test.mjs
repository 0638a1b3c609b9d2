// What the store promises when the browser dies: an acknowledged reading is
// kept, the database stays consistent, and a file that is not ours is refused
// and left alone.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { killBrowser, launch, screenshot } from './support/browser.mjs';
import { openHome, visible } from './support/page.mjs';
import { serve } from './support/server.mjs';

const en = JSON.parse(fs.readFileSync('assets/translations/en.json', 'utf8'));

// One server for the whole file: the database lives in the origin's storage,
// and the origin includes the port.
let server;
before(async () => (server = await serve()));
after(() => server.close());

/** A new reading through the entry form, as the user saves it; resolves once "Input complete" shows. */
async function saveThroughForm(page, { bloodSugar, memo }) {
  await visible(page, en.menu2).click();
  await visible(page, en.menu2_subTitle_date).waitFor();
  await visible(page, en.menu2_bloodCheckTime2).click();
  await page.getByTestId('picker-column-0').waitFor();
  await visible(page, 'OK').click();
  await visible(page, en.blood_checkTime_1).waitFor();
  for (const [shown, text] of [
    [en.menu2_bloodSugar2, String(bloodSugar)],
    [en.menu2_memo2, memo],
  ]) {
    await visible(page, shown).click();
    await page.locator('input:visible, textarea:visible').last().fill(text);
    await visible(page, 'OK').click();
  }
  await visible(page, memo).waitFor();
  await visible(page, en.btn_input).click();
  await visible(page, 'Input complete').waitFor();
}

async function restart(userDataDir) {
  const next = await launch({ profile: userDataDir });
  await openHome(next.page, server.url);
  return next;
}

test('a reading acknowledged with 1 is there after the browser is killed', async () => {
  const first = await launch();
  let second;
  try {
    // No full-screen test ad over the form.
    await first.page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
    await openHome(first.page, server.url);
    await saveThroughForm(first.page, { bloodSugar: 131, memo: 'kept after a crash' });
    await killBrowser(first.context);
    second = await restart(first.userDataDir);
    const stored = await second.page.evaluate(() => window.__velmora.allReadings());
    assert.deepEqual(
      stored.map((r) => [r.checkTime, r.bloodSugar, r.memo]),
      [['Fasting', 131, 'kept after a crash']],
    );
  } finally {
    await second?.context.close();
    await first.context.close().catch(() => undefined);
  }
});

test('killed in the middle of 200 saves: every acknowledged save is kept and the file is intact', async () => {
  const first = await launch();
  let second;
  try {
    await openHome(first.page, server.url);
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
        .filter(Boolean)
        .map((m) => Number(m[1]));
    const deadline = Date.now() + 30_000;
    while (acknowledged().length < 100) {
      assert.ok(Date.now() < deadline, 'saves did not start');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await killBrowser(first.context);
    const saved = acknowledged();
    assert.ok(saved.length < 200, `the browser was killed after all ${saved.length} saves: nothing was interrupted`);
    assert.deepEqual(
      first.logs.filter((l) => l.startsWith('burst failed')),
      [],
    );

    second = await restart(first.userDataDir);
    assert.equal(await second.page.evaluate(() => window.__velmora.integrityCheck()), 'ok');
    const stored = (await second.page.evaluate(() => window.__velmora.allReadings()))
      .map((r) => r.bloodSugar - 1000)
      .sort((a, b) => a - b);
    const missing = saved.filter((i) => !stored.includes(i));
    assert.deepEqual(missing, [], 'acknowledged saves lost');
    // Saves run one at a time in order, so what survived is the first n of them, each once.
    assert.deepEqual(
      stored,
      stored.map((_, i) => i),
    );
    console.log(`burst: ${saved.length} acknowledged before the kill, ${stored.length} stored`);
  } finally {
    await second?.context.close();
    await first.context.close().catch(() => undefined);
  }
});

// The web database is a file in the origin private file system, written by
// wa-sqlite's access-handle pool: each pool file starts with a 4096-byte header
// naming the database path, and the database's own bytes follow it. Replacing
// those bytes plants a foreign file under the app's database name.
const HEADER = 4096;

/**
 * The pool file of /velmora1.db, from a page of the origin that runs no app
 * (the app's engine holds the pool from start-up), retrying while a closing
 * worker still holds it.
 */
async function withDatabaseFile(page, action, argument) {
  await page.goto(new URL('/metadata.json', server.url).href);
  return page.evaluate(
    async ({ action, argument, HEADER }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      let handle;
      for await (const [, h] of dir) {
        const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === '/velmora1.db') handle = h;
      }
      if (!handle) return null;
      if (action === 'read') {
        return Array.from(new Uint8Array(await (await handle.getFile()).slice(HEADER).arrayBuffer()));
      }
      for (let attempt = 0; ; attempt++) {
        try {
          const w = await handle.createWritable({ keepExistingData: true });
          await w.truncate(HEADER);
          await w.write({ type: 'write', position: HEADER, data: new Uint8Array(argument) });
          await w.close();
          return true;
        } catch (e) {
          if (attempt > 50) throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { action, argument, HEADER },
  );
}

test('a fresh start creates no database file: the record list is the first to', async () => {
  const { context, page } = await launch();
  try {
    await page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
    await openHome(page, server.url);
    // The engine comes up with the home screen and makes its storage pool; no file is in it.
    await page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle('expo-sqlite').then(
        () => true,
        () => false,
      );
    });
    assert.equal(await withDatabaseFile(page, 'read'), null);
    await openHome(page, server.url);
    await page.getByText(en.menu3, { exact: true }).click();
    await page.getByText('No Data', { exact: true }).waitFor();
    // "No Data" shows before the load too: wait for the load itself.
    await page.waitForFunction(() => window.__velmora.controller.getVersion() > 0);
    // The closing page's worker may still hold the pool a moment.
    let file = null;
    for (const until = Date.now() + 15_000; !file && Date.now() < until;) {
      file = await withDatabaseFile(page, 'read');
      if (!file) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(Array.isArray(file));
  } finally {
    await context.close();
  }
});

function sqliteFile(sql) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-foreign-')), 'foreign.db');
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return [...fs.readFileSync(file)];
}

for (const [slug, name, bytes] of [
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
]) {
  test(`${name} is refused with a clear error on the record list, and left as it was`, async () => {
    const { context, page, logs } = await launch();
    try {
      await page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
      await openHome(page, server.url);
      // The app creates its database file.
      assert.equal(
        await page.evaluate(() =>
          window.__velmora.insertReading({ checkDate: '2024-03-05', checkTime: 'Fasting', bloodSugar: 99, memo: '' }),
        ),
        1,
      );
      assert.equal(await withDatabaseFile(page, 'write', bytes), true);
      await openHome(page, server.url);

      await page.getByText(en.menu3, { exact: true }).click();
      // Plain words on the screen (damaged or not ours, not "open elsewhere"); the detail in the console.
      await page.getByText(en.error_db_unreadable, { exact: true }).waitFor();
      assert.ok(
        logs.some((l) => /velmora1\.db/.test(l)),
        'the console names the file and the cause',
      );
      await screenshot(page, `durability-refused-${slug}`);
      const refused = await page.evaluate(() =>
        window.__velmora.insertReading({ checkDate: '2024-03-06', checkTime: 'Fasting', bloodSugar: 98, memo: '' }).then(
          () => 'saved',
          (e) => String(e),
        ),
      );
      assert.match(refused, /velmora1\.db/);

      assert.deepEqual(await withDatabaseFile(page, 'read'), bytes);
    } finally {
      await context.close();
    }
  });
}
