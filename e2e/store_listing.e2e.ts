// The store listing's phone screenshots, made from the web build in each
// language and written where fastlane takes them
// (fastlane/metadata/android/<locale>/images/phoneScreenshots/), and the
// privacy policy screen each language shows.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { screenshot, toComeToRest, typeInField, visible } from './support/page';
import { LOCALES, type Texts } from './support/texts';

const NOW = '2026-12-20T10:00:00';
// 1080 × 1920 pixels: a 9:16 phone screen, as the store prefers.
const SCREEN = { width: 360, height: 640 };
const SCALE = 3;
const FRAME = '#velmoraReportFrame';

/** Three weeks of a finger-stick log: three check times most days, a memo, one low, a dose and a meal. */
async function seedMonth(page: Page, t: Texts) {
  const readings: [string, string, number, string][] = [];
  for (let day = 1; day <= 20; day++) {
    const date = `2026-12-${String(day).padStart(2, '0')}`;
    const wave = Math.round(12 * Math.sin(day / 2));
    readings.push([date, t.blood_checkTime_1, 98 + wave + (day % 3) * 4, '']);
    if (day % 2 === 0) readings.push([date, t.blood_checkTime_5, 142 + wave * 2 - (day % 4) * 6, day === 8 ? t.menu3 : '']);
    if (day % 3 !== 1) readings.push([date, t.blood_checkTime_7, 121 - wave + (day % 5) * 3, '']);
  }
  readings.push(['2026-12-16', t.blood_checkTime_3, 64, '']);
  await page.evaluate(async (list) => {
    for (const [checkDate, checkTime, bloodSugar, memo] of list) {
      await window.__velmora.insertReading({ checkDate, checkTime, bloodSugar, memo });
    }
    const day = { checkDate: '2026-12-20', checkTime: 1, clockTime: '07:30', taken: 1 };
    await window.__velmora.insertTreatment({ ...day, kind: 'insulin', amount: 6, item: 'NovoRapid', detail: 'rapid', memo: '' });
    await window.__velmora.insertTreatment({ ...day, kind: 'carbs', amount: 45, item: '', detail: '', memo: '' });
  }, readings);
}

for (const [locale] of LOCALES) {
  test(`store listing screenshots: ${locale}`, async ({ startApp }) => {
    // No test ad in a listing: banners fail to load, and their space closes.
    const { page, context, t } = await startApp({
      locale,
      now: NOW,
      viewport: SCREEN,
      deviceScaleFactor: SCALE,
      testAds: { failInterstitials: true, failBanners: true },
    });
    await seedMonth(page, t);
    const dir = path.resolve(`fastlane/metadata/android/${locale}/images/phoneScreenshots`);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    let n = 0;
    const shoot = async (name: string, target: Page = page, scale: 'css' | 'device' = 'device') => {
      await target.screenshot({ path: path.join(dir, `${++n}_${name}.png`), scale });
    };
    const at = async (url: string, ready: () => Promise<void>) => {
      await page.goto(url);
      await ready();
      await page.waitForLoadState('networkidle');
    };

    // The banner's empty space scrolled away where a screen scrolls.
    const pastBanner = async () => {
      await page.mouse.move(SCREEN.width / 2, SCREEN.height / 2);
      await page.mouse.wheel(0, 250);
      await page.waitForTimeout(300);
    };
    await at('/', () => expect(visible(page, 'Velmora')).toBeVisible());
    await pastBanner();
    await shoot('home');

    await at('/entry', () => expect(visible(page, t.btn_input)).toBeVisible());
    await visible(page, t.menu2_bloodCheckTime2).click();
    await visible(page, 'OK').click();
    await typeInField(page, t.menu2_bloodSugar2, '112');
    await pastBanner();
    await shoot('entry');

    await at('/records', () => expect(visible(page, t.blood_checkTime_1).first()).toBeVisible());
    await shoot('list');

    await at('/calendar', () => expect(page.getByRole('button', { name: t.a11y_next_month })).toBeVisible());
    await shoot('calendar');
    // A day: its readings and treatments below the month.
    await page.getByTestId('calendar.day_2026-12-16').click();
    const low = page.getByTestId('calendarDayList').getByText(`${t.blood_checkTime_3} - 64`);
    await expect(low).toBeVisible();
    await low.scrollIntoViewIfNeeded();
    await shoot('day');

    await at('/chart', () => expect(visible(page, t.menu4_searchChart)).toBeVisible());
    await visible(page, t.menu4_selectDate).click();
    await page.getByTestId('rangeCalendar.day_2026-12-01').click();
    await page.getByTestId('rangeCalendar.day_2026-12-20').click();
    await visible(page, 'OK').click();
    await visible(page, t.menu4_checkTime).click();
    await visible(page, 'OK').click();
    await visible(page, t.menu4_searchChart).click();
    const panel = page.getByTestId('lineChartPanel');
    await expect(panel).toBeVisible();
    await panel.scrollIntoViewIfNeeded();
    await toComeToRest(panel);
    // The line's drawing-in is timed, not a change of markup.
    await page.waitForTimeout(1500);
    await shoot('chart');

    await at('/chart/overview', () => expect(page.getByTestId('overviewPeriod').filter({ visible: true })).toBeVisible());
    await shoot('overview');

    // The report for the doctor: its first page as the browser prints it.
    await at('/records/backup/report', () => expect(visible(page, t.report_make)).toBeVisible());
    await visible(page, t.report_make).click();
    await page.waitForFunction(
      (id) => document.querySelector<HTMLIFrameElement>(id)?.contentDocument?.readyState === 'complete',
      FRAME,
      { timeout: 60_000 },
    );
    const html = await page.evaluate((id) => document.querySelector<HTMLIFrameElement>(id)!.srcdoc, FRAME);
    const report = await context.newPage();
    // An A4 page's width at 96 dpi, its height cut to the listing's 9:16.
    await report.setViewportSize({ width: 794, height: Math.round((794 * 16) / 9) });
    await report.setContent(html);
    // In CSS pixels: the store takes no side longer than 3840.
    await shoot('report', report, 'css');
    await report.close();

    const shots = fs.readdirSync(dir);
    expect(shots).toEqual([
      '1_home.png',
      '2_entry.png',
      '3_list.png',
      '4_calendar.png',
      '5_day.png',
      '6_chart.png',
      '7_overview.png',
      '8_report.png',
    ]);
  });

  test(`the privacy policy from Settings: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale });
    await page.goto('/settings');
    await visible(page, t.privacy_policy).scrollIntoViewIfNeeded();
    await screenshot(page, `settings-privacy-${locale}`);
    await visible(page, t.privacy_policy).click();
    await expect(page).toHaveURL(/\/settings\/privacy(\?|$)/);
    await expect(visible(page, t.privacy_policy_title1)).toBeVisible();
    await screenshot(page, `privacy-policy-${locale}`);
    await visible(page, t.privacy_policy_title10).scrollIntoViewIfNeeded();
    await expect(visible(page, t.privacy_policy_content10)).toBeVisible();
    await screenshot(page, `privacy-policy-end-${locale}`);
  });
}
