/*
 * Drives the app in a real browser and compares what its screens show with the readings it has
 * stored. One local server is started before the first test and shared by all of them, while
 * startApp gives a test its own browser at the main menu. Tests act through the screens, and use
 * the window.__velmora hooks to add readings directly or read them back. Each test closes its
 * browser context in a finally block, so a failed assertion doesn't leave one running. The Korean
 * test also hands its profile directory to later launches, which is how a reading survives a
 * change of language.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { openHome, until, visible, waitForWheel } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

// What the screens show is what is stored: wheels confirmed while they move,
// dialogs left by the browser's back, a reload during a correction, memos
// the browser's SQLite cannot keep, and check times across languages.

let server;
// The hook's promise is awaited before the tests run, so server.url is ready when startApp reads
// it.
before(async () => (server = await serve()));
after(() => server.close());

const pad = (n) => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, as in 2024-03-01, because it has to match the date the form
 * shows. An ISO string is in UTC and could name the neighbouring day around midnight.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Starts a browser and leaves it at the main menu. The caller owns the returned run and must close
 * its context. Without a profile argument, launch receives undefined for it.
 */
async function startApp(locale = 'en-US', profile) {
  const run = await launch({ locale, profile });
  // Full-screen test ads fail to load, so none covers the screens.
  await run.page.addInitScript(() => {
    window.__velmoraTestAds = { failInterstitials: true };
  });
  // Must come after addInitScript, since an init script takes effect only in pages loaded after it
  // was added.
  await openHome(run.page, server.url);
  return run;
}

const readings = (page) => page.evaluate(() => window.__velmora.allReadings());
/**
 * The empty memo comes before the spread, so a memo in the given fields replaces it and callers
 * that don't care can leave it out.
 */
const insert = (page, fields) => page.evaluate((f) => window.__velmora.insertReading(f), { memo: '', ...fields });

/**
 * Polls every 50 ms, for about five seconds, until the locator matches nothing. The deadline is
 * tested only after a non-zero count, so an element that has gone in the meantime still passes.
 * With an input:visible locator, a hidden input counts as gone too.
 */
async function waitUntilGone(locator, what) {
  const deadline = Date.now() + 5000;
  while ((await locator.count()) > 0) {
    if (Date.now() > deadline) assert.fail(`${what} is still shown`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Turns a wheel by `rows` entries with the mouse wheel, then presses `ok` after `delayMs`. */
async function turnAndConfirm(page, wheel, rows, delayMs, ok) {
  const box = await wheel.boundingBox();
  // Wheel events go to whatever is under the pointer, so the pointer has to rest on the wheel
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One entry corresponds to 40 pixels of wheel travel, so three rows send 120.
  await page.mouse.wheel(0, 40 * rows);
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  await ok.click();
}

// The shorter the delay, the more likely OK is pressed while the wheel is still moving. With 0 no
// pause is made at all, and the click follows the turn directly.
for (const delayMs of [0, 50, 100]) {
  test(`OK ${delayMs} ms after turning a wheel confirms the entry it stands on`, async () => {
    const t = translations('en');
    const { context, page, logs } = await startApp();
    try {
      await visible(page, t.menu2).click();
      // The check-time wheel, three rows down: "After Lunch".
      await visible(page, t.menu2_bloodCheckTime2).click();
      const wheel = page.getByTestId('picker-column-0');
      // The expected result is counted from the starting entry, entry 1 plus three rows being
      // entry 4, so the wheel must stand there before it is turned.
      await waitForWheel(wheel, t.blood_checkTime_1);
      await turnAndConfirm(page, wheel, 3, delayMs, visible(page, 'OK'));
      await visible(page, t.blood_checkTime_4).waitFor();

      // The year wheel, three rows down: three years on.
      await visible(page, today()).click();
      const year = page.getByTestId('date-year');
      const now = new Date();
      await waitForWheel(year, String(now.getFullYear()));
      await turnAndConfirm(page, year, 3, delayMs, page.getByRole('button', { name: 'Done' }));
      // Day 0 of the following month is the last day of this one, which caps the day for the
      // target year. Starting from 29 February 2024, three years on is February 2027 with 28 days,
      // so the expected date is 2027-02-28.
      const day = Math.min(now.getDate(), new Date(now.getFullYear() + 3, now.getMonth() + 1, 0).getDate());
      const date = `${now.getFullYear() + 3}-${pad(now.getMonth() + 1)}-${pad(day)}`;
      await visible(page, date).waitFor();

      await visible(page, t.menu2_bloodSugar2).click();
      await page.locator('input:visible').last().fill('101');
      await visible(page, 'OK').click();
      await visible(page, t.btn_input).click();
      await visible(page, 'Input complete').waitFor();
      const [stored] = await readings(page);
      // The check time is stored as the text shown on the wheel, so it is compared with the
      // translation and not with a code. Together the three fields show that both turned wheels
      // and the typed value reached storage.
      assert.deepEqual([stored.checkTime, stored.checkDate, stored.bloodSugar], [t.blood_checkTime_4, date, 101]);
      // Any uncaught page error leaves an entry here. Comparing the filtered list with an empty
      // one prints those errors when the test fails.
      assert.deepEqual(
        logs.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}

test('Escape and a tap outside leave a text field showing what it holds', async () => {
  const t = translations('en');
  const { context, page } = await startApp();
  try {
    await visible(page, t.menu2).click();
    await visible(page, t.menu2_bloodSugar2).click();
    await page.locator('input:visible').last().fill('120');
    await visible(page, 'OK').click();
    await visible(page, '120').waitFor();
    // Each way of leaving has its own value, so the text that appears afterwards can only come
    // from that round.
    const ways = [
      ['Escape', () => page.keyboard.press('Escape'), '1200'],
      ['a tap outside', () => page.mouse.click(5, 5), '1300'],
    ];
    // Holds the field's current text, which is also what the next round clicks to reopen it: 120,
    // then 1200, then 1300.
    let shown = '120';
    for (const [name, leave, typed] of ways) {
      await visible(page, shown).click();
      await page.locator('input:visible').last().fill(typed);
      await leave();
      await waitUntilGone(page.locator('input:visible'), `the dialog left by ${name}`);
      await visible(page, typed).waitFor();
      shown = typed;
    }
    await visible(page, t.menu2_bloodCheckTime2).click();
    await visible(page, 'OK').click();
    await visible(page, t.btn_input).click();
    await visible(page, 'Input complete').waitFor();
    // The value from the last dismissed dialog is the one saved. A stored 120 or 1200 would mean
    // the form showed one value and kept another.
    assert.deepEqual(
      (await readings(page)).map((r) => r.bloodSugar),
      [1300],
    );
  } finally {
    await context.close();
  }
});

test('the browser back with a dialog open closes it and runs none of its actions', async () => {
  const t = translations('en');
  const { context, page } = await startApp();
  try {
    // Gives the two delete dialogs something to delete, and is dated today so that it can be
    // reached on the calendar.
    await insert(page, { checkDate: today(), checkTime: t.blood_checkTime_1, bloodSugar: 95 });
    const sure = () => visible(page, 'Are you sure you want to delete?');
    // Each row below holds a name for messages, the menu button, a function that opens the dialog
    // and one that locates it. They are functions because the screen they act on is opened only
    // when the row's turn comes. The calendar row holds the mouse down for 800 ms, a long press.
    const dialogs = [
      ['delete on the record list', t.menu3, () => visible(page, t.btn_delete).click(), sure],
      [
        'delete on the calendar',
        t.menu6,
        () => page.getByTestId('calendarDayList').getByText(`${t.blood_checkTime_1} - 95`).click({ delay: 800 }),
        sure,
      ],
      ['the value field', t.menu2, () => visible(page, t.menu2_bloodSugar2).click(), () => page.locator('input:visible')],
      [
        'the check-time wheel',
        t.menu2,
        () => visible(page, t.menu2_bloodCheckTime2).click(),
        () => page.getByTestId('picker-column-0').filter({ visible: true }),
      ],
      [
        'the date wheels',
        t.menu2,
        () => visible(page, today()).click(),
        () => page.getByTestId('date-year').filter({ visible: true }),
      ],
      [
        'the range calendar',
        t.menu4,
        () => visible(page, t.menu4_selectDate).click(),
        () => page.getByTestId('rangeCalendar').filter({ visible: true }),
      ],
      [
        'the missing values notice',
        t.menu5,
        () => visible(page, t.btn_cal).click(),
        () => visible(page, 'Please enter all values.').first(),
      ],
    ];
    for (const [name, screenLabel, openDialog, shownDialog] of dialogs) {
      await page.getByRole('button', { name: screenLabel, exact: true }).click();
      await openDialog();
      await shownDialog().first().waitFor();
      // Going back leaves the whole screen, not just the dialog, and the next row starts from the
      // menu reached here.
      await page.goBack();
      await visible(page, 'Velmora').waitFor();
      await until(async () => (await shownDialog().count()) === 0, `${name}: the dialog to leave with its screen`);
      // Checked after every row, so a lost reading is reported under the dialog that caused it.
      assert.equal((await readings(page)).length, 1, `${name}: a reading was deleted`);
    }
    await screenshot(page, 'main-menu-after-back-with-dialog');
  } finally {
    await context.close();
  }
});

test('a reload during a correction opens the record list, not an empty form', async () => {
  const t = translations('en');
  const { context, page } = await startApp();
  try {
    await insert(page, { checkDate: '2024-03-01', checkTime: t.blood_checkTime_7, bloodSugar: 150, memo: 'late snack' });
    await page.getByRole('button', { name: t.menu3, exact: true }).click();
    await visible(page, t.btn_update).click();
    await visible(page, 'late snack').waitFor();
    await page.reload();
    // The memo is readable in the list as well as in the form, so it only proves that the reading
    // was loaded again. The checks below tell the two screens apart.
    await visible(page, 'late snack').waitFor();
    // The list: its card, with its own buttons; no form and no way to add a reading from here.
    await visible(page, t.btn_delete).waitFor();
    // These counts are read once, without waiting. They mean something only because the list's
    // delete button has already appeared.
    assert.equal(await visible(page, t.menu2_subTitle_date).count(), 0);
    assert.equal(await visible(page, t.menu2_bloodCheckTime2).count(), 0);
    assert.equal(await visible(page, t.btn_input).count(), 0);
    await screenshot(page, 'reload-during-correction');
    assert.equal((await readings(page)).length, 1);
  } finally {
    await context.close();
  }
});

test('a memo the browser would cut or alter is refused on screen, never stored altered', async () => {
  const t = translations('en');
  const { context, page } = await startApp();
  try {
    for (const [memo, why] of [
      ['nul\0inside', /U\+0000/],
      ['\uFEFFbom first', /U\+FEFF/],
    ]) {
      // Both outcomes are turned into a string inside the page, so a refusal comes back as text to
      // match. If the memo were accepted, the result would be "stored" and the match would fail.
      const refused = await page.evaluate(
        (m) =>
          window.__velmora.insertReading({ checkDate: '2024-01-01', checkTime: 'Fasting', bloodSugar: 1, memo: m }).then(
            () => 'stored',
            (e) => String(e),
          ),
        memo,
      );
      assert.match(refused, why);
    }
    await visible(page, t.menu2).click();
    // Check time and blood sugar are filled in first, so that the memo is what remains to be
    // refused.
    await visible(page, t.menu2_bloodCheckTime2).click();
    await visible(page, 'OK').click();
    await visible(page, t.menu2_bloodSugar2).click();
    await page.locator('input:visible').last().fill('120');
    await visible(page, 'OK').click();
    await visible(page, t.menu2_memo2).click();
    await page.locator('textarea:visible').last().fill('nul\0inside');
    await visible(page, 'OK').click();
    await visible(page, t.btn_input).click();
    await visible(page, t.menu2_memo_unstorable).waitFor();
    await screenshot(page, 'memo-refused-en');
    // Covers the two direct inserts as well as the form, since nothing has been stored before this
    // point.
    assert.deepEqual(await readings(page), []);
    // Other memos are stored whole, whatever their script or length.
    const memos = ['bom \uFEFF inside', '😀👩‍👩‍👧🇰🇷', '혈당이 조금 높음', '血糖値がやや高い', 'x'.repeat(200000)];
    for (const memo of memos) await insert(page, { checkDate: '2024-01-02', checkTime: 'Fasting', bloodSugar: 2, memo });
    // Both sides are sorted, so the order in which readings are returned doesn't matter. U+FEFF is
    // accepted inside a text and refused only at its start, which is why one of these memos
    // contains it.
    assert.deepEqual((await readings(page)).map((r) => r.memo).sort(), [...memos].sort());
  } finally {
    await context.close();
  }
});

test('a reading entered in Korean is found by the chart in English and Japanese', async () => {
  const ko = translations('ko');
  const first = await startApp('ko-KR');
  // Later launches open this same directory and so find the stored reading.
  const profile = first.userDataDir;
  try {
    await first.page.getByRole('button', { name: ko.menu2, exact: true }).click();
    await visible(first.page, ko.menu2_bloodCheckTime2).click();
    // OK is pressed without turning the wheel, which confirms the first entry.
    await visible(first.page, 'OK').click();
    await visible(first.page, ko.blood_checkTime_1).waitFor();
    await visible(first.page, ko.menu2_bloodSugar2).click();
    await first.page.locator('input:visible').last().fill('133');
    await visible(first.page, 'OK').click();
    await visible(first.page, ko.btn_input).click();
    await visible(first.page, 'Input complete').waitFor();
    assert.deepEqual(
      (await readings(first.page)).map((r) => r.checkTime),
      [ko.blood_checkTime_1],
    );
  } finally {
    // The profile has to be released before the loop launches another browser on it.
    await first.context.close();
  }
  for (const locale of ['en-US', 'ja-JP']) {
    const t = translations(locale);
    const { context, page, logs } = await startApp(locale, profile);
    try {
      await page.getByRole('button', { name: t.menu4, exact: true }).click();
      await visible(page, t.menu4_selectDate).click();
      // The range and the check time are both accepted as offered. The offered range must
      // therefore include today, the day the reading was entered.
      await visible(page, 'OK').click();
      await visible(page, t.menu4_checkTime).click();
      await visible(page, 'OK').click();
      await visible(page, t.blood_checkTime_1).waitFor();
      await visible(page, t.menu4_searchChart).click();
      const panel = page.getByTestId('lineChartPanel');
      await panel.waitFor();
      assert.equal(await panel.locator('circle').count(), 1);
      // The log line carries the plotted points: one point at position 1 with the value 133. On
      // failure the message lists the spot lines that were logged instead.
      assert.ok(logs.includes('spot 값 - [(1.0, 133.0)]'), `${locale}: ${logs.filter((l) => l.startsWith('spot')).join(' | ')}`);
      await panel.scrollIntoViewIfNeeded();
      await screenshot(page, `chart-korean-reading-${locale}`);
      // The list keeps the stored text.
      await page.goBack();
      await page.getByRole('button', { name: t.menu3, exact: true }).click();
      // The Korean text is looked for in an English or Japanese screen: the chart matches across
      // languages, but the stored text isn't translated.
      await visible(page, ko.blood_checkTime_1).waitFor();
    } finally {
      await context.close();
    }
  }
});
