/*
 * Checks the health calculators, the reference tables and the information pages on screen with
 * Node's own test runner. A single server serves the whole run, and start opens a browser at the
 * main menu for each test, or for each width in the table test. Node's assert doesn't retry, so a
 * test first waits for a text or an element to appear or go, and only then reads counts,
 * attributes and table contents. Contexts are closed in finally blocks, so a failing check still
 * ends its browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { closeAdIfShown, openHome, visible } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { LOCALES, translations } from './support/texts.mjs';

let server;
// The tests below are only registered while the module loads. They run after this hook, so start
// finds server.url set.
before(async () => (server = await serve()));
after(() => server.close());

/** A browser whose full-screen test ads never load, at the main menu. */
async function start(locale, viewport) {
  const browser = await launch({ locale, viewport });
  // Registered before openHome, because an init script runs only in pages loaded afterwards.
  await browser.page.addInitScript(() => {
    window.__velmoraTestAds = { failInterstitials: true };
  });
  await openHome(browser.page, server.url);
  return browser;
}

// Screenshots look better with the test banner drawn; the screens never wait for it.
async function bannerDrawn(page) {
  // The timeout is swallowed: without a banner the test goes on after at most three seconds.
  await page
    .getByTestId('banner-ad')
    .filter({ visible: true })
    .getByText('Test Ad')
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => {});
}

/**
 * Expects the main menu to be showing. Without exact, a label that is part of another button's
 * name could match both.
 */
async function openFromMenu(page, label) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await closeAdIfShown(page);
}

/** The visible table's texts, row by row. */
function tableTexts(page) {
  return page.evaluate(() => {
    // A table on a hidden screen measures zero wide, so this picks the one on display. If there is
    // none, the next line throws, which is why the tests wait for one of the table's texts first.
    const table = [...document.querySelectorAll('[role=table]')].find((t) => t.getBoundingClientRect().width > 0);
    // Reads the direct children of each row, so row names and headers are included along with the
    // cells, in display order.
    return [...table.querySelectorAll('[role=row]')].map((row) => [...row.children].map((cell) => cell.textContent));
  });
}

/** Every header and cell of the visible table lies inside the display and shows its whole text. */
async function assertWholeAndInside(page, width) {
  // The whole table is examined in one call inside the browser, and the findings come back as
  // texts. Comparing them with an empty list prints every one of them.
  const problems = await page.evaluate((w) => {
    const table = [...document.querySelectorAll('[role=table]')].find((t) => t.getBoundingClientRect().width > 0);
    const found = [];
    if (table.closest('[data-testid=data-table-scroll]')) found.push('the table scrolls');
    for (const cell of table.querySelectorAll('[role=columnheader], [role=rowheader], [role=cell]')) {
      const box = cell.getBoundingClientRect();
      // A cell whose text has no element of its own has nothing to measure here, so just its
      // position is checked.
      const text = cell.firstElementChild;
      if (box.left < 0 || box.right > w) found.push(`"${cell.textContent}" lies outside the display`);
      // Scroll size above client size means clipped text, in width or in height. The extra pixel
      // absorbs rounding, so 41 in 40 passes and 42 doesn't.
      if (text && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1))
        found.push(`"${cell.textContent}" is cut`);
      if (text && text.getBoundingClientRect().right > box.right + 0.5) found.push(`"${cell.textContent}" leaves its cell`);
    }
    return found;
  }, width);
  assert.deepEqual(problems, []);
}

// The first part of an entry sets the browser's language, the second selects the texts expected on
// screen.
for (const [locale, label] of LOCALES) {
  test(`risk estimate for 70 kg, 175 cm, HDL 50, TG 150: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page, logs } = await start(locale);
    try {
      await openFromMenu(page, texts.menu5);
      await visible(page, texts.menu5_title1).waitFor();
      // Listed in form order, which the loop relies on: it opens the first empty field and expects
      // that field's placeholder in the dialog.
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
        // The value must be on the form before the next round, or the first "-" could still belong
        // to this field.
        await visible(page, value).waitFor();
      }
      await screenshot(page, `risk-form-${locale}`);
      await visible(page, texts.btn_cal).click();
      await closeAdIfShown(page);
      // BMI is 70 / 1.75² = 22.857, rounded to 22.9, and the ratio is 150 / 50 = 3.0.
      await visible(page, 'BMI = 22.9').waitFor();
      await visible(page, 'TG/HDL = 3.0').waitFor();
      await visible(page, 'SPISE = 6.9').waitFor();
      await visible(page, texts.my_diabetes_result).waitFor();
      await visible(page, texts.menu5_dialog1_title).waitFor();
      // The log is read once, so this comes after the results are on screen. The entry must match
      // in full, which shows that the value was logged before rounding to one decimal.
      assert.ok(logs.includes('bmi = 22.857142857142858'), 'the unrounded BMI is logged');
      await bannerDrawn(page);
      await screenshot(page, `risk-result-${locale}`);
    } finally {
      await context.close();
    }
  });

  test(`HbA1c 5.9 is placed in the prediabetic band: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page } = await start(locale);
    try {
      await openFromMenu(page, texts.menu9);
      await visible(page, texts.input_dangwha).click();
      await page.getByPlaceholder(texts.input_dangwha, { exact: true }).fill('5.9');
      await visible(page, 'OK').click();
      await visible(page, '5.9').waitFor();
      await bannerDrawn(page);
      await screenshot(page, `hba1c-input-${locale}`);
      await visible(page, texts.result_btn).click();
      await closeAdIfShown(page);
      // 5.9 falls within 5.7~6.4, the HbA1c range that the reference table lists beside this row
      // name.
      await visible(page, texts.row_header2).waitFor();
      await bannerDrawn(page);
      await screenshot(page, `hba1c-result-${locale}`);
      // Its button leads to the blood-sugar table.
      await visible(page, texts.menu8).click();
      await visible(page, texts.column_header1).waitFor();
    } finally {
      await context.close();
    }
  });

  test(`reference tables, whole at 360 and 412 px: ${locale}`, async () => {
    const texts = translations(label);
    // Each width starts a browser of its own, and the inner finally closes it before the next one
    // is launched.
    for (const width of [360, 412]) {
      const { context, page } = await start(locale, { width, height: 800 });
      try {
        await openFromMenu(page, texts.menu8);
        await visible(page, texts.column_header3).waitFor();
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
        // Rebuilds the rows from the flat list, three values after each name. Row r = 2 takes
        // entries 6 to 8: 126 ↑, 200 ↑ and 6.5 ↑.
        assert.deepEqual(await tableTexts(page), [
          headers,
          ...rowNames.map((name, r) => [name, ...cells.slice(r * 3, r * 3 + 3)]),
        ]);
        await assertWholeAndInside(page, width);
        await bannerDrawn(page);
        await screenshot(page, `table-blood-sugar-${locale}-${width}`);
        await page.goBack();
        await openFromMenu(page, texts.menu10);
        // 326 belongs to the HbA1c table. Once it shows, the helpers measure that table and not
        // the one just left.
        await visible(page, '326').waitFor();
        // For this table the comparison covers the heading row alone, and the layout check below
        // covers the rest of its cells.
        assert.deepEqual((await tableTexts(page))[0], [texts.dangwha, texts.glucose]);
        await assertWholeAndInside(page, width);
        await bannerDrawn(page);
        await screenshot(page, `table-hba1c-${locale}-${width}`);
      } finally {
        await context.close();
      }
    }
  });

  test(`information menu and pages: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page } = await start(locale);
    try {
      await openFromMenu(page, texts.menu1);
      // The buttons appear after the menu's loading pause.
      await visible(page, texts.menu1_8).waitFor({ timeout: 5000 });
      await screenshot(page, `information-menu-${locale}`);
      await visible(page, texts.menu1_1).click();
      await closeAdIfShown(page);
      await visible(page, texts.menu1_1_title1).waitFor();
      await bannerDrawn(page);
      await screenshot(page, `information-page1-${locale}`);
      // The first page scrolls too: the end of its paragraph can be brought into view.
      const viewport = page.viewportSize().height;
      // Puts the pointer over the text, because that is where the wheel event will be delivered.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 5000);
      // The page may still be scrolling when the wheel call returns, so the position is polled and
      // not read once.
      await page.waitForFunction(
        ([text, height]) => {
          // Requiring no child elements selects the paragraph itself, as a div around it would
          // have the same text.
          const el = [...document.querySelectorAll('div')].find((d) => d.textContent === text && d.children.length === 0);
          return el.getBoundingClientRect().bottom <= height;
        },
        [texts.menu1_1_content1, viewport],
      );
      await screenshot(page, `information-page1-end-${locale}`);
      await page.goBack();
      await visible(page, texts.menu1_2).click();
      await closeAdIfShown(page);
      // waitFor asks for a visible element by default. Attached is enough here, since the title
      // may be further down the page.
      await visible(page, texts.menu1_2_title2).waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  });
}

test('a table that cannot fit scrolls sideways with its row names in view and a cue', async () => {
  const texts = translations('ko');
  // Narrower than any phone: the blood-sugar table cannot fit whole.
  const { context, page } = await start('ko-KR', { width: 280, height: 800 });
  try {
    await openFromMenu(page, texts.menu8);
    const scroller = page.getByTestId('data-table-scroll');
    await scroller.waitFor();
    const cue = page.getByTestId('data-table-scroll-cue');
    await cue.waitFor();
    assert.equal(await cue.getAttribute('aria-label'), texts.table_scroll_hint);
    await screenshot(page, 'table-blood-sugar-ko-280');
    // Asks for more than the largest possible offset, which the browser cuts down to the
    // right-hand end.
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    // The cue is taken out of the document at the end of the scroll, so its absence shows that the
    // table has reacted and can be measured.
    await cue.waitFor({ state: 'detached' });
    const boxes = await page.evaluate(
      ([rowName, lastHeader]) => {
        const find = (text) =>
          [...document.querySelectorAll('[role=rowheader], [role=columnheader]')]
            .find((c) => c.textContent === text)
            .getBoundingClientRect();
        return { rowName: find(rowName), last: find(lastHeader) };
      },
      [texts.row_header2, texts.column_header3],
    );
    // With the table scrolled fully to the right, a row name inside 0 to 280 must have stayed in
    // place while the columns moved.
    assert.ok(boxes.rowName.left >= 0 && boxes.rowName.right <= 280, 'the row names stay in view');
    // Half a pixel is allowed because layout widths can be fractional: 280.4 passes, 281 doesn't.
    assert.ok(boxes.last.right <= 280.5, 'the last column can be brought into view');
    await screenshot(page, 'table-blood-sugar-ko-280-scrolled');
  } finally {
    await context.close();
  }
});

test('HbA1c in Japanese: OK confirms 5.9; 7.0 typed and left by CANCEL, a tap outside or Escape changes neither the button nor the result', async () => {
  const ja = translations('ja');
  const { context, page } = await start('ja-JP');
  try {
    for (const way of ['CANCEL', 'a tap outside', 'Escape']) {
      // One browser serves all three ways, so each round has to load the main menu afresh after
      // the result screen of the last.
      await openHome(page, server.url);
      await openFromMenu(page, ja.menu9);
      await visible(page, ja.input_dangwha).click();
      const field = page.getByPlaceholder(ja.input_dangwha, { exact: true });
      await field.fill('5.9');
      await visible(page, 'OK').click();
      await visible(page, '5.9').click();
      await field.fill('7.0');
      if (way === 'CANCEL') await visible(page, 'CANCEL').click();
      else if (way === 'Escape') await page.keyboard.press('Escape');
      else await page.mouse.click(8, 8);
      // The counts below are taken at once, so the dialog must be gone first. Otherwise they could
      // describe the moment before it closed.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Exactly one 5.9 and no 7.0 on screen means the button kept the confirmed value.
      assert.equal(await visible(page, '5.9').count(), 1, way);
      assert.equal(await visible(page, '7.0').count(), 0, way);
      // The dialog shows again what was typed.
      await visible(page, '5.9').click();
      // The unconfirmed text outlives the dialog, although the button never took it over.
      assert.equal(await field.inputValue(), '7.0', way);
      if (way === 'CANCEL') await screenshot(page, 'hba1c-reopened-ja-JP');
      // Closing with CANCEL leaves 5.9 confirmed, so the result is requested while the field still
      // holds a different number.
      await visible(page, 'CANCEL').click();
      await visible(page, ja.result_btn).click();
      await closeAdIfShown(page);
      // 5.9 is prediabetes; 7.0 would be diabetes.
      await visible(page, ja.row_header2).waitFor();
      // 7.0 would land in the third row, 6.5 and above, so that row's name appearing would mean
      // the unconfirmed text had been used.
      assert.equal(await visible(page, ja.row_header3).count(), 0, way);
    }
  } finally {
    await context.close();
  }
});
