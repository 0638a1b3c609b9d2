import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { closeAdIfShown, openHome, visible } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { LOCALES, translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

/** A browser whose full-screen test ads never load, at the main menu. */
async function start(locale) {
  const browser = await launch({ locale });
  await browser.page.addInitScript(() => {
    window.__velmoraTestAds = { failInterstitials: true };
  });
  await openHome(browser.page, server.url);
  return browser;
}

// Screenshots look better with the test banner drawn; the screens never wait for it.
async function bannerDrawn(page) {
  await page
    .getByTestId('banner-ad')
    .filter({ visible: true })
    .getByText('Test Ad')
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => {});
}

async function openFromMenu(page, label) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await closeAdIfShown(page);
}


for (const [locale, label] of LOCALES) {
  test(`risk estimate for 70 kg, 175 cm, HDL 50, TG 150: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page, logs } = await start(locale);
    try {
      await openFromMenu(page, texts.menu5);
      await visible(page, texts.menu5_title1).waitFor();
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
        await visible(page, value).waitFor();
      }
      await screenshot(page, `risk-form-${locale}`);
      await visible(page, texts.btn_cal).click();
      await closeAdIfShown(page);
      await visible(page, 'BMI = 22.9').waitFor();
      await visible(page, 'TG/HDL = 3.0').waitFor();
      await visible(page, 'SPISE = 6.9').waitFor();
      await visible(page, texts.my_diabetes_result).waitFor();
      await visible(page, texts.menu5_dialog1_title).waitFor();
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

  test(`reference tables: ${locale}`, async () => {
    const texts = translations(label);
    const { context, page } = await start(locale);
    try {
      await openFromMenu(page, texts.menu8);
      await visible(page, texts.column_header3).waitFor();
      for (const cell of ['100 \u2193', '139 \u2193', '4~5.6', '100~125', '140~199', '5.7~6.4', '126 \u2191', '200 \u2191', '6.5 \u2191']) {
        await visible(page, cell).waitFor();
      }
      await bannerDrawn(page);
      await screenshot(page, `table-blood-sugar-${locale}`);
      // A table wider than the display scrolls sideways.
      const width = page.viewportSize().width;
      const lastHeader = visible(page, texts.column_header3);
      assert.ok((await lastHeader.boundingBox()).x + (await lastHeader.boundingBox()).width > width, 'the table is wider than the display');
      await page.mouse.move(200, 450);
      await page.mouse.wheel(1000, 0);
      await page.waitForFunction(
        ([text, w]) =>
          [...document.querySelectorAll('div')].some((d) => d.textContent === text && d.children.length === 0 && d.getBoundingClientRect().right <= w && d.getBoundingClientRect().width > 0),
        [texts.column_header3, width],
      );
      await screenshot(page, `table-blood-sugar-scrolled-${locale}`);
      await page.goBack();
      await openFromMenu(page, texts.menu10);
      await visible(page, texts.glucose).waitFor();
      await visible(page, '326').waitFor();
      await bannerDrawn(page);
      await screenshot(page, `table-hba1c-${locale}`);
    } finally {
      await context.close();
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
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction(
        ([text, height]) => {
          const el = [...document.querySelectorAll('div')].find((d) => d.textContent === text && d.children.length === 0);
          return el.getBoundingClientRect().bottom <= height;
        },
        [texts.menu1_1_content1, viewport],
      );
      await screenshot(page, `information-page1-end-${locale}`);
      await page.goBack();
      await visible(page, texts.menu1_2).click();
      await closeAdIfShown(page);
      await visible(page, texts.menu1_2_title2).waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  });
}
