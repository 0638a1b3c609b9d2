import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { dateText, LOG, pad, screenshot, typeInField, visible } from './support/page';
import { translations } from './support/texts';

// What the screens show is what is stored: wheels confirmed while they move,
// dialogs left by the browser's back, a reload during a correction, memos
// the browser's SQLite cannot keep, and check times across languages.

const today = () => dateText(new Date());

const readings = (page: Page) => page.evaluate(() => window.__velmora.allReadings());
const insert = (page: Page, fields: { checkDate: string; checkTime: string; bloodSugar: number; memo?: string }) =>
  page.evaluate((f) => window.__velmora.insertReading(f), { memo: '', ...fields });

/** Turns a wheel by `rows` entries with the mouse wheel, then presses `ok` after `delayMs`. */
async function turnAndConfirm(page: Page, wheel: Locator, rows: number, delayMs: number, ok: Locator) {
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 40 * rows);
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  await ok.click();
}

for (const delayMs of [0, 50, 100]) {
  test(`OK ${delayMs} ms after turning a wheel confirms the entry it stands on`, async ({ startApp }) => {
    const { page, logs, t } = await startApp();
    await visible(page, t.menu2).click();
    // The check-time wheel, three rows down: "After Lunch".
    await visible(page, t.menu2_bloodCheckTime2).click();
    const wheel = page.getByTestId('picker-column-0');
    await expect(wheel).toHaveAttribute('aria-valuetext', t.blood_checkTime_1);
    await turnAndConfirm(page, wheel, 3, delayMs, visible(page, 'OK'));
    await expect(visible(page, t.blood_checkTime_4)).toBeVisible();

    // The year wheel, three rows down: three years on.
    await visible(page, today()).click();
    const year = page.getByTestId('date-year');
    const now = new Date();
    await expect(year).toHaveAttribute('aria-valuetext', String(now.getFullYear()));
    await turnAndConfirm(page, year, 3, delayMs, page.getByRole('button', { name: 'Done' }));
    const day = Math.min(now.getDate(), new Date(now.getFullYear() + 3, now.getMonth() + 1, 0).getDate());
    const date = `${now.getFullYear() + 3}-${pad(now.getMonth() + 1)}-${pad(day)}`;
    await expect(visible(page, date)).toBeVisible();

    await typeInField(page, t.menu2_bloodSugar2, '101');
    await visible(page, t.btn_input).click();
    await expect(visible(page, 'Input complete')).toBeVisible();
    const [stored] = await readings(page);
    expect([stored.checkTime, stored.checkDate, stored.bloodSugar]).toEqual([t.blood_checkTime_4, date, 101]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('Escape and a tap outside leave a text field showing what it holds', async ({ startApp }) => {
  const { page, t } = await startApp();
  await visible(page, t.menu2).click();
  await typeInField(page, t.menu2_bloodSugar2, '120');
  await expect(visible(page, '120')).toBeVisible();
  const ways: [string, () => Promise<void>, string][] = [
    ['Escape', () => page.keyboard.press('Escape'), '135'],
    ['a tap outside', () => page.mouse.click(5, 5), '145'],
  ];
  let shown = '120';
  for (const [name, leave, typed] of ways) {
    await visible(page, shown).click();
    await page.locator('input:visible').last().fill(typed);
    await leave();
    await expect(page.locator('input:visible'), `the dialog left by ${name}`).toHaveCount(0, { timeout: 5000 });
    await expect(visible(page, typed)).toBeVisible();
    shown = typed;
  }
  await visible(page, t.menu2_bloodCheckTime2).click();
  await visible(page, 'OK').click();
  await visible(page, t.btn_input).click();
  await expect(visible(page, 'Input complete')).toBeVisible();
  expect((await readings(page)).map((r) => r.bloodSugar)).toEqual([145]);
});

test('the browser back with a dialog open closes it and runs none of its actions', async ({ startApp }) => {
  const { page, t } = await startApp();
  await insert(page, { checkDate: today(), checkTime: t.blood_checkTime_1, bloodSugar: 95 });
  const sure = () => visible(page, 'Are you sure you want to delete?');
  const dialogs: [string, string, () => Promise<void>, () => Locator][] = [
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
    await expect(shownDialog().first()).toBeVisible();
    await page.goBack();
    await expect(visible(page, 'Velmora')).toBeVisible();
    await expect(shownDialog(), `${name}: the dialog to leave with its screen`).toHaveCount(0);
    expect(await readings(page), `${name}: a reading was deleted`).toHaveLength(1);
  }
  await screenshot(page, 'main-menu-after-back-with-dialog');
});

test('a reload during a correction opens the record list, not an empty form', async ({ startApp }) => {
  const { page, t } = await startApp();
  await insert(page, { checkDate: '2024-03-01', checkTime: t.blood_checkTime_7, bloodSugar: 150, memo: 'late snack' });
  await page.getByRole('button', { name: t.menu3, exact: true }).click();
  await visible(page, t.btn_update).click();
  await expect(visible(page, 'late snack')).toBeVisible();
  await page.reload();
  await expect(visible(page, 'late snack')).toBeVisible();
  // The list: its card, with its own buttons; no form and no way to add a reading from here.
  await expect(visible(page, t.btn_delete)).toBeVisible();
  await expect(visible(page, t.menu2_subTitle_date)).toHaveCount(0);
  await expect(visible(page, t.menu2_bloodCheckTime2)).toHaveCount(0);
  await expect(visible(page, t.btn_input)).toHaveCount(0);
  await screenshot(page, 'reload-during-correction');
  expect(await readings(page)).toHaveLength(1);
});

test('a memo the browser would cut or alter is refused on screen, never stored altered', async ({ startApp }) => {
  const { page, t } = await startApp();
  for (const [memo, why] of [
    ['nul\0inside', /U\+0000/],
    ['\uFEFFbom first', /U\+FEFF/],
  ] as const) {
    const refused = await page.evaluate(
      (m) =>
        window.__velmora.insertReading({ checkDate: '2024-01-01', checkTime: 'Fasting', bloodSugar: 1, memo: m }).then(
          () => 'stored',
          (e) => String(e),
        ),
      memo,
    );
    expect(refused).toMatch(why);
  }
  await visible(page, t.menu2).click();
  await visible(page, t.menu2_bloodCheckTime2).click();
  await visible(page, 'OK').click();
  await typeInField(page, t.menu2_bloodSugar2, '120');
  await typeInField(page, t.menu2_memo2, 'nul\0inside');
  await visible(page, t.btn_input).click();
  await expect(visible(page, t.menu2_memo_unstorable)).toBeVisible();
  await screenshot(page, 'memo-refused-en');
  expect(await readings(page)).toEqual([]);
  // Other memos are stored whole, whatever their script or length.
  const memos = ['bom \uFEFF inside', '😀👩‍👩‍👧🇰🇷', '혈당이 조금 높음', '血糖値がやや高い', 'x'.repeat(200000)];
  for (const memo of memos) await insert(page, { checkDate: '2024-01-02', checkTime: 'Fasting', bloodSugar: 2, memo });
  expect((await readings(page)).map((r) => r.memo).sort()).toEqual([...memos].sort());
});

test('a reading entered in Korean is found by the chart in English and Japanese', async ({ startApp }) => {
  const ko = translations('ko');
  const first = await startApp({ locale: 'ko-KR', profile: 'new' });
  await first.page.getByRole('button', { name: ko.menu2, exact: true }).click();
  await visible(first.page, ko.menu2_bloodCheckTime2).click();
  await visible(first.page, 'OK').click();
  await expect(visible(first.page, ko.blood_checkTime_1)).toBeVisible();
  await typeInField(first.page, ko.menu2_bloodSugar2, '133');
  await visible(first.page, ko.btn_input).click();
  await expect(visible(first.page, 'Input complete')).toBeVisible();
  expect((await readings(first.page)).map((r) => r.checkTime)).toEqual([ko.blood_checkTime_1]);
  await first.context.close();

  for (const locale of ['en-US', 'ja-JP']) {
    const { context, page, logs, t } = await startApp({ locale, profile: first.profile! });
    await page.getByRole('button', { name: t.menu4, exact: true }).click();
    await visible(page, t.menu4_selectDate).click();
    await visible(page, 'OK').click();
    await visible(page, t.menu4_checkTime).click();
    await visible(page, 'OK').click();
    await expect(visible(page, t.blood_checkTime_1)).toBeVisible();
    await visible(page, t.menu4_searchChart).click();
    const panel = page.getByTestId('lineChartPanel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('circle')).toHaveCount(1);
    expect(logs, `${locale}: ${logs.filter((l) => l.startsWith('spot')).join(' | ')}`).toContain(
      LOG.chartPoints + '[(1.0, 133.0)]',
    );
    await panel.scrollIntoViewIfNeeded();
    await screenshot(page, `chart-korean-reading-${locale}`);
    // The list keeps the stored text.
    await page.goBack();
    await page.getByRole('button', { name: t.menu3, exact: true }).click();
    await expect(visible(page, ko.blood_checkTime_1)).toBeVisible();
    await context.close();
  }
});
