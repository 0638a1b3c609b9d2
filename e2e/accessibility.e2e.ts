import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { dateText, LOG, openHome, pad, screenshot } from './support/page';

const todayText = () => dateText(new Date());

// The screen on top: screens below it stay in the page, hidden from the accessibility tree.
const snapshot = (page: Page) => page.locator('body').ariaSnapshot();

function expectHas(tree: string, lines: string[]) {
  for (const line of lines) expect(tree.includes(line), `the accessibility tree lacks ${line}:\n${tree}`).toBe(true);
}

test('Korean names of the main menu, entry form, record list, calendar and a reference table', async ({ startApp }) => {
  const { page, t: ko } = await startApp({ locale: 'ko-KR' });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
  expectHas(await snapshot(page), [`button "${ko.menu1}"`, `button "${ko.menu10}"`]);

  await page.evaluate(async (time) => {
    await window.__velmora.insertReading({ checkDate: '2026-12-20', checkTime: time, bloodSugar: 120, memo: '' });
  }, ko.blood_checkTime_1);

  await page.getByRole('button', { name: ko.menu2, exact: true }).click();
  const field = page.getByRole('button', { name: `${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}` });
  await expect(field).toBeVisible();
  const entry = await snapshot(page);
  expectHas(entry, [
    `button "${ko.btn_back}"`,
    `button "${ko.menu2_subTitle_date}, ${todayText()}"`,
    `button "${ko.menu2_bloodCheckTime1}, ${ko.menu2_bloodCheckTime2}"`,
    `button "${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}"`,
    `button "${ko.menu2_memo1}, ${ko.menu2_memo2}"`,
  ]);
  await field.click();
  await expect(page.getByRole('dialog', { name: ko.menu2_bloodSugar2 })).toBeVisible();
  const withDialog = await snapshot(page);
  expectHas(withDialog, [
    `dialog "${ko.menu2_bloodSugar2}"`,
    `textbox "${ko.menu2_bloodSugar2}"`,
    'button "CANCEL"',
    'button "OK"',
  ]);
  // The form behind the dialog is out of reach while it is open.
  expect(withDialog.includes(ko.menu2_memo1), `the form is hidden behind the dialog:\n${withDialog}`).toBe(false);
  expect(entry.includes('SelectMenu'), 'no internal route name is read out').toBe(false);
  // Escape is a tap outside: the dialog closes, focus is back on its field.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).not.toBeAttached();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    `${ko.menu2_bloodSugar1}, ${ko.menu2_bloodSugar2}`,
  );
  await page.getByRole('button', { name: ko.btn_back }).click();

  await page.getByRole('button', { name: ko.menu3, exact: true }).click();
  const reading = `2026-12-20, ${ko.blood_checkTime_1}, 120`;
  await expect(page.getByRole('button', { name: `${ko.btn_update}, ${reading}` })).toBeVisible();
  expectHas(await snapshot(page), [`button "${ko.btn_update}, ${reading}"`, `button "${ko.btn_delete}, ${reading}"`]);
  await page.getByRole('button', { name: ko.btn_back }).click();

  await page.getByRole('button', { name: ko.menu6, exact: true }).click();
  await expect(page.getByRole('button', { name: ko.a11y_next_month })).toBeVisible();
  const today = new Date();
  const dayName = new Intl.DateTimeFormat('ko', { month: 'long', day: 'numeric' }).format(today);
  const todayHasReading = todayText() === '2026-12-20';
  const todayLine = `button "${dayName}, ${ko.a11y_today}, ${ko.a11y_selected}, ${todayHasReading ? ko.a11y_one_reading : ko.a11y_no_readings}"`;
  await expect(page.getByRole('button', { name: ko.a11y_previous_month })).toBeVisible();
  const calendar = await snapshot(page);
  expectHas(calendar, [`button "${ko.a11y_previous_month}"`, `button "${ko.a11y_next_month}"`, todayLine]);
  await page.getByRole('button', { name: ko.btn_back }).click();

  await page.getByRole('button', { name: ko.menu8, exact: true }).click();
  await expect(page.getByRole('table')).toBeVisible();
  expectHas(await snapshot(page), [
    `columnheader "${ko.column_header2}"`,
    `rowheader "${ko.row_header2}"`,
    'cell "99 \u2193"',
    'cell "140~199"',
  ]);
});

test('the range picker names its month arrows', async ({ startApp }) => {
  const { page, t: ko } = await startApp({ locale: 'ko-KR' });
  await page.getByRole('button', { name: ko.menu4, exact: true }).click();
  await page.getByText(ko.menu4_selectDate, { exact: true }).filter({ visible: true }).click();
  const dialog = page.getByRole('dialog', { name: ko.menu4_selectDate });
  await expect(dialog).toBeVisible();
  const month = (offset: number) => {
    const d = new Date();
    return new Intl.DateTimeFormat('ko', { year: 'numeric', month: 'long' }).format(
      new Date(d.getFullYear(), d.getMonth() + offset, 1),
    );
  };
  await expect(dialog.getByText(month(0), { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: ko.a11y_next_month }).click();
  await expect(dialog.getByText(month(1), { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: ko.a11y_previous_month }).click();
  await expect(dialog.getByText(month(0), { exact: true })).toBeVisible();
});

test('a reading entered with the keyboard alone is stored as shown; its banner is read out, then gone', async ({ startApp }) => {
  const { page, t: en } = await startApp();
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
  // From the main menu's first button, Tab to the entry button.
  await page.keyboard.press('Tab');
  while ((await focused()) !== en.menu2) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: new RegExp(`^${en.menu2_subTitle_date}, `) })).toBeVisible();
  await page.keyboard.press('Tab');
  while (!(await focused())?.startsWith(`${en.menu2_subTitle_date}, `)) await page.keyboard.press('Tab');

  // Date: the month wheel takes focus; one step back gives the previous month.
  await page.keyboard.press('Enter');
  const month = page.getByRole('slider', { name: 'Select Date, month' });
  await expect(month).toBeVisible();
  expect(await focused()).toBe('Select Date, month');
  const shownBefore = Number(await month.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowDown');
  const expectedMonth = (shownBefore + 11) % 12;
  if (shownBefore > 0) await expect(month).toHaveAttribute('aria-valuenow', String(expectedMonth));
  await page.keyboard.press('Tab'); // day
  await page.keyboard.press('Home'); // the 1st
  const day = page.getByRole('slider', { name: 'Select Date, day' });
  await expect(day).toHaveAttribute('aria-valuetext', '1');
  await page.keyboard.press('Tab'); // year
  const year = page.getByRole('slider', { name: 'Select Date, year' });
  const yearText = await year.getAttribute('aria-valuetext');
  await page.keyboard.press('Tab'); // Cancel
  await page.keyboard.press('Tab'); // Done
  expect(await focused()).toBe('Done');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).not.toBeAttached();
  const monthNumber = shownBefore > 0 ? expectedMonth : 0;
  const date = `${yearText}-${pad(monthNumber + 1)}-01`;
  await expect(page.getByRole('button', { name: `${en.menu2_subTitle_date}, ${date}` })).toBeVisible();
  expect(await focused(), 'focus is back on the date').toBe(`${en.menu2_subTitle_date}, ${date}`);

  // Check time: the wheel opens at the first entry; up steps to the second.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const wheel = page.getByRole('slider', { name: en.menu2_bloodCheckTime2 });
  await expect(wheel).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuetext', en.blood_checkTime_2);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('OK');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `${en.menu2_bloodCheckTime1}, ${en.blood_checkTime_2}` })).toBeVisible();

  // Blood sugar: typed, Enter is OK.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: en.menu2_bloodSugar2 })).toBeVisible();
  await page.keyboard.type('131');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `${en.menu2_bloodSugar1}, 131` })).toBeVisible();

  // Save.
  while ((await focused()) !== en.btn_input) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Input complete', { exact: true })).toBeVisible();
  const region = page.getByTestId('banner-live-region');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  expectHas(await snapshot(page), ['Input complete', 'Your input is complete.']);
  expect(
    (await page.evaluate(() => window.__velmora.allReadings())).map(({ checkDate, checkTime, bloodSugar, memo }) => ({
      checkDate,
      checkTime,
      bloodSugar,
      memo,
    })),
  ).toEqual([{ checkDate: date, checkTime: en.blood_checkTime_2, bloodSugar: 131, memo: '' }]);
  // Once it has slid away the banner leaves the page, and so the accessibility tree; its live region stays.
  await expect(page.getByText('Input complete', { exact: true })).not.toBeAttached();
  await expect(page.getByText('Your input is complete.', { exact: true })).toHaveCount(0);
  const tree = await snapshot(page);
  expect(!tree.includes('Input complete') && !tree.includes('Your input is complete.'), tree).toBe(true);
  await expect(region).toHaveCount(1);
});

test('a second tab says in plain words that the app is open elsewhere, and the first keeps working', async ({ startApp }) => {
  const { page, context, t: ko } = await startApp({ locale: 'ko-KR' });
  await page.evaluate(async (time) => {
    await window.__velmora.insertReading({ checkDate: '2026-12-01', checkTime: time, bloodSugar: 101, memo: '' });
  }, ko.blood_checkTime_1);
  const second = await context.newPage();
  const logs: string[] = [];
  second.on('console', (m) => logs.push(m.text()));
  await openHome(second);
  await second.getByRole('button', { name: ko.menu3, exact: true }).click();
  await expect(second.getByText(ko.error_db_locked, { exact: true })).toBeVisible();
  // The storage's refusal, by its name or (newer expo-sqlite) by its words.
  const refusal = /NoModificationAllowedError|another open Access Handle/;
  await expect(second.locator('body'), 'no raw error text is shown').not.toContainText(refusal);
  expect(
    logs.some((l) => refusal.test(l)),
    'the detail is in the console',
  ).toBe(true);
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
  await expect(second.getByText(ko.error_db_locked, { exact: true })).toBeVisible();
  await expect(second.getByRole('button', { name: `${ko.menu2_bloodSugar1}, 140` })).toBeVisible();

  // The first tab still reads and writes.
  await page.bringToFront();
  await page.getByRole('button', { name: ko.menu3, exact: true }).click();
  await expect(page.getByRole('button', { name: `${ko.btn_update}, 2026-12-01, ${ko.blood_checkTime_1}, 101` })).toBeVisible();
  await page.evaluate(async (time) => {
    await window.__velmora.insertReading({ checkDate: '2026-12-02', checkTime: time, bloodSugar: 102, memo: '' });
  }, ko.blood_checkTime_1);
  expect(await page.evaluate(() => window.__velmora.allReadings())).toHaveLength(2);
});

test('Korean information pages break between words', async ({ startApp }) => {
  const { page, t: ko } = await startApp({ locale: 'ko-KR' });
  await page.goto('/information/4');
  const paragraph = page.getByText(ko.menu1_4_content1.slice(0, 20)).filter({ visible: true }).first();
  await expect(paragraph).toBeVisible();
  expect(await paragraph.evaluate((el) => getComputedStyle(el).wordBreak)).toBe('keep-all');
  await screenshot(page, 'information-page4-ko');
});

test('Space toggles a check box of the report, as Enter does', async ({ startApp }) => {
  const { page, t: en } = await startApp();
  await page.goto('/records/backup/report');
  const box = page.getByRole('checkbox', { name: en.blood_checkTime_3 });
  await expect(box).toBeVisible();
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // Space did not scroll the screen away from the check box.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(en.blood_checkTime_3);
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  expect(await page.getByRole('checkbox', { name: en.blood_checkTime_4 }).getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'report-check-box-space-en-US');
});

test('a full-screen ad takes focus onto its close button, keeps it, and gives it back to the screen', async ({ startApp }) => {
  const { page, logs, t: en } = await startApp({ testAds: null });
  await expect
    .poll(() => logs.filter((l) => l === LOG.fullScreenAdLoaded).length, { message: 'the nine full-screen ads' })
    .toBeGreaterThanOrEqual(9);
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
  await page.keyboard.press('Tab');
  while ((await focused()) !== en.menu2) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await expect.poll(focused, { message: 'focus on the close button' }).toBe('Close ad');
  // Neither way round does Tab reach the entry form behind the ad.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focused(), key).toBe('Close ad');
  }
  await screenshot(page, 'ad-focus-en-US');
  await page.keyboard.press('Enter');
  await expect(ad).not.toBeAttached();
  // Back on the screen the ad covered: its first control, then its fields in order.
  await expect.poll(focused, { message: 'focus back on the entry form' }).toBe(en.btn_back);
  await page.keyboard.press('Tab');
  expect(await focused()).toMatch(new RegExp(`^${en.menu2_subTitle_date}, `));
});

test('a main-menu label too long for its button stays on one line and ends in an ellipsis', async ({ startApp }) => {
  const { page, t: en } = await startApp();
  const button = page.getByRole('button', { name: en.menu4, exact: true });
  const shape = () =>
    button.evaluate((el) => {
      const label = el.lastElementChild!;
      const icon = el.firstElementChild!.getBoundingClientRect();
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
    el.lastElementChild!.textContent = 'A very long label of a language whose words are long, far wider than this button';
  });
  const after = await shape();
  expect(before.cut).toBe(false);
  expect(after.cut).toBe(true);
  expect(after.overflow).toBe('ellipsis');
  expect(after.height, 'still one line').toBe(before.height);
  expect(after.inside, 'the label ends inside the button').toBe(true);
  expect(after.icon, 'the icon keeps its size').toEqual(before.icon);
  await screenshot(page, 'main-menu-long-label-en-US');
});
