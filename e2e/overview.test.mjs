/*
 * Tests of the overview screen and the record list, run with Node's own test runner against one
 * server shared by the file. Each test opens its own browser context, fills it with readings
 * through the page's test hook, and closes it in a finally block so that a failure leaves no
 * context open. Many checks are bare waitFor calls: they pass once the element shows and throw on
 * timeout. Expected figures are counted from the fixed day in TODAY, so the two must change
 * together.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { openHome, until, untilStill, visible } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

let server;
// The address of the server is known only after this hook, so startApp can be called from inside
// tests but not while the file is loading.
before(async () => (server = await serve()));
after(() => server.close());

const TODAY = '2024-06-15';
/**
 * Puts values into a template's {name} places: "{start} – {end}" with start 1 and end 2 gives "1 –
 * 2". A name with no value becomes the text "undefined", which then matches nothing useful. Using
 * a function as the replacement keeps a "$" in a value literal.
 */
const fill = (template, values) => template.replace(/\{(\w+)\}/g, (_, name) => String(values[name]));
const pad = (n) => String(n).padStart(2, '0');
/**
 * Works in UTC, where each day has 24 hours. Date.UTC counts months from 0 and rolls days under 1
 * back: offset 45 gives day -30 of June, which is 2024-05-01.
 */
const dayBefore = (offset) => {
  const d = new Date(Date.UTC(2024, 5, 15 - offset));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/**
 * Order matters here: the clock and the init script are set before the page opens, so the app's
 * own scripts find both from their first line. The caller owns the returned context and must close
 * it.
 */
async function startApp(locale) {
  const run = await launch({ locale, viewport: { width: 360, height: 800 } });
  // With no zone in the string, the time is read as ten in the morning in the zone of the Node
  // process.
  await run.page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
  await run.page.addInitScript(() => {
    window.__velmoraTestAds = { failInterstitials: true };
  });
  await openHome(run.page, server.url);
  return run;
}

/**
 * A year of readings before the last week (fasting every day, before dinner
 * every other day), and in the last week a small fixture whose figures are
 * known: fasting 100, 120 (entered in Korean) and 140; after lunch 200 and 60.
 */
function yearOfReadings(t) {
  const readings = [];
  // Runs from 2024-06-08 back to 2023-06-17, which is the year period without its last seven days.
  // The week's figures therefore come from the five readings added below alone.
  for (let offset = 7; offset < 365; offset++) {
    // Repeatable values from 90 to 149; offset 10 gives 370 % 60 = 10, so 100.
    readings.push({
      checkDate: dayBefore(offset),
      checkTime: t.blood_checkTime_1,
      bloodSugar: 90 + ((offset * 37) % 60),
      memo: '',
    });
    // Every second day has two readings, this one between 120 and 229: offset 10 gives 530 % 110 =
    // 90, so 210.
    if (offset % 2 === 0) {
      readings.push({
        checkDate: dayBefore(offset),
        checkTime: t.blood_checkTime_5,
        bloodSugar: 120 + ((offset * 53) % 110),
        memo: '',
      });
    }
  }
  // Not in date order: the last two fall between the first three, so the chart's points come out
  // by date only if the app orders them.
  readings.push(
    { checkDate: '2024-06-10', checkTime: t.blood_checkTime_1, bloodSugar: 100, memo: '' },
    { checkDate: '2024-06-12', checkTime: '공복', bloodSugar: 120, memo: '' },
    { checkDate: '2024-06-14', checkTime: t.blood_checkTime_1, bloodSugar: 140, memo: '' },
    { checkDate: '2024-06-11', checkTime: t.blood_checkTime_4, bloodSugar: 200, memo: '' },
    { checkDate: '2024-06-13', checkTime: t.blood_checkTime_4, bloodSugar: 60, memo: '' },
  );
  return readings;
}

/**
 * The overview is reached from inside the menu4 screen. The visible filter matters because
 * matching elements may remain in the page on a screen that is not shown.
 */
async function openOverview(page, t) {
  await visible(page, t.menu4).click();
  await page.getByRole('button', { name: t.overview_menu, exact: true }).filter({ visible: true }).click();
  await page.getByTestId('overviewPeriod').filter({ visible: true }).waitFor();
}

/**
 * Returns once the period label shows the expected dates, which is also the check that the period
 * begins on the right day.
 */
async function choosePeriod(page, label, startDate, locale) {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
  // Formats in the app's locale, with UTC on both sides so that the day cannot move: 2024-06-09
  // becomes 6/9/24 in en-US.
  const short = (date) =>
    new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));
  await page
    .getByText(fill(translations(locale).overview_period_label, { start: short(startDate), end: short(TODAY) }))
    .waitFor();
}

/** The glyph boxes of the trend's bottom labels, left to right, and the trend's own box. */
async function trendLabels(page) {
  // The callback runs in the page and can return only plain data, so the rectangles are copied
  // field by field.
  return page.evaluate(() => {
    const panel = [...document.querySelectorAll('[data-testid="overviewTrend"]')].find((el) => el.offsetParent !== null);
    const box = panel.getBoundingClientRect();
    const labels = [...panel.querySelectorAll('[data-testid="overviewTrendLabel"]')].map((el) => {
      // Measures the text and not the element around it, whose box may differ in width from the
      // letters drawn.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { text: el.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    return {
      box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      labels: labels.sort((a, b) => a.left - b.left),
    };
  });
}

for (const locale of ['en-US', 'ja-JP', 'ko-KR']) {
  test(`overview of a year and a week at 360 px; a row opens its searched chart: ${locale}`, async () => {
    const t = translations(locale);
    const { context, page, logs } = await startApp(locale);
    try {
      const readings = yearOfReadings(t);
      // The readings are passed as an argument, since a function run in the page cannot see
      // variables of the test.
      assert.equal(await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), readings), readings.length);
      await openOverview(page, t);

      // A year: twelve month names, each inside the panel, none touching the next.
      await choosePeriod(page, t.overview_year, '2023-06-17', locale);
      const trend = page.getByTestId('overviewTrend').filter({ visible: true });
      await trend.scrollIntoViewIfNeeded();
      const { box, labels } = await trendLabels(page);
      const months = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
      // Twelve firsts of the month, from July 2023; from i = 6 on, the month number passes 11 and
      // rolls into 2024. The partly covered June 2023 is not expected as a label.
      const expected = Array.from({ length: 12 }, (_, i) => months.format(new Date(Date.UTC(2023, 6 + i, 1))));
      assert.deepEqual(
        labels.map((l) => l.text),
        expected,
      );
      for (const l of labels) {
        // The label and panel boxes go into the message, so a failure on one locale's longer names
        // shows by how much they stick out.
        assert.ok(
          l.left >= box.left && l.right <= box.right && l.top >= box.top && l.bottom <= box.bottom,
          JSON.stringify({ l, box }),
        );
      }
      assert.ok(box.right <= 360, `the trend ends at ${box.right}`);
      // Apart when a gap lies between them sideways, or when one ends at or above the top of the
      // other. Labels set at two heights may so overlap in x.
      const apart = (a, b) => a.right < b.left || b.right < a.left || a.bottom <= b.top || b.bottom <= a.top;
      for (const [i, a] of labels.entries()) {
        for (const b of labels.slice(i + 1)) assert.ok(apart(a, b), `${a.text} touches ${b.text}`);
      }
      await screenshot(page, `overview-year-trend-${locale}`);
      await page.getByRole('button', { name: t.overview_year, exact: true }).filter({ visible: true }).scrollIntoViewIfNeeded();
      await screenshot(page, `overview-year-${locale}`);

      // A week: the fixture's figures, a Korean-label reading under its check time.
      await page
        .getByRole('button', { name: fill(t.overview_days, { days: 7 }), exact: true })
        .filter({ visible: true })
        .scrollIntoViewIfNeeded();
      await choosePeriod(page, fill(t.overview_days, { days: 7 }), '2024-06-09', locale);
      // The average is 360 / 3 = 120, and the count of 3 includes the reading stored under the
      // Korean label. The whole text is the button's accessible name and must match exactly.
      const fasting = fill(t.overview_row_label, {
        checkTime: t.blood_checkTime_1,
        count: 3,
        average: 120,
        lowest: 100,
        highest: 140,
        unit: 'mg/dL',
        inRange: 100,
        below: 0,
        above: 0,
      });
      // 260 / 2 = 130; 60 counts as below and 200 as above, half of the readings each.
      const afterLunch = fill(t.overview_row_label, {
        checkTime: t.blood_checkTime_4,
        count: 2,
        average: 130,
        lowest: 60,
        highest: 200,
        unit: 'mg/dL',
        inRange: 0,
        below: 50,
        above: 50,
      });
      await page.getByRole('button', { name: afterLunch, exact: true }).waitFor();
      const fastingRow = page.getByRole('button', { name: fasting, exact: true });
      await fastingRow.waitFor();
      await fastingRow.getByText('120', { exact: true }).waitFor();
      await fastingRow.getByText('100–140', { exact: true }).waitFor();
      // Five days, the 10th to the 14th, have a reading; the total is the seven days of the
      // period.
      await page.getByText(fill(t.overview_days_with_readings, { days: 5, total: 7 }), { exact: true }).waitFor();
      await screenshot(page, `overview-week-${locale}`);
      await page.getByTestId('overviewTrend').filter({ visible: true }).scrollIntoViewIfNeeded();
      await screenshot(page, `overview-week-trend-${locale}`);

      // The row opens the chart of that check time and week, already searched.
      await fastingRow.click();
      const panel = page.getByTestId('lineChartPanel').filter({ visible: true });
      await panel.waitFor();
      await visible(page, '2024-06-09 ~ 2024-06-15').waitFor();
      await visible(page, t.blood_checkTime_1).waitFor();
      // count() below does not wait, so the chart must have finished moving and drawing before the
      // dots are counted.
      await untilStill(panel);
      assert.equal(await panel.locator('circle').count(), 3);
      await screenshot(page, `overview-row-chart-${locale}`);
      // The x values number the readings 1 to 3 and do not space them by date. On failure the
      // message lists the spot lines that were logged.
      assert.ok(
        logs.includes('spot 값 - [(1.0, 100.0), (2.0, 120.0), (3.0, 140.0)]'),
        logs.filter((l) => l.startsWith('spot')).join('\n'),
      );
      assert.deepEqual(
        logs.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}

for (const locale of ['en-US', 'ja-JP']) {
  test(`record list: "Go to date" lands on that day's card; memo search finds 교정 and %: ${locale}`, async () => {
    const t = translations(locale);
    const { context, page } = await startApp(locale);
    try {
      // A card a day for a year back, the day jumped to among them.
      const readings = [];
      // Goes back 399 days to 2023-05-13, past the day jumped to, which is offset 366 because of
      // 29 February 2024.
      for (let offset = 0; offset < 400; offset++) {
        readings.push({
          checkDate: dayBefore(offset),
          checkTime: t.blood_checkTime_1,
          bloodSugar: 100 + (offset % 50),
          memo: `day ${offset}`,
        });
      }
      readings.push(
        { checkDate: '2023-06-15', checkTime: t.blood_checkTime_7, bloodSugar: 111, memo: '교정 후 다시 잼' },
        { checkDate: '2024-01-02', checkTime: t.blood_checkTime_2, bloodSugar: 150, memo: '100% 확실' },
        { checkDate: '2024-01-03', checkTime: t.blood_checkTime_2, bloodSugar: 151, memo: 'a_b 測定器を交換' },
        { checkDate: '2024-01-04', checkTime: t.blood_checkTime_3, bloodSugar: 152, memo: '機器校正 교정' },
      );
      await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), readings);
      await visible(page, t.menu3).click();
      await visible(page, TODAY).first().waitFor();

      await page.getByRole('button', { name: t.menu3_go_to_date, exact: true }).filter({ visible: true }).click();
      const year = page.getByTestId('date-year');
      // A click on the year above; again if a busy machine's wheel missed it.
      await until(
        async () => {
          // The wheel is read before it is clicked, so a pass that clicked returns false and a
          // later one confirms the result. Clicking again once 2023 is chosen is thus avoided.
          if ((await year.getAttribute('aria-valuetext')) === '2023') return true;
          await year
            .getByText('2023', { exact: true })
            .click({ timeout: 2000 })
            .catch(() => {});
          // Gives the wheel time to settle before it is read again.
          await new Promise((resolve) => setTimeout(resolve, 300));
          return false;
        },
        'the year wheel on 2023',
        20_000,
      );
      const done = { 'en-US': 'Done', 'ja-JP': '完了' }[locale];
      await page.getByRole('button', { name: done }).click();
      // The first card of the day at the top of the list, below the title bar.
      await until(
        () =>
          page.evaluate(() => {
            // Takes divs whose whole text is the date and that have one child node, which leaves
            // out larger containers with more content. Hidden ones have no height and drop out;
            // the first left must have its top between 50 and 150 px.
            const dates = [...document.querySelectorAll('div')].filter(
              (el) => el.childNodes.length === 1 && el.textContent === '2023-06-15',
            );
            const first = dates.map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0)[0];
            return first !== undefined && first.top >= 50 && first.top < 150;
          }),
        "the day's first card at the top of the list",
      );
      await screenshot(page, `records-go-to-date-${locale}`);

      // The dialog's field is taken as the last visible input. The result line carries count and
      // query, so it cannot be mistaken for that of an earlier search.
      const search = async (text, count) => {
        await page.getByRole('button', { name: t.menu3_search_memos, exact: true }).filter({ visible: true }).click();
        await page.locator('input:visible').last().fill(text);
        await visible(page, 'OK').click();
        await visible(page, fill(t.menu3_found, { count, query: text })).waitFor();
      };
      // Two of the added memos contain 교정, one at its start and one at its end, so the search must
      // match anywhere in the text.
      await search('교정', 2);
      await visible(page, '교정 후 다시 잼').waitFor();
      await visible(page, '機器校正 교정').waitFor();
      assert.equal(await visible(page, t.btn_update).count(), 2);
      await screenshot(page, `records-memo-search-${locale}`);

      // "%" and "_" are the characters themselves, not patterns.
      await search('%', 1);
      await visible(page, '100% 확실').waitFor();
      assert.equal(await visible(page, t.btn_update).count(), 1);
      await search('_', 1);
      await visible(page, 'a_b 測定器を交換').waitFor();

      await visible(page, t.menu3_show_all).click();
      await visible(page, TODAY).first().waitFor();
      // This count is taken at once, so the wait for today's card has to come first.
      assert.equal(await visible(page, fill(t.menu3_found, { count: 1, query: '_' })).count(), 0);
    } finally {
      await context.close();
    }
  });
}
