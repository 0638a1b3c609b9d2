// The user's own targets and unit: set under Settings, taken by the entry
// form, the cards, the CSV, the chart's summary and the report; a restore
// asks before it replaces them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { bannerGone, screenshot, toComeToRest, visible } from './support/page';
import { fill, LOCALES, type Texts } from './support/texts';

const NOW = '2024-03-20T10:00:00';
const FRAME = '#velmoraReportFrame';

const unitText = (text: string, unit: string) => text.replaceAll('mg/dL', unit);
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a setting's dialog by its row, types into its fields (by label) and presses OK. */
async function setRow(page: Page, rowName: string, fields: Record<string, string>) {
  await page.getByRole('button', { name: rowName, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  for (const [label, text] of Object.entries(fields)) await dialog.getByLabel(label, { exact: true }).fill(text);
  await dialog.getByText('OK', { exact: true }).click();
}

/** A new Fasting reading typed as `value` in the entry form, saved. */
async function enter(page: Page, t: Texts, value: string, unit: string) {
  await page.getByRole('button', { name: t.menu2, exact: true }).click();
  await visible(page, t.menu2_bloodCheckTime2).click();
  await expect(page.getByTestId('picker-column-0')).toBeVisible();
  await visible(page, 'OK').click();
  const hint = unitText(t.menu2_bloodSugar2, unit);
  await visible(page, hint).click();
  await page.getByRole('textbox', { name: hint }).fill(value);
  await visible(page, 'OK').click();
  await expect(visible(page, value)).toBeVisible();
  await visible(page, t.btn_input).click();
  // The form closes once the reading is stored (its title may read as the home button's label).
  await expect(visible(page, t.menu2_subTitle_date)).toHaveCount(0);
}

/** Presses `press` and returns the downloaded file's text. */
async function download(page: Page, press: () => Promise<void>) {
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  return fs.readFileSync(await file.path(), 'utf8');
}

/** The fields of each line of a CSV without quoted fields, header first. */
const csvRows = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));

/** The report the app handed to the browser's printing, printed to A4, as text; its first page in e2e/screenshots. */
async function reportText(context: BrowserContext, page: Page, t: Texts, name: string) {
  await page.evaluate((id) => document.querySelector(id)?.remove(), FRAME);
  await page.getByText(t.report_make, { exact: true }).click();
  await page.waitForFunction(
    (id) => document.querySelector<HTMLIFrameElement>(id)?.contentDocument?.readyState === 'complete',
    FRAME,
    { timeout: 60_000 },
  );
  const html = await page.evaluate((id) => document.querySelector<HTMLIFrameElement>(id)!.srcdoc, FRAME);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-targets-'));
  const pdf = path.join(dir, 'report.pdf');
  const printing = await context.newPage();
  try {
    await printing.setContent(html);
    await printing.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true });
  } finally {
    await printing.close();
  }
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  fs.mkdirSync('e2e/screenshots', { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', pdf, path.join('e2e/screenshots', name)]);
  fs.rmSync(dir, { recursive: true });
  return text;
}

/** A backup file made with the default targets, in mg/dL, holding one reading. */
function defaultTargetsBackup(checkTime: string): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-targets-')), 'backup.json');
  const beforeMeal = { lower: 80, upper: 130 };
  const consensus = { lower: 70, upper: 180 };
  fs.writeFileSync(
    file,
    JSON.stringify({
      format: 'velmora-backup',
      version: 1,
      exported: '2024-03-19T10:00:00.000Z',
      glucoseSettings: {
        unit: 'mg/dL',
        targets: [beforeMeal, consensus, beforeMeal, consensus, beforeMeal, consensus, consensus, consensus],
        lowBelow: 70,
        veryLowBelow: 54,
        veryHighAbove: 250,
      },
      readings: [{ checkDate: '2024-03-19', checkTime, bloodSugar: 100, memo: '' }],
    }),
  );
  return file;
}

for (const [locale] of LOCALES) {
  test(`Fasting 90–120 in mmol/L: entry, card, CSV, summary, report and a restore that asks: ${locale}`, async ({ startApp }) => {
    const { context, page, logs, t } = await startApp({ locale, now: NOW });
    const fasting = t.blood_checkTime_1;

    // Home → the settings icon → "Targets and units": two taps, no ad.
    await page.getByRole('button', { name: t.settings_menu, exact: true }).click();
    await expect(visible(page, t.settings_targets)).toBeVisible();
    await screenshot(page, `targets-settings-${locale}`);
    await visible(page, t.settings_targets).click();
    await expect(visible(page, t.targets_per_check_time)).toBeVisible();
    await screenshot(page, `targets-defaults-${locale}`);

    // A lower bound above the upper is refused, saying why; then 90–120.
    await setRow(page, `${fasting}, 80–130 mg/dL`, { [t.targets_lower]: '120', [t.targets_upper]: '90' });
    await expect(page.getByTestId('targets-refusal')).toHaveText(t.targets_error_lower_upper);
    await screenshot(page, `targets-refused-${locale}`);
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t.targets_lower, { exact: true }).fill('90');
    await dialog.getByLabel(t.targets_upper, { exact: true }).fill('120');
    await dialog.getByText('OK', { exact: true }).click();
    await expect(page.getByRole('button', { name: `${fasting}, 90–120 mg/dL`, exact: true })).toBeVisible();

    // mmol/L: every value shown in it.
    await page.getByRole('radio', { name: 'mmol/L' }).click();
    await expect(page.getByRole('button', { name: `${fasting}, 5.0–6.7 mmol/L`, exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'mmol/L' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, `targets-mmol-${locale}`);
    await page.getByTestId('targets-note').scrollIntoViewIfNeeded();
    await screenshot(page, `targets-note-${locale}`);
    await page.goBack();
    await page.goBack();
    await expect(visible(page, 'Velmora')).toBeVisible();

    // "6,2" and "6.2" are both 112 mg/dL; 7.0 is 126, above 120 (in the default 80–130).
    await enter(page, t, '6,2', 'mmol/L');
    await enter(page, t, '6.2', 'mmol/L');
    await enter(page, t, '7.0', 'mmol/L');
    const stored = await page.evaluate(() => window.__velmora.allReadings());
    expect(stored.map((r) => r.bloodSugar).sort()).toEqual([112, 112, 126]);
    // And one very high after dinner, marked more strongly.
    const veryHigh = { checkDate: '2024-03-19', checkTime: t.blood_checkTime_6, bloodSugar: 300, memo: '' };
    expect(await page.evaluate((f) => window.__velmora.insertReading(f), veryHigh)).toBe(1);

    // The cards: 6.2 twice without a mark, 7.0 with its mark and its name.
    await page.getByRole('button', { name: t.menu3, exact: true }).click();
    await expect(visible(page, unitText(t.menu3_sugarBlood, 'mmol/L')).first()).toBeVisible();
    await expect(page.getByLabel('6.2 mmol/L', { exact: true })).toHaveCount(2);
    const marked = page.getByLabel(`7.0 mmol/L, ${t.targets_mark_above}`, { exact: true });
    await expect(marked.getByText('↑', { exact: true })).toHaveCount(1);
    await bannerGone(page);
    await screenshot(page, `targets-card-${locale}`);
    const strong = page.getByLabel(`16.7 mmol/L, ${t.targets_mark_very_high}`, { exact: true });
    await strong.scrollIntoViewIfNeeded();
    await expect(strong.getByText('▲▲', { exact: true })).toHaveCount(1);
    await screenshot(page, `targets-card-very-high-${locale}`);

    // The CSV: the mg/dL column holds 112, the mmol/L column 6.2, as their headers say.
    await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
    await visible(page, t.backup_export_csv).click();
    const [header, ...all] = csvRows(await download(page, () => visible(page, 'OK').click()));
    const rows = all.filter((r) => r[1] === fasting);
    const mgdl = header.indexOf(t.backup_csv_value);
    const mmol = header.indexOf(unitText(t.backup_csv_value, 'mmol/L'));
    expect(mgdl, header.join(',')).toBeGreaterThanOrEqual(0);
    expect(mmol, header.join(',')).toBeGreaterThanOrEqual(0);
    expect(rows.map((r) => r[mgdl]).sort()).toEqual(['112', '112', '126']);
    expect(rows.map((r) => r[mmol]).sort()).toEqual(['6.2', '6.2', '7.0']);

    // The report counts by the new target: two in 5.0–6.7, one above.
    await visible(page, t.report_title).click();
    await expect(visible(page, t.report_make)).toBeVisible();
    const report = await reportText(context, page, t, `targets-report-${locale}`);
    expect(report).toMatch(
      new RegExp(`${esc(fasting)}\\s+5\\.0–6\\.7\\s+3\\s+6\\.5\\s+6\\.2\\s+7\\.0\\s+0 % \\(0\\)\\s+67 % \\(2\\)\\s+33 % \\(1\\)`),
    );
    expect(report).toMatch(/↑7\.0/);
    expect(report).toMatch(/▲▲16\.7/);
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(visible(page, 'Velmora')).toBeVisible();

    // The chart's summary, by the user's target for Fasting.
    await page.getByRole('button', { name: t.menu4, exact: true }).click();
    await page.getByText(t.menu4_selectDate, { exact: true }).click();
    await page.getByTestId('rangeCalendar.day_2024-03-14').click();
    await page.getByTestId('rangeCalendar.day_2024-03-20').click();
    await page.getByText('OK', { exact: true }).click();
    await page.getByText(t.menu4_checkTime, { exact: true }).click();
    await page.getByText('OK', { exact: true }).click();
    await page.getByText(t.menu4_searchChart, { exact: true }).click();
    const summary = page.getByTestId('chartSummary');
    await expect(summary).toBeVisible();
    await toComeToRest(page.getByTestId('lineChartPanel'));
    for (const line of [
      unitText(fill(t.menu4_summary_average, { average: '6.5' }), 'mmol/L'),
      fill(t.menu4_summary_below, { percent: 0, count: 0 }),
      unitText(fill(t.menu4_summary_inRange, { band: '5.0–6.7', percent: 67, count: 2 }), 'mmol/L'),
      fill(t.menu4_summary_above, { percent: 33, count: 1 }),
      unitText(fill(t.menu4_summary_note, { checkTime: fasting, band: '5.0–6.7' }), 'mmol/L'),
    ]) {
      await expect(summary.getByText(line, { exact: true })).toBeVisible();
    }
    await summary.scrollIntoViewIfNeeded();
    await screenshot(page, `targets-summary-${locale}`);
    await page.goBack();
    await expect(visible(page, 'Velmora')).toBeVisible();

    // A backup made with other targets (the defaults, in mg/dL): the restore asks before replacing them.
    await page.getByRole('button', { name: t.menu3, exact: true }).click();
    await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.backup_restore).click()]);
    await chooser.setFiles(defaultTargetsBackup(fasting));
    await expect(visible(page, fill(t.backup_confirm, { total: 1, new: 1, present: 0 }))).toBeVisible();
    await visible(page, 'OK').click();
    await expect(visible(page, t.backup_settings_confirm)).toBeVisible();
    await screenshot(page, `targets-restore-asks-${locale}`);
    await visible(page, 'OK').click();
    await expect(visible(page, t.backup_settings_replaced)).toBeVisible();
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: t.settings_menu, exact: true }).click();
    await visible(page, t.settings_targets).click();
    await expect(page.getByRole('button', { name: `${fasting}, 80–130 mg/dL`, exact: true })).toBeVisible();

    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('targets and unit stay after the browser is closed and opened again', async ({ startApp }) => {
  const first = await startApp({ profile: 'new', now: NOW, open: false });
  const { t } = first;
  await first.page.goto('/settings/targets');
  await setRow(first.page, 'Bedtime, 70–180 mg/dL', { [t.targets_lower]: '100', [t.targets_upper]: '140' });
  await first.page.getByRole('radio', { name: 'mmol/L' }).click();
  await expect(first.page.getByRole('button', { name: 'Bedtime, 5.6–7.8 mmol/L', exact: true })).toBeVisible();
  await first.context.close();
  const second = await startApp({ profile: first.profile!, now: NOW, open: false });
  await second.page.goto('/settings/targets');
  await expect(second.page.getByRole('button', { name: 'Bedtime, 5.6–7.8 mmol/L', exact: true })).toBeVisible();
});
