import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { LOG, openHome, until } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

/** A browser whose full-screen test ads never load, at the main menu. */
async function start(locale, browser) {
  const b = browser ?? (await launch({ locale }));
  await b.page.addInitScript(() => {
    window.__velmoraTestAds = { failInterstitials: true };
  });
  await openHome(b.page, server.url);
  return b;
}

const pad = (n) => String(n).padStart(2, '0');
const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

// The screen on top: screens below it stay in the page, hidden from the accessibility tree.
const snapshot = (page) => page.locator('body').ariaSnapshot();

/** Waits until the element's attribute reads `value` (the page redraws after a key in its own time). */
async function waitForAttribute(locator, name, value) {
  const deadline = Date.now() + 10_000;
  let now;
  while ((now = await locator.getAttribute(name)) !== String(value)) {
    assert.ok(Date.now() < deadline, `${name} is ${now}, expected ${value}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function assertHas(tree, lines) {
  for (const line of lines) assert.ok(tree.includes(line), `the accessibility tree lacks ${line}:\n${tree}`);
}

test('Korean names of the main menu, entry form, record list, calendar and a reference table', async () => {
  const ko = translations('ko');
  const { context, page } = await start('ko-KR');
  try {
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ko');
    assertHas(await snapshot(page), [`button "${ko.menu1}"`, `button "${ko.menu10}"`]);

    await page.evaluate(async (time) => {
      await window.__velmora.insertReading({ checkDate: '2026-12-20', checkTime: time, bloodSugar: 120, memo: '' });
    }, ko.blood_checkTime_1);

    await page.getByRole('button', { name: ko.menu2, exact: true }).click();
    const field = page.getByRole('button', { name: `${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}` });
    await field.waitFor();
    const entry = await snapshot(page);
    assertHas(entry, [
      `button "${ko.btn_back}"`,
      `button "${ko.menu2_subTitle_date}, ${todayText()}"`,
      `button "${ko.menu2_bloodCheckTime1}, ${ko.menu2_bloodCheckTime2}"`,
      `button "${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}"`,
      `button "${ko.menu2_memo1}, ${ko.menu2_memo2}"`,
    ]);
    await field.click();
    await page.getByRole('dialog', { name: ko.menu2_bloodSugar2 }).waitFor();
    const withDialog = await snapshot(page);
    assertHas(withDialog, [
      `dialog "${ko.menu2_bloodSugar2}"`,
      `textbox "${ko.menu2_bloodSugar2}"`,
      'button "CANCEL"',
      'button "OK"',
    ]);
    // The form behind the dialog is out of reach while it is open.
    assert.ok(!withDialog.includes(ko.menu2_memo1), `the form is hidden behind the dialog:\n${withDialog}`);
    assert.ok(!entry.includes('SelectMenu'), 'no internal route name is read out');
    // Escape is a tap outside: the dialog closes, focus is back on its field.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      `${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}`,
    );
    await page.getByRole('button', { name: ko.btn_back }).click();

    await page.getByRole('button', { name: ko.menu3, exact: true }).click();
    const reading = `2026-12-20, ${ko.blood_checkTime_1}, 120`;
    await page.getByRole('button', { name: `${ko.btn_update}, ${reading}` }).waitFor();
    assertHas(await snapshot(page), [`button "${ko.btn_update}, ${reading}"`, `button "${ko.btn_delete}, ${reading}"`]);
    await page.getByRole('button', { name: ko.btn_back }).click();

    await page.getByRole('button', { name: ko.menu6, exact: true }).click();
    await page.getByRole('button', { name: ko.a11y_next_month }).waitFor();
    const today = new Date();
    const dayName = new Intl.DateTimeFormat('ko', { month: 'long', day: 'numeric' }).format(today);
    const todayHasReading = todayText() === '2026-12-20';
    const todayLine = `button "${dayName}, ${ko.a11y_today}, ${ko.a11y_selected}, ${todayHasReading ? ko.a11y_one_reading : ko.a11y_no_readings}"`;
    await page.getByRole('button', { name: ko.a11y_previous_month }).waitFor();
    const calendar = await snapshot(page);
    assertHas(calendar, [`button "${ko.a11y_previous_month}"`, `button "${ko.a11y_next_month}"`, todayLine]);
    await page.getByRole('button', { name: ko.btn_back }).click();

    await page.getByRole('button', { name: ko.menu8, exact: true }).click();
    await page.getByRole('table').waitFor();
    assertHas(await snapshot(page), [
      `columnheader "${ko.column_header2}"`,
      `rowheader "${ko.row_header2}"`,
      'cell "99 \u2193"',
      'cell "140~199"',
    ]);
  } finally {
    await context.close();
  }
});

test('the range picker names its month arrows', async () => {
  const ko = translations('ko');
  const { context, page } = await start('ko-KR');
  try {
    await page.getByRole('button', { name: ko.menu4, exact: true }).click();
    await page.getByText(ko.menu4_selectDate, { exact: true }).filter({ visible: true }).click();
    const dialog = page.getByRole('dialog', { name: ko.menu4_selectDate });
    await dialog.waitFor();
    const month = (offset) => {
      const d = new Date();
      return new Intl.DateTimeFormat('ko', { year: 'numeric', month: 'long' }).format(
        new Date(d.getFullYear(), d.getMonth() + offset, 1),
      );
    };
    await dialog.getByText(month(0), { exact: true }).waitFor();
    await dialog.getByRole('button', { name: ko.a11y_next_month }).click();
    await dialog.getByText(month(1), { exact: true }).waitFor();
    await dialog.getByRole('button', { name: ko.a11y_previous_month }).click();
    await dialog.getByText(month(0), { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('a reading entered with the keyboard alone is stored as shown; its banner is read out, then gone', async () => {
  const en = translations('en');
  const { context, page } = await start('en-US');
  try {
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    // From the main menu's first button, Tab to the entry button.
    await page.keyboard.press('Tab');
    while ((await focused()) !== en.menu2) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: new RegExp(`^${en.menu2_subTitle_date}, `) }).waitFor();
    await page.keyboard.press('Tab');
    while (!(await focused())?.startsWith(`${en.menu2_subTitle_date}, `)) await page.keyboard.press('Tab');

    // Date: the month wheel takes focus; one step back gives the previous month.
    await page.keyboard.press('Enter');
    const month = page.getByRole('slider', { name: 'Select Date, month' });
    await month.waitFor();
    assert.equal(await focused(), 'Select Date, month');
    const shownBefore = Number(await month.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowDown');
    const expectedMonth = (shownBefore + 11) % 12;
    if (shownBefore > 0) await waitForAttribute(month, 'aria-valuenow', expectedMonth);
    await page.keyboard.press('Tab'); // day
    await page.keyboard.press('Home'); // the 1st
    const day = page.getByRole('slider', { name: 'Select Date, day' });
    await waitForAttribute(day, 'aria-valuetext', '1');
    await page.keyboard.press('Tab'); // year
    const year = page.getByRole('slider', { name: 'Select Date, year' });
    const yearText = await year.getAttribute('aria-valuetext');
    await page.keyboard.press('Tab'); // Cancel
    await page.keyboard.press('Tab'); // Done
    assert.equal(await focused(), 'Done');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const monthNumber = shownBefore > 0 ? expectedMonth : 0;
    const date = `${yearText}-${pad(monthNumber + 1)}-01`;
    await page.getByRole('button', { name: `${en.menu2_subTitle_date}, ${date}` }).waitFor();
    assert.equal(await focused(), `${en.menu2_subTitle_date}, ${date}`, 'focus is back on the date');

    // Check time: the wheel opens at the first entry; up steps to the second.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const wheel = page.getByRole('slider', { name: en.menu2_bloodCheckTime2 });
    await wheel.waitFor();
    await page.keyboard.press('ArrowUp');
    await waitForAttribute(wheel, 'aria-valuetext', en.blood_checkTime_2);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `${en.menu2_bloodCheckTime1}, ${en.blood_checkTime_2}` }).waitFor();

    // Blood sugar: typed, Enter is OK.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: en.menu2_bloodSugar2 }).waitFor();
    await page.keyboard.type('131');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `${en.menu2_bloodSugar1}, 131` }).waitFor();

    // Save.
    while ((await focused()) !== en.btn_input) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Input complete', { exact: true }).waitFor();
    const region = page.getByTestId('banner-live-region');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assertHas(await snapshot(page), ['Input complete', 'Your input is complete.']);
    assert.deepEqual(
      (await page.evaluate(() => window.__velmora.allReadings())).map(({ checkDate, checkTime, bloodSugar, memo }) => ({
        checkDate,
        checkTime,
        bloodSugar,
        memo,
      })),
      [{ checkDate: date, checkTime: en.blood_checkTime_2, bloodSugar: 131, memo: '' }],
    );
    // Once it has slid away the banner leaves the page, and so the accessibility tree; its live region stays.
    await page.getByText('Input complete', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByText('Your input is complete.', { exact: true }).count(), 0);
    const tree = await snapshot(page);
    assert.ok(!tree.includes('Input complete') && !tree.includes('Your input is complete.'), tree);
    assert.equal(await region.count(), 1);
  } finally {
    await context.close();
  }
});

test('a second tab says in plain words that the app is open elsewhere, and the first keeps working', async () => {
  const ko = translations('ko');
  const first = await start('ko-KR');
  const { page, context } = first;
  try {
    await page.evaluate(async (time) => {
      await window.__velmora.insertReading({ checkDate: '2026-12-01', checkTime: time, bloodSugar: 101, memo: '' });
    }, ko.blood_checkTime_1);
    const second = await context.newPage();
    const logs = [];
    second.on('console', (m) => logs.push(m.text()));
    await start('ko-KR', { context, page: second });
    await second.getByRole('button', { name: ko.menu3, exact: true }).click();
    await second.getByText(ko.error_db_locked, { exact: true }).waitFor();
    assert.ok(!(await second.locator('body').innerText()).includes('NoModificationAllowedError'), 'no raw error text is shown');
    assert.ok(
      logs.some((l) => l.includes('NoModificationAllowedError')),
      'the detail is in the console',
    );
    await screenshot(second, 'second-tab-ko');
    // Saving there says the same, and keeps what was typed.
    await second.getByRole('button', { name: ko.btn_back }).click();
    await second.getByRole('button', { name: ko.menu2, exact: true }).click();
    await second.getByRole('button', { name: `${ko.menu2_bloodCheckTime1}, ${ko.menu2_bloodCheckTime2}` }).click();
    await second.getByRole('dialog').getByText('OK', { exact: true }).click();
    await second.getByRole('button', { name: `${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}` }).click();
    await second.getByRole('textbox', { name: ko.menu2_bloodSugar2 }).fill('140');
    await second.keyboard.press('Enter');
    await second.getByRole('button', { name: ko.btn_input, exact: true }).click();
    await second.getByText(ko.error_db_locked, { exact: true }).waitFor();
    await second.getByRole('button', { name: `${ko.menu2_bloodSugar1}, 140` }).waitFor();

    // The first tab still reads and writes.
    await page.bringToFront();
    await page.getByRole('button', { name: ko.menu3, exact: true }).click();
    await page.getByRole('button', { name: `${ko.btn_update}, 2026-12-01, ${ko.blood_checkTime_1}, 101` }).waitFor();
    await page.evaluate(async (time) => {
      await window.__velmora.insertReading({ checkDate: '2026-12-02', checkTime: time, bloodSugar: 102, memo: '' });
    }, ko.blood_checkTime_1);
    assert.equal((await page.evaluate(() => window.__velmora.allReadings())).length, 2);
  } finally {
    await context.close();
  }
});

test('Korean information pages break between words', async () => {
  const ko = translations('ko');
  const { context, page } = await start('ko-KR');
  try {
    await page.goto(server.url + '/information/4');
    const paragraph = page.getByText(ko.menu1_4_content1.slice(0, 20)).filter({ visible: true }).first();
    await paragraph.waitFor();
    assert.equal(await paragraph.evaluate((el) => getComputedStyle(el).wordBreak), 'keep-all');
    await screenshot(page, 'information-page4-ko');
  } finally {
    await context.close();
  }
});

test('Space toggles a check box of the report, as Enter does', async () => {
  const en = translations('en');
  const { context, page } = await start('en-US');
  try {
    await page.goto(server.url + '/records/backup/report');
    const box = page.getByRole('checkbox', { name: en.blood_checkTime_3 });
    await box.waitFor();
    await box.focus();
    await page.keyboard.press('Space');
    await waitForAttribute(box, 'aria-checked', false);
    // Space did not scroll the screen away from the check box.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), en.blood_checkTime_3);
    await page.keyboard.press('Space');
    await waitForAttribute(box, 'aria-checked', true);
    await page.keyboard.press('Enter');
    await waitForAttribute(box, 'aria-checked', false);
    const other = page.getByRole('checkbox', { name: en.blood_checkTime_4 });
    assert.equal(await other.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'report-check-box-space-en-US');
  } finally {
    await context.close();
  }
});

test('a full-screen ad takes focus onto its close button, keeps it, and gives it back to the screen', async () => {
  const en = translations('en');
  const { context, page, logs } = await launch({ locale: 'en-US' });
  try {
    await openHome(page, server.url);
    await until(() => logs.filter((l) => l === LOG.fullScreenAdLoaded).length >= 9, 'the nine full-screen ads');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
    await page.keyboard.press('Tab');
    while ((await focused()) !== en.menu2) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.waitFor();
    await until(async () => (await focused()) === 'Close ad', 'focus on the close button');
    // Neither way round does Tab reach the entry form behind the ad.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.equal(await focused(), 'Close ad', key);
    }
    await screenshot(page, 'ad-focus-en-US');
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached' });
    // Back on the screen the ad covered: its first control, then its fields in order.
    await until(async () => (await focused()) === en.btn_back, 'focus back on the entry form');
    await page.keyboard.press('Tab');
    assert.match(await focused(), new RegExp(`^${en.menu2_subTitle_date}, `));
  } finally {
    await context.close();
  }
});

test('a main-menu label too long for its button stays on one line and ends in an ellipsis', async () => {
  const en = translations('en');
  const { context, page } = await start('en-US');
  try {
    const button = page.getByRole('button', { name: en.menu4, exact: true });
    const shape = () =>
      button.evaluate((el) => {
        const label = el.lastElementChild;
        const icon = el.firstElementChild.getBoundingClientRect();
        const style = getComputedStyle(label);
        return {
          height: label.getBoundingClientRect().height,
          cut: label.scrollWidth > label.clientWidth,
          overflow: style.textOverflow,
          inside: label.getBoundingClientRect().right <= el.getBoundingClientRect().right + 0.5,
          icon: [Math.round(icon.width), Math.round(icon.height)],
        };
      });
    const before = await shape();
    // A translation far longer than the button (the app's texts all fit).
    await button.evaluate((el) => {
      el.lastElementChild.textContent = 'A very long label of a language whose words are long, far wider than this button';
    });
    const after = await shape();
    assert.equal(before.cut, false);
    assert.equal(after.cut, true);
    assert.equal(after.overflow, 'ellipsis');
    assert.equal(after.height, before.height, 'still one line');
    assert.ok(after.inside, 'the label ends inside the button');
    assert.deepEqual(after.icon, before.icon, 'the icon keeps its size');
    await screenshot(page, 'main-menu-long-label-en-US');
  } finally {
    await context.close();
  }
});
