import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { LOG, openHome, untilStill } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

// Each run in a time zone of its language, so days are checked away from UTC.
const RUNS = [
  { locale: 'ko-KR', zone: 'Asia/Seoul', month: '2024년 3월' },
  { locale: 'en-US', zone: 'America/New_York', month: 'March 2024' },
  { locale: 'ja-JP', zone: 'Asia/Tokyo', month: '2024年3月' },
];
// A Wednesday: the calendar opens on March 2024, today selected.
const NOW = '2024-03-20T10:00:00';

async function startApp({ locale, zone, viewport }) {
  const run = await launch({ locale, viewport });
  const { context, page } = run;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  await page.clock.install({ time: new Date(NOW) });
  // No full-screen test ads over the screens; banners stay.
  await page.addInitScript(() => {
    window.__velmoraTestAds = { failInterstitials: true };
  });
  await openHome(page, server.url);
  return run;
}

async function insert(page, readings) {
  for (const r of readings) {
    assert.equal(await page.evaluate((fields) => window.__velmora.insertReading(fields), { memo: '', ...r }), 1);
  }
}

const dots = (page, day) => page.locator(`[data-testid="calendar.day_${day}.dot"]`).count();
const dayList = (page) => page.getByTestId('calendarDayList').getByText(/ - /).allInnerTexts();

async function openFromHome(page, label) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

for (const { locale, zone, month } of RUNS) {
  test(`calendar dots and the day list, then the chart of a range and check time: ${locale}`, async () => {
    const t = translations(locale);
    const [fasting, breakfast] = [t.blood_checkTime_1, t.blood_checkTime_2];
    const { context, page, logs } = await startApp({ locale, zone });
    try {
      await insert(page, [
        { checkDate: '2024-03-20', checkTime: fasting, bloodSugar: 120 },
        { checkDate: '2024-03-20', checkTime: breakfast, bloodSugar: 180 },
        ...[101, 102, 103].map((v) => ({ checkDate: '2024-03-12', checkTime: fasting, bloodSugar: v })),
        ...[140, 141].map((v) => ({ checkDate: '2024-03-12', checkTime: breakfast, bloodSugar: v })),
        { checkDate: '2024-03-05', checkTime: fasting, bloodSugar: 95 },
        { checkDate: '2024-02-28', checkTime: fasting, bloodSugar: 88 },
      ]);

      await openFromHome(page, t.menu6);
      await page.getByTestId('calendar.title').getByText(month, { exact: true }).waitFor();
      await page.getByTestId('calendarDayList').getByText(`${fasting} - 120`).waitFor();
      assert.deepEqual(
        await Promise.all(['2024-03-20', '2024-03-12', '2024-03-05', '2024-02-28', '2024-03-06'].map((d) => dots(page, d))),
        [2, 4, 1, 1, 0],
      );
      assert.deepEqual((await dayList(page)).sort(), [`${fasting} - 120`, `${breakfast} - 180`].sort());
      await page.getByTestId('calendar.day_2024-03-12').click();
      await page.getByTestId('calendarDayList').getByText(`${breakfast} - 141`).waitFor();
      assert.equal((await dayList(page)).length, 5);
      await screenshot(page, `calendar-${locale}`);

      await page.goBack();
      await openFromHome(page, t.menu4);
      await page.getByText(t.menu4_selectDate, { exact: true }).click();
      await page.getByTestId('rangeCalendar.day_2024-03-05').click();
      await page.getByTestId('rangeCalendar.day_2024-03-20').click();
      await screenshot(page, `range-${locale}`);
      await page.getByText('OK', { exact: true }).click();
      await page.getByText('2024-03-05 ~ 2024-03-20', { exact: true }).waitFor();
      await page.getByText(t.menu4_checkTime, { exact: true }).click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByText(fasting, { exact: true }).waitFor();
      await page.getByText(t.menu4_searchChart, { exact: true }).click();

      const panel = page.getByTestId('lineChartPanel');
      await panel.waitFor();
      await panel.scrollIntoViewIfNeeded();
      // 03-05, three on 03-12 and 03-20 of this check time; 02-28 lies outside the range.
      assert.equal(await panel.locator('circle').count(), 5);
      for (const label of ['1', '2', '3', '4', '5', '50', '100', '150', '200', '250']) {
        await panel.getByText(label, { exact: true }).waitFor();
      }
      assert.equal(await panel.getByText('300', { exact: true }).count(), 0);
      assert.ok(logs.includes(LOG.chartPoints + '[(1.0, 95.0), (2.0, 101.0), (3.0, 102.0), (4.0, 103.0), (5.0, 120.0)]'));

      // Holding a finger on the last point shows its value, once the line is drawn.
      await untilStill(panel);
      const last = await panel.locator('circle').nth(4).boundingBox();
      await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2);
      await page.mouse.down();
      await page.mouse.move(last.x + last.width / 2 - 2, last.y + last.height / 2);
      await page.getByTestId('chartTooltip').getByText('120.0', { exact: true }).waitFor();
      await screenshot(page, `chart-${locale}`);
      await page.mouse.up();
      assert.deepEqual(
        logs.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}

test('a vertical drag on the calendar changes its format; a sideways drag turns the page', async () => {
  const { context, page } = await startApp({ locale: 'en-US', zone: 'Europe/Berlin' });
  try {
    await insert(page, [{ checkDate: '2024-03-27', checkTime: 'Fasting', bloodSugar: 130 }]);
    await openFromHome(page, 'Calendar');
    await page.getByTestId('calendar.day_2024-03-27.dot').waitFor();
    const drag = async (dx, dy) => {
      const box = await page.getByTestId('calendar.pages').boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
      await page.mouse.up();
    };
    await drag(0, -120);
    // Two weeks from the Monday of today's week.
    await page.getByTestId('calendar.day_2024-03-31').waitFor();
    assert.equal(await page.getByTestId('calendar.day_2024-04-01').count(), 0);
    assert.equal(await page.getByTestId('calendar.day_2024-03-17').count(), 0);
    assert.equal(await dots(page, '2024-03-27'), 1);
    await drag(-150, 0);
    await page.getByTestId('calendar.day_2024-04-14').waitFor();
    assert.equal(await page.getByTestId('calendar.day_2024-03-31').count(), 0);
    await drag(0, 120);
    await page.getByTestId('calendar.title').getByText('April 2024', { exact: true }).waitFor();
    await page.getByTestId('calendar.day_2024-04-30').waitFor();
  } finally {
    await context.close();
  }
});

// Phones held upright and sideways, down to the smallest the app is used on.
for (const viewport of [
  { width: 320, height: 480 },
  { width: 320, height: 400 },
  { width: 640, height: 360 },
]) {
  test(`on a ${viewport.width}x${viewport.height} screen the range dialog fits, title and buttons inside`, async () => {
    const { context, page } = await startApp({ locale: 'en-US', zone: 'UTC', viewport });
    try {
      await openFromHome(page, 'Blood Sugar Chart');
      await page.getByText('Choose Date Range', { exact: true }).click();
      const calendar = page.getByTestId('rangeCalendar');
      await calendar.waitFor();
      const inside = (box, what) => {
        assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `${what} spans x ${box.x}..${box.x + box.width}`);
        assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${what} spans y ${box.y}..${box.y + box.height}`);
      };
      // The calendar scrolls inside the dialog: only its width must fit.
      const box = await calendar.boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `the calendar spans x ${box.x}..${box.x + box.width}`);
      // The dialog's title repeats the button that opened it; the dialog is drawn last.
      const titles = page.getByText('Choose Date Range', { exact: true });
      assert.equal(await titles.count(), 2);
      inside(await titles.last().boundingBox(), 'the title');
      inside(await page.getByText('OK', { exact: true }).boundingBox(), 'OK');
      inside(await page.getByText('CANCEL', { exact: true }).boundingBox(), 'CANCEL');
      await screenshot(page, `range-${viewport.width}x${viewport.height}`);
      // The last day of the month can be scrolled to and chosen.
      await page.getByTestId('rangeCalendar.day_2024-03-30').click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByText('2024-03-30 ~ 2024-03-30', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
}
