// The user's own targets and unit: set under Settings, taken by the entry
// form, the cards, the CSV, the chart's summary and the report; a restore
// asks before it replaces them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { launch, screenshot } from './support/browser.mjs';
import { openHome, untilStill, visible } from './support/page.mjs';
import { serve } from './support/server.mjs';
import { LOCALES, translations } from './support/texts.mjs';

let server;
before(async () => (server = await serve()));
after(() => server.close());

const NOW = '2024-03-20T10:00:00';
const TODAY = '2024-03-20';
const FRAME = '#velmoraReportFrame';

const fill = (template, values) => template.replace(/\{(\w+)\}/g, (_m, name) => String(values[name]));
const unitText = (text, unit) => text.replaceAll('mg/dL', unit);
const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function startApp(locale) {
  const run = await launch({ locale });
  await run.page.clock.install({ time: new Date(NOW) });
  // No full-screen test ads over the screens.
  await run.page.addInitScript(() => (window.__velmoraTestAds = { failInterstitials: true }));
  await openHome(run.page, server.url);
  return run;
}

/** Opens a setting's dialog by its row, types into its fields (by label) and presses OK. */
async function setRow(page, rowName, fields) {
  await page.getByRole('button', { name: rowName, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  for (const [label, text] of Object.entries(fields)) await dialog.getByLabel(label, { exact: true }).fill(text);
  await dialog.getByText('OK', { exact: true }).click();
}

/** A new Fasting reading typed as `value` in the entry form, saved. */
async function enter(page, t, value, unit) {
  await page.getByRole('button', { name: t.menu2, exact: true }).click();
  await visible(page, t.menu2_bloodCheckTime2).click();
  await page.getByTestId('picker-column-0').waitFor();
  await visible(page, 'OK').click();
  const hint = unitText(t.menu2_bloodSugar2, unit);
  await visible(page, hint).click();
  await page.getByRole('textbox', { name: hint }).fill(value);
  await visible(page, 'OK').click();
  await visible(page, value).waitFor();
  await visible(page, t.btn_input).click();
  // The form closes once the reading is stored (its title may read as the home button's label).
  await visible(page, t.menu2_subTitle_date).waitFor({ state: 'hidden' });
}

/** Presses `press` and returns the downloaded file's text. */
async function download(page, press) {
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  return fs.readFileSync(await file.path(), 'utf8');
}

/** The fields of each line of a CSV without quoted fields, header first. */
const csvRows = (text) =>
  text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));

/** The report the app handed to the browser's printing, printed to A4, as text. */
async function reportText(context, page, t, name) {
  await page.evaluate((id) => document.querySelector(id)?.remove(), FRAME);
  await page.getByText(t.report_make, { exact: true }).click();
  await page.waitForFunction((id) => document.querySelector(id)?.contentDocument?.readyState === 'complete', FRAME, {
    timeout: 60_000,
  });
  const html = await page.evaluate((id) => document.querySelector(id).srcdoc, FRAME);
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
  // Its first page, to look at.
  fs.mkdirSync('e2e/screenshots', { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', pdf, path.join('e2e/screenshots', name)]);
  fs.rmSync(dir, { recursive: true });
  return text;
}

for (const [locale, code] of LOCALES) {
  test(`Fasting 90–120 in mmol/L: entry, card, CSV, summary, report and a restore that asks: ${locale}`, async () => {
    const t = translations(code);
    const fasting = t.blood_checkTime_1;
    const { context, page, logs } = await startApp(locale);
    try {
      // Home → the settings icon → "Targets and units": two taps, no ad.
      await page.getByRole('button', { name: t.settings_menu, exact: true }).click();
      await visible(page, t.settings_targets).waitFor();
      await screenshot(page, `targets-settings-${locale}`);
      await visible(page, t.settings_targets).click();
      await visible(page, t.targets_per_check_time).waitFor();
      await screenshot(page, `targets-defaults-${locale}`);

      // A lower bound above the upper is refused, saying why; then 90–120.
      await setRow(page, `${fasting}, 80–130 mg/dL`, { [t.targets_lower]: '120', [t.targets_upper]: '90' });
      await page.getByTestId('targets-refusal').getByText(t.targets_error_lower_upper, { exact: true }).waitFor();
      await screenshot(page, `targets-refused-${locale}`);
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(t.targets_lower, { exact: true }).fill('90');
      await dialog.getByLabel(t.targets_upper, { exact: true }).fill('120');
      await dialog.getByText('OK', { exact: true }).click();
      await page.getByRole('button', { name: `${fasting}, 90–120 mg/dL`, exact: true }).waitFor();

      // mmol/L: every value shown in it.
      await page.getByRole('radio', { name: 'mmol/L' }).click();
      await page.getByRole('button', { name: `${fasting}, 5.0–6.7 mmol/L`, exact: true }).waitFor();
      assert.equal(await page.getByRole('radio', { name: 'mmol/L' }).getAttribute('aria-checked'), 'true');
      await screenshot(page, `targets-mmol-${locale}`);
      await page.getByTestId('targets-note').scrollIntoViewIfNeeded();
      await screenshot(page, `targets-note-${locale}`);
      await page.goBack();
      await page.goBack();
      await visible(page, 'Velmora').waitFor();

      // "6,2" and "6.2" are both 112 mg/dL; 7.0 is 126, above 120 (in the default 80–130).
      await enter(page, t, '6,2', 'mmol/L');
      await enter(page, t, '6.2', 'mmol/L');
      await enter(page, t, '7.0', 'mmol/L');
      const stored = await page.evaluate(() => window.__velmora.allReadings());
      assert.deepEqual(stored.map((r) => r.bloodSugar).sort(), [112, 112, 126]);
      // And one very high after dinner, marked more strongly.
      const veryHigh = { checkDate: '2024-03-19', checkTime: t.blood_checkTime_6, bloodSugar: 300, memo: '' };
      assert.equal(await page.evaluate((f) => window.__velmora.insertReading(f), veryHigh), 1);

      // The cards: 6.2 twice without a mark, 7.0 with its mark and its name.
      await page.getByRole('button', { name: t.menu3, exact: true }).click();
      await visible(page, unitText(t.menu3_sugarBlood, 'mmol/L')).first().waitFor();
      assert.equal(await page.getByLabel('6.2 mmol/L', { exact: true }).count(), 2);
      const marked = page.getByLabel(`7.0 mmol/L, ${t.targets_mark_above}`, { exact: true });
      await marked.waitFor();
      assert.equal(await marked.getByText('↑', { exact: true }).count(), 1);
      await marked.scrollIntoViewIfNeeded();
      // The "Input complete" banner has slid away.
      await page.waitForFunction(
        () => {
          const banner = document.querySelector('[data-testid="toastAnimatedContainer"]');
          return !banner || banner.getBoundingClientRect().bottom <= 0 || getComputedStyle(banner).opacity === '0';
        },
        null,
        { timeout: 10_000 },
      );
      await screenshot(page, `targets-card-${locale}`);
      const strong = page.getByLabel(`16.7 mmol/L, ${t.targets_mark_very_high}`, { exact: true });
      await strong.scrollIntoViewIfNeeded();
      assert.equal(await strong.getByText('↑↑', { exact: true }).count(), 1);
      await screenshot(page, `targets-card-very-high-${locale}`);

      // The CSV: the mg/dL column holds 112, the mmol/L column 6.2, as their headers say.
      await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
      await visible(page, t.backup_export_csv).click();
      const csv = csvRows(await download(page, () => visible(page, 'OK').click()));
      const [header, ...all] = csv;
      const rows = all.filter((r) => r[1] === fasting);
      const mgdl = header.indexOf(t.backup_csv_value);
      const mmol = header.indexOf(unitText(t.backup_csv_value, 'mmol/L'));
      assert.ok(mgdl >= 0 && mmol >= 0, header.join(','));
      assert.deepEqual(rows.map((r) => r[mgdl]).sort(), ['112', '112', '126']);
      assert.deepEqual(rows.map((r) => r[mmol]).sort(), ['6.2', '6.2', '7.0']);

      // The report counts by the new target: two in 5.0–6.7, one above.
      await visible(page, t.report_title).click();
      await visible(page, t.report_make).waitFor();
      const report = await reportText(context, page, t, `targets-report-${locale}`);
      assert.match(
        report,
        new RegExp(
          `${esc(fasting)}\\s+5\\.0–6\\.7\\s+3\\s+6\\.5\\s+6\\.2\\s+7\\.0\\s+0 % \\(0\\)\\s+67 % \\(2\\)\\s+33 % \\(1\\)`,
        ),
        report,
      );
      assert.match(
        report,
        new RegExp(esc(unitText(fill(t.report_legend, { veryLow: '3.0', veryHigh: '13.9' }), 'mmol/L').slice(0, 18))),
      );
      assert.match(report, /↑7\.0/);
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await visible(page, 'Velmora').waitFor();

      // The chart's summary, by the user's target for Fasting.
      await page.getByRole('button', { name: t.menu4, exact: true }).click();
      await page.getByText(t.menu4_selectDate, { exact: true }).click();
      await page.getByTestId('rangeCalendar.day_2024-03-14').click();
      await page.getByTestId(`rangeCalendar.day_${TODAY}`).click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByText(t.menu4_checkTime, { exact: true }).click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByText(t.menu4_searchChart, { exact: true }).click();
      const summary = page.getByTestId('chartSummary');
      await summary.waitFor();
      await untilStill(page.getByTestId('lineChartPanel'));
      for (const line of [
        unitText(fill(t.menu4_summary_average, { average: '6.5' }), 'mmol/L'),
        fill(t.menu4_summary_below, { percent: 0, count: 0 }),
        unitText(fill(t.menu4_summary_inRange, { band: '5.0–6.7', percent: 67, count: 2 }), 'mmol/L'),
        fill(t.menu4_summary_above, { percent: 33, count: 1 }),
        unitText(fill(t.menu4_summary_note, { checkTime: fasting, band: '5.0–6.7' }), 'mmol/L'),
      ]) {
        await summary.getByText(line, { exact: true }).waitFor();
      }
      await summary.scrollIntoViewIfNeeded();
      await screenshot(page, `targets-summary-${locale}`);
      await page.goBack();
      await visible(page, 'Velmora').waitFor();

      // A backup made with other targets (the defaults, in mg/dL): the restore asks before replacing them.
      const backup = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-targets-')), 'backup.json');
      fs.writeFileSync(
        backup,
        JSON.stringify({
          format: 'velmora-backup',
          version: 1,
          exported: '2024-03-19T10:00:00.000Z',
          glucoseSettings: {
            unit: 'mg/dL',
            targets: [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
              i % 2 === 0 && i < 5 ? { lower: 80, upper: 130 } : { lower: 70, upper: 180 },
            ),
            lowBelow: 70,
            veryLowBelow: 54,
            veryHighAbove: 250,
          },
          readings: [{ checkDate: '2024-03-19', checkTime: fasting, bloodSugar: 100, memo: '' }],
        }),
      );
      await page.getByRole('button', { name: t.menu3, exact: true }).click();
      await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.backup_restore).click()]);
      await chooser.setFiles(backup);
      await visible(page, fill(t.backup_confirm, { total: 1, new: 1, present: 0 })).waitFor();
      await visible(page, 'OK').click();
      await visible(page, t.backup_settings_confirm).waitFor();
      await screenshot(page, `targets-restore-asks-${locale}`);
      await visible(page, 'OK').click();
      await visible(page, t.backup_settings_replaced).waitFor();
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: t.settings_menu, exact: true }).click();
      await visible(page, t.settings_targets).click();
      await page.getByRole('button', { name: `${fasting}, 80–130 mg/dL`, exact: true }).waitFor();

      assert.deepEqual(
        logs.filter((l) => l.startsWith('pageerror')),
        [],
      );
    } finally {
      await context.close();
    }
  });
}

test('targets and unit stay after the browser is closed and opened again', async () => {
  const t = translations('en');
  const first = await startApp('en-US');
  try {
    await first.page.goto(server.url + '/settings/targets');
    await setRow(first.page, 'Bedtime, 70–180 mg/dL', { [t.targets_lower]: '100', [t.targets_upper]: '140' });
    await first.page.getByRole('radio', { name: 'mmol/L' }).click();
    await first.page.getByRole('button', { name: 'Bedtime, 5.6–7.8 mmol/L', exact: true }).waitFor();
  } finally {
    await first.context.close();
  }
  const second = await launch({ locale: 'en-US', profile: first.userDataDir });
  // The same day: the rating prompt's first day has not come.
  await second.page.clock.install({ time: new Date(NOW) });
  try {
    await second.page.goto(server.url + '/settings/targets');
    await second.page.getByRole('button', { name: 'Bedtime, 5.6–7.8 mmol/L', exact: true }).waitFor();
  } finally {
    await second.context.close();
  }
});
