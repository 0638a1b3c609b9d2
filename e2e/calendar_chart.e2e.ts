import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { LOG, screenshot, toComeToRest } from './support/page';

// Each run in a time zone of its language, so days are checked away from UTC.
const RUNS = [
  { locale: 'ko-KR', zone: 'Asia/Seoul', month: '2024년 3월' },
  { locale: 'en-US', zone: 'America/New_York', month: 'March 2024' },
  { locale: 'ja-JP', zone: 'Asia/Tokyo', month: '2024年3月' },
];
// A Wednesday: the calendar opens on March 2024, today selected.
const NOW = '2024-03-20T10:00:00';

type Fields = { checkDate: string; checkTime: string; bloodSugar: number };

async function insert(page: Page, readings: Fields[]) {
  for (const r of readings) {
    expect(await page.evaluate((fields) => window.__velmora.insertReading(fields), { memo: '', ...r })).toBe(1);
  }
}

const dots = (page: Page, day: string) => page.locator(`[data-testid="calendar.day_${day}.dot"]`).count();
const dayList = (page: Page) => page.getByTestId('calendarDayList').getByText(/ - /).allInnerTexts();

async function openFromHome(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

for (const { locale, zone, month } of RUNS) {
  test(`calendar dots and the day list, then the chart of a range and check time: ${locale}`, async ({ startApp }) => {
    const { page, logs, t } = await startApp({ locale, timezoneId: zone, now: NOW });
    const [fasting, breakfast] = [t.blood_checkTime_1, t.blood_checkTime_2];
    await insert(page, [
      { checkDate: '2024-03-20', checkTime: fasting, bloodSugar: 120 },
      { checkDate: '2024-03-20', checkTime: breakfast, bloodSugar: 180 },
      ...[101, 102, 103].map((v) => ({ checkDate: '2024-03-12', checkTime: fasting, bloodSugar: v })),
      ...[140, 141].map((v) => ({ checkDate: '2024-03-12', checkTime: breakfast, bloodSugar: v })),
      { checkDate: '2024-03-05', checkTime: fasting, bloodSugar: 95 },
      { checkDate: '2024-02-28', checkTime: fasting, bloodSugar: 88 },
    ]);

    await openFromHome(page, t.menu6);
    await expect(page.getByTestId('calendar.title').getByText(month, { exact: true })).toBeVisible();
    await expect(page.getByTestId('calendarDayList').getByText(`${fasting} - 120`)).toBeVisible();
    expect(
      await Promise.all(['2024-03-20', '2024-03-12', '2024-03-05', '2024-02-28', '2024-03-06'].map((d) => dots(page, d))),
    ).toEqual([2, 4, 1, 1, 0]);
    expect((await dayList(page)).sort()).toEqual([`${fasting} - 120`, `${breakfast} - 180`].sort());
    await page.getByTestId('calendar.day_2024-03-12').click();
    await expect(page.getByTestId('calendarDayList').getByText(`${breakfast} - 141`)).toBeVisible();
    expect(await dayList(page)).toHaveLength(5);
    await screenshot(page, `calendar-${locale}`);

    await page.goBack();
    await openFromHome(page, t.menu4);
    await page.getByText(t.menu4_selectDate, { exact: true }).click();
    await page.getByTestId('rangeCalendar.day_2024-03-05').click();
    await page.getByTestId('rangeCalendar.day_2024-03-20').click();
    await screenshot(page, `range-${locale}`);
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('2024-03-05 ~ 2024-03-20', { exact: true })).toBeVisible();
    await page.getByText(t.menu4_checkTime, { exact: true }).click();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText(fasting, { exact: true })).toBeVisible();
    await page.getByText(t.menu4_searchChart, { exact: true }).click();

    const panel = page.getByTestId('lineChartPanel');
    await expect(panel).toBeVisible();
    await panel.scrollIntoViewIfNeeded();
    // 03-05, three on 03-12 and 03-20 of this check time; 02-28 lies outside the range.
    await expect(panel.locator('circle')).toHaveCount(5);
    for (const label of ['1', '2', '3', '4', '5', '50', '100', '150', '200', '250']) {
      await expect(panel.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(panel.getByText('300', { exact: true })).toHaveCount(0);
    expect(logs).toContain(LOG.chartPoints + '[(1.0, 95.0), (2.0, 101.0), (3.0, 102.0), (4.0, 103.0), (5.0, 120.0)]');

    // Holding a finger on the last point shows its value, once the line is drawn.
    await toComeToRest(panel);
    const last = (await panel.locator('circle').nth(4).boundingBox())!;
    await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2);
    await page.mouse.down();
    await page.mouse.move(last.x + last.width / 2 - 2, last.y + last.height / 2);
    await expect(page.getByTestId('chartTooltip').getByText('120.0', { exact: true })).toBeVisible();
    await screenshot(page, `chart-${locale}`);
    await page.mouse.up();
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('a vertical drag on the calendar changes its format; a sideways drag turns the page', async ({ startApp }) => {
  const { page } = await startApp({ timezoneId: 'Europe/Berlin', now: NOW });
  await insert(page, [{ checkDate: '2024-03-27', checkTime: 'Fasting', bloodSugar: 130 }]);
  await openFromHome(page, 'Calendar');
  await expect(page.getByTestId('calendar.day_2024-03-27.dot')).toBeVisible();
  const drag = async (dx: number, dy: number) => {
    const box = (await page.getByTestId('calendar.pages').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
    await page.mouse.up();
  };
  await drag(0, -120);
  // Two weeks from the Monday of today's week.
  await expect(page.getByTestId('calendar.day_2024-03-31')).toBeVisible();
  await expect(page.getByTestId('calendar.day_2024-04-01')).toHaveCount(0);
  await expect(page.getByTestId('calendar.day_2024-03-17')).toHaveCount(0);
  expect(await dots(page, '2024-03-27')).toBe(1);
  await drag(-150, 0);
  await expect(page.getByTestId('calendar.day_2024-04-14')).toBeVisible();
  await expect(page.getByTestId('calendar.day_2024-03-31')).toHaveCount(0);
  await drag(0, 120);
  await expect(page.getByTestId('calendar.title').getByText('April 2024', { exact: true })).toBeVisible();
  await expect(page.getByTestId('calendar.day_2024-04-30')).toBeVisible();
});

// Phones held upright and sideways, down to the smallest the app is used on.
for (const viewport of [
  { width: 320, height: 480 },
  { width: 320, height: 400 },
  { width: 640, height: 360 },
]) {
  test(`on a ${viewport.width}x${viewport.height} screen the range dialog fits, title and buttons inside`, async ({
    startApp,
  }) => {
    const { page } = await startApp({ timezoneId: 'UTC', now: NOW, viewport });
    await openFromHome(page, 'Blood Sugar Chart');
    await page.getByText('Choose Date Range', { exact: true }).click();
    const calendar = page.getByTestId('rangeCalendar');
    await expect(calendar).toBeVisible();
    const inside = (box: { x: number; y: number; width: number; height: number } | null, what: string) => {
      expect(box, what).not.toBeNull();
      const { x, y, width, height } = box!;
      expect(x >= 0 && x + width <= viewport.width, `${what} spans x ${x}..${x + width}`).toBe(true);
      expect(y >= 0 && y + height <= viewport.height, `${what} spans y ${y}..${y + height}`).toBe(true);
    };
    // The calendar scrolls inside the dialog: only its width must fit.
    const box = (await calendar.boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= viewport.width, `the calendar spans x ${box.x}..${box.x + box.width}`).toBe(true);
    // The dialog's title repeats the button that opened it; the dialog is drawn last.
    const titles = page.getByText('Choose Date Range', { exact: true });
    await expect(titles).toHaveCount(2);
    inside(await titles.last().boundingBox(), 'the title');
    inside(await page.getByText('OK', { exact: true }).boundingBox(), 'OK');
    inside(await page.getByText('CANCEL', { exact: true }).boundingBox(), 'CANCEL');
    await screenshot(page, `range-${viewport.width}x${viewport.height}`);
    // The last day of the month can be scrolled to and chosen.
    await page.getByTestId('rangeCalendar.day_2024-03-30').click();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('2024-03-30 ~ 2024-03-30', { exact: true })).toBeVisible();
  });
}
