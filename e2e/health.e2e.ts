/*
 * Checks the health calculators, the reference tables and the information pages on screen with
 * Playwright's test runner. The startApp fixture supplies the page, its collected logs and the
 * texts of the chosen language, and the main tests are repeated for every entry of LOCALES.
 * Screens are opened from the main menu through openFromMenu, which also clears an advertisement
 * out of the way. The table helpers measure the rendered page inside the browser and return plain
 * data, which is then compared in the test. Two further tests cover a very narrow display and
 * dialogs left without OK.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { closeAdIfShown, openHome, screenshot, visible } from './support/page';
import { LOCALES, translations } from './support/texts';

// Screenshots look better with the test banner drawn; the screens never wait for it.
async function bannerDrawn(page: Page) {
  // The catch drops the timeout, so a missing banner costs up to three seconds and doesn't fail
  // the test.
  await page
    .getByTestId('banner-ad')
    .filter({ visible: true })
    .getByText('Test Ad')
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => {});
}

/**
 * The exact match matters because a button name otherwise matches on any part of its text. The
 * helper has to be called from the main menu.
 */
async function openFromMenu(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await closeAdIfShown(page);
}

/** The visible table's texts, row by row. */
function tableTexts(page: Page) {
  return page.evaluate(() => {
    // Several tables can be in the document at once, and one that isn't displayed has zero width,
    // so the first with a width is taken. With no such table the next line throws, so callers
    // first wait for a text of the table.
    const table = [...document.querySelectorAll('[role=table]')].find((t) => t.getBoundingClientRect().width > 0)!;
    return [...table.querySelectorAll('[role=row]')].map((row) => [...row.children].map((cell) => cell.textContent));
  });
}

/** Every header and cell of the visible table lies inside the display and shows its whole text. */
async function expectWholeAndInside(page: Page, width: number) {
  // Problems are collected as texts and returned, so a failure lists all the bad cells and not
  // just the first.
  const problems = await page.evaluate((w) => {
    const table = [...document.querySelectorAll('[role=table]')].find((t) => t.getBoundingClientRect().width > 0)!;
    const found = [];
    // Being inside the scroll container already counts as a problem, because at these widths the
    // table should fit without it.
    if (table.closest('[data-testid=data-table-scroll]')) found.push('the table scrolls');
    for (const cell of table.querySelectorAll('[role=columnheader], [role=rowheader], [role=cell]')) {
      const box = cell.getBoundingClientRect();
      const text = cell.firstElementChild;
      if (box.left < 0 || box.right > w) found.push(`"${cell.textContent}" lies outside the display`);
      // Content larger than its own box is being clipped. One pixel is allowed for rounding: 81 in
      // a box of 80 passes, 82 is reported.
      if (text && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1))
        found.push(`"${cell.textContent}" is cut`);
      // Catches text that isn't clipped but spills over the cell's right edge by more than half a
      // pixel.
      if (text && text.getBoundingClientRect().right > box.right + 0.5) found.push(`"${cell.textContent}" leaves its cell`);
    }
    return found;
  }, width);
  expect(problems).toEqual([]);
}

for (const [locale] of LOCALES) {
  test(`risk estimate for 70 kg, 175 cm, HDL 50, TG 150: ${locale}`, async ({ startApp }) => {
    const { page, logs, t: texts } = await startApp({ locale });
    await openFromMenu(page, texts.menu5);
    await expect(visible(page, texts.menu5_title1)).toBeVisible();
    // The order must be that of the form. Each round opens the first unfilled field and then looks
    // for this placeholder, so a swapped pair would wait for a dialog that isn't open.
    const values = [
      [texts.menu5_title1, '70'],
      [texts.menu5_title2, '175'],
      [texts.menu5_title3, '50'],
      [texts.menu5_title4, '150'],
    ];
    for (const [field, value] of values) {
      // The first field still showing "-" is the next one to fill.
      await visible(page, '-').first().click();
      await page.getByPlaceholder(field, { exact: true }).fill(value);
      await visible(page, 'OK').click();
      // Waiting here keeps the next round from clicking the "-" of the field that was just
      // confirmed.
      await expect(visible(page, value)).toBeVisible();
    }
    await screenshot(page, `risk-form-${locale}`);
    await visible(page, texts.btn_cal).click();
    await closeAdIfShown(page);
    // 70 kg / (1.75 m × 1.75 m) = 22.857, shown as 22.9, and 150 / 50 = 3.0.
    await expect(visible(page, 'BMI = 22.9')).toBeVisible();
    await expect(visible(page, 'TG/HDL = 3.0')).toBeVisible();
    await expect(visible(page, 'SPISE = 6.9')).toBeVisible();
    await expect(visible(page, texts.my_diabetes_result)).toBeVisible();
    await expect(visible(page, texts.menu5_dialog1_title)).toBeVisible();
    expect(logs, 'the unrounded BMI is logged').toContain('bmi = 22.857142857142858');
    await bannerDrawn(page);
    await screenshot(page, `risk-result-${locale}`);
  });

  test(`HbA1c 5.9 is placed in the prediabetic band: ${locale}`, async ({ startApp }) => {
    const { page, t: texts } = await startApp({ locale });
    await openFromMenu(page, texts.menu9);
    await visible(page, texts.input_dangwha).click();
    await page.getByPlaceholder(texts.input_dangwha, { exact: true }).fill('5.9');
    await visible(page, 'OK').click();
    await expect(visible(page, '5.9')).toBeVisible();
    await bannerDrawn(page);
    await screenshot(page, `hba1c-input-${locale}`);
    await visible(page, texts.result_btn).click();
    await closeAdIfShown(page);
    // The second row name stands for prediabetes: the table test below pairs it with 5.7~6.4,
    // where 5.9 lies.
    await expect(visible(page, texts.row_header2)).toBeVisible();
    await bannerDrawn(page);
    await screenshot(page, `hba1c-result-${locale}`);
    // Its button leads to the blood-sugar table.
    await visible(page, texts.menu8).click();
    await expect(visible(page, texts.column_header1)).toBeVisible();
  });

  test(`reference tables, whole at 360 and 412 px: ${locale}`, async ({ startApp }) => {
    for (const width of [360, 412]) {
      // The viewport is chosen when the app starts, so each width gets an app of its own.
      const { context, page, t: texts } = await startApp({ locale, viewport: { width, height: 800 } });
      await openFromMenu(page, texts.menu8);
      await expect(visible(page, texts.column_header3)).toBeVisible();
      const cells = [
        '99 \u2193',
        '139 \u2193',
        '4~5.6',
        '100~125',
        '140~199',
        '5.7~6.4',
        '126 \u2191',
        '200 \u2191',
        '6.5 \u2191',
      ];
      const headers = ['', texts.column_header1, texts.column_header2, texts.column_header3];
      const rowNames = [texts.row_header1, texts.row_header2, texts.row_header3];
      // The cells are listed flat, three to a row. For r = 1 the slice takes entries 3 to 5:
      // 100~125, 140~199 and 5.7~6.4. The first header is empty because it stands above the row
      // names.
      expect(await tableTexts(page)).toEqual([headers, ...rowNames.map((name, r) => [name, ...cells.slice(r * 3, r * 3 + 3)])]);
      await expectWholeAndInside(page, width);
      await bannerDrawn(page);
      await screenshot(page, `table-blood-sugar-${locale}-${width}`);
      await page.goBack();
      await openFromMenu(page, texts.menu10);
      // Waiting for a value of the second table keeps the texts and measurements below from being
      // taken on the first one.
      await expect(visible(page, '326')).toBeVisible();
      expect((await tableTexts(page))[0]).toEqual([texts.dangwha, texts.glucose]);
      await expectWholeAndInside(page, width);
      await bannerDrawn(page);
      await screenshot(page, `table-hba1c-${locale}-${width}`);
      await context.close();
    }
  });

  test(`information menu and pages: ${locale}`, async ({ startApp }) => {
    const { page, t: texts } = await startApp({ locale });
    await openFromMenu(page, texts.menu1);
    // The buttons appear after the menu's loading pause.
    await expect(visible(page, texts.menu1_8)).toBeVisible({ timeout: 5000 });
    await screenshot(page, `information-menu-${locale}`);
    await visible(page, texts.menu1_1).click();
    await closeAdIfShown(page);
    await expect(visible(page, texts.menu1_1_title1)).toBeVisible();
    await bannerDrawn(page);
    await screenshot(page, `information-page1-${locale}`);
    // The first page scrolls too: the end of its paragraph can be brought into view.
    const viewport = page.viewportSize()!.height;
    // The wheel scrolls what lies under the pointer, so it is moved over the text first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 5000);
    // Scrolling takes effect after the wheel call returns, so the paragraph's lower edge is polled
    // until it is within the display height.
    await page.waitForFunction(
      ([text, height]) => {
        // A wrapper around the paragraph has the same textContent, so only a div without child
        // elements is accepted.
        const el = [...document.querySelectorAll('div')].find((d) => d.textContent === text && d.children.length === 0)!;
        return el.getBoundingClientRect().bottom <= height;
      },
      [texts.menu1_1_content1, viewport] as const,
    );
    await screenshot(page, `information-page1-end-${locale}`);
    await page.goBack();
    await visible(page, texts.menu1_2).click();
    await closeAdIfShown(page);
    // This title may lie below the visible part of the page, so being in the document is enough.
    await expect(visible(page, texts.menu1_2_title2)).toBeAttached();
  });
}

test('a table that cannot fit scrolls sideways with its row names in view and a cue', async ({ startApp }) => {
  const texts = translations('ko');
  // Narrower than any phone: the blood-sugar table cannot fit whole.
  const { page } = await startApp({ locale: 'ko-KR', viewport: { width: 280, height: 800 } });
  await openFromMenu(page, texts.menu8);
  const scroller = page.getByTestId('data-table-scroll');
  await expect(scroller).toBeVisible();
  const cue = page.getByTestId('data-table-scroll-cue');
  await expect(cue).toBeVisible();
  await expect(cue).toHaveAttribute('aria-label', texts.table_scroll_hint);
  await screenshot(page, 'table-blood-sugar-ko-280');
  // The browser limits scrollLeft to its maximum, so assigning the full scrollWidth moves to the
  // far right end.
  await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  // The cue disappears once nothing is left to scroll to. Waiting for that also means the scroll
  // has been handled before positions are measured.
  await expect(cue).not.toBeAttached();
  const boxes = await page.evaluate(
    ([rowName, lastHeader]) => {
      const find = (text: string) =>
        [...document.querySelectorAll('[role=rowheader], [role=columnheader]')]
          .find((c) => c.textContent === text)!
          .getBoundingClientRect();
      return { rowName: find(rowName), last: find(lastHeader) };
    },
    [texts.row_header2, texts.column_header3],
  );
  // Measured at the far right, where a row name that scrolled along with the table would have
  // moved out past the left edge.
  expect(boxes.rowName.left >= 0 && boxes.rowName.right <= 280, 'the row names stay in view').toBe(true);
  expect(boxes.last.right <= 280.5, 'the last column can be brought into view').toBe(true);
  await screenshot(page, 'table-blood-sugar-ko-280-scrolled');
});

test('HbA1c in Japanese: OK confirms 5.9; 7.0 typed and left by CANCEL, a tap outside or Escape changes neither the button nor the result', async ({
  startApp,
}) => {
  const { page, t: ja } = await startApp({ locale: 'ja-JP' });
  for (const way of ['CANCEL', 'a tap outside', 'Escape']) {
    // Returns to the main menu, since the previous round ended on the result screen.
    await openHome(page);
    await openFromMenu(page, ja.menu9);
    await visible(page, ja.input_dangwha).click();
    const field = page.getByPlaceholder(ja.input_dangwha, { exact: true });
    await field.fill('5.9');
    await visible(page, 'OK').click();
    // The button now carries the confirmed value, and clicking it opens the dialog again.
    await visible(page, '5.9').click();
    await field.fill('7.0');
    if (way === 'CANCEL') await visible(page, 'CANCEL').click();
    else if (way === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(8, 8);
    await expect(page.getByRole('dialog')).not.toBeAttached();
    await expect(visible(page, '5.9'), way).toHaveCount(1);
    await expect(visible(page, '7.0'), way).toHaveCount(0);
    // The dialog shows again what was typed.
    await visible(page, '5.9').click();
    // The typed text and the confirmed value are kept apart: the field still holds 7.0 while the
    // button shows 5.9.
    await expect(field, way).toHaveValue('7.0');
    if (way === 'CANCEL') await screenshot(page, 'hba1c-reopened-ja-JP');
    // Left by CANCEL once more, so the result below is worked out from 5.9 with 7.0 still in the
    // field.
    await visible(page, 'CANCEL').click();
    await visible(page, ja.result_btn).click();
    await closeAdIfShown(page);
    // 5.9 is prediabetes; 7.0 would be diabetes.
    await expect(visible(page, ja.row_header2)).toBeVisible();
    await expect(visible(page, ja.row_header3), way).toHaveCount(0);
  }
});
