/*
 * Browser tests of the overview screen and the record list at phone width, with the clock set to
 * one fixed day. Each test builds its readings in memory, stores them in one call through the
 * page's test hook, then works the screens as a user would. The expected dates, averages and
 * counts are worked out by hand from that fixed day and those readings, so changing either means
 * changing the figures in the assertions too. The overview test goes on to the chart that a row
 * opens.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { pad, screenshot, toComeToRest, visible } from './support/page';
import { fill, translations, type Texts } from './support/texts';

const TODAY = '2024-06-15';
const NOW = `${TODAY}T10:00:00`;
const PHONE_360 = { width: 360, height: 800 };

/**
 * Counts back in UTC, so no daylight-saving change can shift a day. Month 5 is June, and Date.UTC
 * carries a day of zero or less into earlier months: offset 15 gives day 0, which is 2024-05-31.
 */
const dayBefore = (offset: number) => {
  const d = new Date(Date.UTC(2024, 5, 15 - offset));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

type Fields = { checkDate: string; checkTime: string; bloodSugar: number; memo: string };

/**
 * A year of readings before the last week (fasting every day, before dinner
 * every other day), and in the last week a small fixture whose figures are
 * known: fasting 100, 120 (entered in Korean) and 140; after lunch 200 and 60.
 */
function yearOfReadings(t: Texts): Fields[] {
  const readings: Fields[] = [];
  // Offset 7 is 2024-06-08, the day before the week under test starts, so none of these readings
  // enter its figures. Offset 364 is 2023-06-17, the first day of the year period.
  for (let offset = 7; offset < 365; offset++) {
    // The value is spread by the remainder but stays repeatable, from 90 to 149: offset 7 gives
    // 259 % 60 = 19, so 109.
    readings.push({
      checkDate: dayBefore(offset),
      checkTime: t.blood_checkTime_1,
      bloodSugar: 90 + ((offset * 37) % 60),
      memo: '',
    });
    // Even offsets only, with values from 120 to 229: offset 8 gives 424 % 110 = 94, so 214.
    if (offset % 2 === 0) {
      readings.push({
        checkDate: dayBefore(offset),
        checkTime: t.blood_checkTime_5,
        bloodSugar: 120 + ((offset * 53) % 110),
        memo: '',
      });
    }
  }
  readings.push(
    { checkDate: '2024-06-10', checkTime: t.blood_checkTime_1, bloodSugar: 100, memo: '' },
    { checkDate: '2024-06-12', checkTime: '공복', bloodSugar: 120, memo: '' },
    { checkDate: '2024-06-14', checkTime: t.blood_checkTime_1, bloodSugar: 140, memo: '' },
    { checkDate: '2024-06-11', checkTime: t.blood_checkTime_4, bloodSugar: 200, memo: '' },
    { checkDate: '2024-06-13', checkTime: t.blood_checkTime_4, bloodSugar: 60, memo: '' },
  );
  return readings;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Presses a period's button and waits until the label shows its first and last day, so that what
 * follows measures the new period and not the one before. The end is TODAY for every period.
 */
async function choosePeriod(page: Page, label: string, startDate: string, locale: string) {
  await button(page, label).click();
  // Parsed and formatted both in UTC; in a zone west of it, midnight UTC would otherwise print as
  // the day before.
  const short = (date: string) =>
    new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));
  await expect(
    page.getByText(fill(translations(locale).overview_period_label, { start: short(startDate), end: short(TODAY) })),
  ).toBeVisible();
}

/** The glyph boxes of the trend's bottom labels, left to right, and the trend's own box. */
function trendLabels(page: Page) {
  return page.evaluate(() => {
    // An element inside a display: none parent has no offsetParent, so this picks the trend that
    // is laid out, even if a hidden screen holds another.
    const panel = [...document.querySelectorAll<HTMLElement>('[data-testid="overviewTrend"]')].find(
      (el) => el.offsetParent !== null,
    )!;
    const box = panel.getBoundingClientRect();
    const labels = [...panel.querySelectorAll('[data-testid="overviewTrendLabel"]')].map((el) => {
      // A range around the contents measures the text itself; the element's own box can be wider
      // or narrower than its text and would make the overlap check wrong.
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
  test(`overview of a year and a week at 360 px; a row opens its searched chart: ${locale}`, async ({ startApp }) => {
    const { page, logs, t } = await startApp({ locale, now: NOW, viewport: PHONE_360 });
    const readings = yearOfReadings(t);
    // The hook returns a number that must equal the readings sent, here 358 fasting, 179 before
    // dinner and 5 in the last week, 542 in all.
    expect(await page.evaluate((r) => window.__velmora.seedReadingsForBenchmark(r), readings)).toBe(readings.length);
    await visible(page, t.menu4).click();
    await button(page, t.overview_menu).click();
    await expect(page.getByTestId('overviewPeriod').filter({ visible: true })).toBeVisible();

    // A year: twelve month names, each inside the panel, none touching another.
    await choosePeriod(page, t.overview_year, '2023-06-17', locale);
    await page.getByTestId('overviewTrend').filter({ visible: true }).scrollIntoViewIfNeeded();
    const { box, labels } = await trendLabels(page);
    // The names run from July 2023 to June 2024: month 6 + i passes 11 at i = 6, and Date.UTC
    // carries it into January 2024. June 2023, begun on the 17th, gets no label.
    const months = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    expect(labels.map((l) => l.text)).toEqual(
      Array.from({ length: 12 }, (_, i) => months.format(new Date(Date.UTC(2023, 6 + i, 1)))),
    );
    for (const l of labels) {
      expect(
        l.left >= box.left && l.right <= box.right && l.top >= box.top && l.bottom <= box.bottom,
        JSON.stringify({ l, box }),
      ).toBe(true);
    }
    expect(box.right).toBeLessThanOrEqual(PHONE_360.width);
    // Two boxes are apart if they are clear of each other in either direction, so labels at
    // different heights may share the same x. Sideways even a shared edge counts as touching.
    const apart = (a: (typeof labels)[0], b: (typeof labels)[0]) =>
      a.right < b.left || b.right < a.left || a.bottom <= b.top || b.bottom <= a.top;
    // Compares each pair once, 66 for twelve labels, and not only neighbours.
    for (const [i, a] of labels.entries()) {
      for (const b of labels.slice(i + 1)) expect(apart(a, b), `${a.text} touches ${b.text}`).toBe(true);
    }
    await screenshot(page, `overview-year-trend-${locale}`);
    await button(page, t.overview_year).scrollIntoViewIfNeeded();
    await screenshot(page, `overview-year-${locale}`);

    // A week: the fixture's figures, the Korean-label reading under its check time.
    await choosePeriod(page, fill(t.overview_days, { days: 7 }), '2024-06-09', locale);
    // The row is found by its whole accessible name, so one wrong figure in it makes the lookup
    // fail.
    const row = (checkTime: string, values: Record<string, number>) =>
      page.getByRole('button', { name: fill(t.overview_row_label, { checkTime, unit: 'mg/dL', ...values }), exact: true });
    // (100 + 120 + 140) / 3 = 120. Two of three in range round to 67 and one of three to 33. The
    // count of 3 holds only if the reading stored as 공복 is grouped with the other two, whatever
    // the locale.
    const fastingRow = row(t.blood_checkTime_1, {
      count: 3,
      average: 120,
      lowest: 100,
      highest: 140,
      // 140 is above the fasting target of 80–130.
      inRange: 67,
      below: 0,
      above: 33,
    });
    await expect(fastingRow).toBeVisible();
    // (200 + 60) / 2 = 130, with one reading above the target and one below, so none in range
    // though the average looks ordinary.
    await expect(
      row(t.blood_checkTime_4, { count: 2, average: 130, lowest: 60, highest: 200, inRange: 0, below: 50, above: 50 }),
    ).toBeVisible();
    await expect(fastingRow.getByText('120', { exact: true })).toBeVisible();
    await expect(fastingRow.getByText('100–140', { exact: true })).toBeVisible();
    // Readings fall on the 10th to the 14th; the 9th and 15th have none.
    await expect(page.getByText(fill(t.overview_days_with_readings, { days: 5, total: 7 }), { exact: true })).toBeVisible();
    await screenshot(page, `overview-week-${locale}`);
    await page.getByTestId('overviewTrend').filter({ visible: true }).scrollIntoViewIfNeeded();
    await screenshot(page, `overview-week-trend-${locale}`);

    // The row opens the chart of that check time and week, already searched.
    await fastingRow.click();
    const panel = page.getByTestId('lineChartPanel').filter({ visible: true });
    await expect(panel).toBeVisible();
    await expect(visible(page, '2024-06-09 ~ 2024-06-15')).toBeVisible();
    await expect(visible(page, t.blood_checkTime_1)).toBeVisible();
    await toComeToRest(panel);
    await expect(panel.locator('circle')).toHaveCount(3);
    // The x values are positions 1, 2, 3 and not days, though the readings are two days apart. The
    // log line must match in full.
    expect(logs).toContain('spot 값 - [(1.0, 100.0), (2.0, 120.0), (3.0, 140.0)]');
    await screenshot(page, `overview-row-chart-${locale}`);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

for (const locale of ['en-US', 'ja-JP']) {
  test(`record list: "Go to date" lands on that day's card; memo search finds 교정 and %: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale, now: NOW, viewport: PHONE_360 });
    // A card a day for more than a year back, the day jumped to among them.
    const readings: Fields[] = [];
    // Offset 366 is 2023-06-15, the day jumped to, as 2024 is a leap year. The days run on to
    // offset 399, 2023-05-13, so the target is not the oldest card.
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
    await expect(visible(page, TODAY).first()).toBeVisible();

    await button(page, t.menu3_go_to_date).click();
    // Only the year is turned, so the test relies on the wheels opening at June 15.
    const year = page.getByTestId('date-year');
    // A click on the year above; again if a busy machine's wheel missed it.
    await expect
      .poll(
        async () => {
          if ((await year.getAttribute('aria-valuetext')) === '2023') return true;
          // A failed click is swallowed and false returned; the next poll reads the wheel again
          // and clicks only if it is not yet on 2023. The short timeout keeps one stuck click from
          // using up the whole wait.
          await year
            .getByText('2023', { exact: true })
            .click({ timeout: 2000 })
            .catch(() => {});
          return false;
        },
        { message: 'the year wheel on 2023', timeout: 20_000 },
      )
      .toBe(true);
    await page.getByRole('button', { name: { 'en-US': 'Done', 'ja-JP': '完了' }[locale] }).click();
    // The first card of the day at the top of the list, below the title bar.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // That day has two readings, 116 from the loop and 111 added by hand, so its date can
            // appear more than once. Boxes without height are hidden and skipped, and the first
            // one left must have its top from 50 up to 150 px.
            const dates = [...document.querySelectorAll('div')].filter(
              (el) => el.childNodes.length === 1 && el.textContent === '2023-06-15',
            );
            const first = dates.map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0)[0];
            return first !== undefined && first.top >= 50 && first.top < 150;
          }),
        { message: "the day's first card at the top of the list", timeout: 20_000 },
      )
      .toBe(true);
    await screenshot(page, `records-go-to-date-${locale}`);

    // Waits for the result line with both count and query, so a line left from the previous search
    // cannot pass for the new one.
    const search = async (text: string, count: number) => {
      await button(page, t.menu3_search_memos).click();
      await page.locator('input:visible').last().fill(text);
      await visible(page, 'OK').click();
      await expect(visible(page, fill(t.menu3_found, { count, query: text }))).toBeVisible();
    };
    await search('교정', 2);
    await expect(visible(page, '교정 후 다시 잼')).toBeVisible();
    await expect(visible(page, '機器校正 교정')).toBeVisible();
    await expect(visible(page, t.btn_update)).toHaveCount(2);
    await screenshot(page, `records-memo-search-${locale}`);

    // "%" and "_" are the characters themselves, not patterns.
    await search('%', 1);
    await expect(visible(page, '100% 확실')).toBeVisible();
    await expect(visible(page, t.btn_update)).toHaveCount(1);
    await search('_', 1);
    await expect(visible(page, 'a_b 測定器を交換')).toBeVisible();

    await visible(page, t.menu3_show_all).click();
    await expect(visible(page, TODAY).first()).toBeVisible();
    await expect(visible(page, fill(t.menu3_found, { count: 1, query: '_' }))).toHaveCount(0);
  });
}
