// What moves the numbers: a reading, then from its banner the dose and the
// carbohydrates of the same check time; seen in the day list, the chart's
// tooltip, the overview and the report; kept by a backup; and a reminder's
// address opening the form with its insulin chosen.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { closeAdIfShown, dateText, screenshot, toComeToRest, typeInField, visible } from './support/page';
import { fill, LOCALES, type Texts } from './support/texts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true });

async function pdfText(context: BrowserContext, html: string, name: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-treat-'));
  const pdf = path.join(dir, 'report.pdf');
  const page = await context.newPage();
  try {
    await page.setContent(html);
    await page.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true });
  } finally {
    await page.close();
  }
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  const shots = path.resolve('e2e/screenshots');
  for (const old of fs.readdirSync(shots).filter((f) => f.startsWith(`${name}-`))) fs.rmSync(path.join(shots, old));
  execFileSync('pdftoppm', ['-png', '-r', '80', pdf, path.join(shots, name)]);
  fs.rmSync(dir, { recursive: true });
  return text;
}

async function backHome(page: Page, t: Texts) {
  for (let i = 0; i < 6 && !(await visible(page, t.menu10).isVisible()); i++) await page.goBack();
  await expect(visible(page, t.menu10)).toBeVisible();
}

for (const [locale, code] of LOCALES) {
  test(`a reading with its dose and carbohydrates, everywhere a person or a doctor looks: ${locale}`, async ({ startApp }) => {
    test.setTimeout(240_000);
    const { page, context, logs, t } = await startApp({ locale });
    const today = dateText(new Date());
    const fasting = t.blood_checkTime_1;
    const insulinText = fill(t.treatment_text_insulin, { name: 'NovoRapid', action: t.treatment_action_rapid, units: '6' });
    const carbsText = fill(t.treatment_text_carbs, { grams: '45' });
    const units = `${fill(t.treatment_units_short, { units: '6' })} NovoRapid`;
    const grams = fill(t.treatment_grams_short, { grams: '45' });

    // A reading of today's fasting check.
    await visible(page, t.menu2).click();
    await closeAdIfShown(page, { within: 1500 });
    await visible(page, t.menu2_bloodCheckTime2).click();
    await visible(page, 'OK').click();
    await expect(visible(page, fasting)).toBeVisible();
    await typeInField(page, t.menu2_bloodSugar2, '250');
    await visible(page, t.btn_input).click();

    // Its banner offers the dose and carbohydrates of the same check time.
    await expect(visible(page, 'Input complete')).toBeVisible();
    await button(page, t.treatment_offer).click();
    await expect(visible(page, t.treatment_note)).toBeVisible();
    await expect(button(page, `${t.menu2_subTitle_date}, ${today}`)).toBeVisible();
    await expect(button(page, `${t.menu2_bloodCheckTime1}, ${fasting}`)).toBeVisible();
    await expect(radio(page, t.treatment_kind_insulin)).toHaveAttribute('aria-checked', 'true');

    // The first use offers to add an insulin to the user's list.
    await expect(visible(page, t.treatment_add_insulin_first)).toBeVisible();
    await screenshot(page, `treatment-form-empty-${code}`);
    await button(page, t.treatment_edit_lists).first().click();
    await button(page, `${t.treatment_items_insulins}: ${t.treatment_item_name}, ${t.treatment_item_name_hint}`).click();
    await page.locator('input:visible').last().fill('NovoRapid');
    await visible(page, 'OK').click();
    await button(page, `${t.treatment_item_add}: ${t.treatment_items_insulins}`).click();
    await expect(visible(page, `NovoRapid (${t.treatment_action_rapid})`)).toBeVisible();
    await screenshot(page, `treatment-lists-${code}`);
    await page.goBack();

    await radio(page, `NovoRapid (${t.treatment_action_rapid})`).click();
    await typeInField(page, t.treatment_units_hint, '6.3');
    await visible(page, t.btn_input).click();
    await expect(page.getByTestId('treatment-refusal').filter({ visible: true })).toHaveText(t.treatment_error_units);
    expect(await page.evaluate(() => window.__velmora.allTreatments())).toEqual([]);
    await typeInField(page, '6.3', '6');
    // The meal's carbohydrates in the same form: one save stores both.
    await typeInField(page, t.treatment_grams_hint, '45');
    await screenshot(page, `treatment-form-meal-${code}`);
    await visible(page, t.btn_input).click();
    await expect(
      visible(page, fill(t.treatment_saved, { entry: `${insulinText}${code === 'ja' ? '、' : ', '}${carbsText}` })),
    ).toBeVisible();
    await screenshot(page, `treatment-form-meal-saved-${code}`);

    // A lab HbA1c in mmol/mol, kept as %: no check time asked, the hint in the unit chosen.
    await radio(page, t.treatment_kind_hba1c).click();
    await expect(button(page, `${t.menu2_bloodCheckTime1}, ${fasting}`)).toBeHidden();
    await radio(page, 'mmol/mol').click();
    await typeInField(page, t.treatment_hba1c_hint_mmol, '55');
    await screenshot(page, `treatment-form-lab-${code}`);
    await visible(page, t.btn_input).click();
    const labText = fill(t.treatment_text_hba1c, { percent: '7.2', ifcc: 55 });
    await expect(visible(page, fill(t.treatment_saved, { entry: labText }))).toBeVisible();
    const stored = await page.evaluate(() => window.__velmora.allTreatments());
    expect(stored.map((s) => [s.kind, s.checkDate, s.checkTime, s.amount, s.item, s.detail])).toEqual([
      ['insulin', today, 1, 6, 'NovoRapid', 'rapid'],
      ['carbs', today, 1, 45, '', ''],
      ['hba1c', today, 8, 7.2, '', ''],
    ]);

    // Opened again, the form is on the kind used last.
    await backHome(page, t);
    await button(page, t.treatment_menu).click();
    await expect(radio(page, t.treatment_kind_hba1c)).toHaveAttribute('aria-checked', 'true');

    // The calendar's day list: the treatments under the reading.
    await backHome(page, t);
    await visible(page, t.menu6).click();
    await closeAdIfShown(page, { within: 1500 });
    const day = page.getByTestId('dayTreatments').filter({ visible: true });
    await expect(day.getByText(`${fasting} - ${insulinText}`, { exact: true })).toBeVisible();
    await expect(day.getByText(`${fasting} - ${carbsText}`, { exact: true })).toBeVisible();
    await screenshot(page, `treatment-day-list-${code}`);

    // The overview: the grid's dose and carbohydrates under the reading, the day's totals, the lab HbA1c.
    await backHome(page, t);
    await visible(page, t.menu4).click();
    await closeAdIfShown(page, { within: 1500 });
    await button(page, t.overview_menu).click();
    const logbook = page.getByTestId('overviewLogbook').filter({ visible: true });
    await expect(logbook.getByText(`${units} · ${grams}`, { exact: true })).toBeVisible();
    const totals = page.getByTestId('overviewTotals').filter({ visible: true });
    await expect(totals).toBeVisible();
    await expect(totals.getByText('45', { exact: true })).toBeVisible();
    await expect(page.getByTestId('overviewLabA1c').filter({ visible: true })).toContainText('7.2 %');
    await logbook.scrollIntoViewIfNeeded();
    await screenshot(page, `treatment-overview-grid-${code}`);
    await totals.scrollIntoViewIfNeeded();
    await screenshot(page, `treatment-overview-totals-${code}`);

    // The chart of the check time: its tooltip names the dose and the carbohydrates.
    await page.getByTestId('overviewSummary').filter({ visible: true }).scrollIntoViewIfNeeded();
    await page.getByRole('button').filter({ visible: true }).filter({ hasText: fasting }).first().click();
    const panel = page.getByTestId('lineChartPanel').filter({ visible: true });
    await expect(panel.locator('circle')).toHaveCount(1);
    // The screen slides in and the line draws itself: the point's box is read once it stands still.
    await toComeToRest(panel);
    const point = (await panel.locator('circle').boundingBox())!;
    await page.mouse.move(point.x + point.width / 2, point.y + point.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('chartTooltipNote')).toHaveText(`${units} · ${grams}`);
    await screenshot(page, `treatment-chart-tooltip-${code}`);
    await page.mouse.up();
    await expect(page.getByTestId('chartSummary.labA1c').filter({ visible: true })).toContainText('7.2 %');

    // The list of treatments from the record list's title bar.
    await backHome(page, t);
    await visible(page, t.menu3).click();
    await closeAdIfShown(page, { within: 1500 });
    await button(page, t.treatment_list).click();
    await expect(visible(page, insulinText)).toBeVisible();
    await expect(visible(page, carbsText)).toBeVisible();
    await screenshot(page, `treatment-list-${code}`);
    await page.goBack();

    // The report: the grid's dose and carbohydrates, the daily totals, the lab HbA1c.
    await button(page, t.backup_menu).click();
    await visible(page, t.report_title).click();
    await page.evaluate(() => document.querySelector('#velmoraReportFrame')?.remove());
    await visible(page, t.report_make).click();
    await page.waitForFunction(
      () => document.querySelector<HTMLIFrameElement>('#velmoraReportFrame')?.contentDocument?.readyState === 'complete',
      null,
      { timeout: 60_000 },
    );
    const html = await page.evaluate(() => document.querySelector<HTMLIFrameElement>('#velmoraReportFrame')!.srcdoc);
    // pdftotext lays out by position: spaces come and go, the characters stay.
    const text = (await pdfText(context, html, `treatment-report-${code}`)).replace(/\s+/g, '');
    for (const expected of [units, grams, t.report_doses, t.report_lab_a1c, labText]) {
      expect(text, expected).toContain(expected.replace(/\s+/g, ''));
    }
    await page.goBack();

    // A backup restored into an empty log gives the same entries and lists.
    const [file] = await Promise.all([page.waitForEvent('download'), visible(page, t.backup_save).click()]);
    const backupFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-')), file.suggestedFilename());
    fs.copyFileSync(await file.path(), backupFile);
    const lists = await page.evaluate(() => window.__velmora.treatmentLists());
    const second = await startApp({ locale });
    {
      const p2 = second.page;
      await visible(p2, t.menu3).click();
      await closeAdIfShown(p2, { within: 1500 });
      await button(p2, t.backup_menu).click();
      const [chooser] = await Promise.all([p2.waitForEvent('filechooser'), visible(p2, t.backup_restore).click()]);
      await chooser.setFiles(backupFile);
      await expect(p2.getByText(fill(t.backup_confirm_treatments, { total: 3, new: 3, present: 0 }))).toBeVisible();
      await visible(p2, 'OK').click();
      await expect(visible(p2, fill(t.backup_done_treatments_restore, { count: 3 }))).toBeVisible();
      const strip = (list: { idx?: number }[]) => list.map(({ idx: _idx, ...rest }) => rest);
      expect(strip(await p2.evaluate(() => window.__velmora.allTreatments()))).toEqual(strip(stored));
      expect(await p2.evaluate(() => window.__velmora.treatmentLists())).toEqual(lists);

      // A reminder to take the insulin: its address opens the form with it chosen.
      const id = lists.insulins[0].id;
      await p2.goto(`/treatment?kind=insulin&item=${id}&checkTime=3`);
      await expect(radio(p2, `NovoRapid (${t.treatment_action_rapid})`)).toHaveAttribute('aria-checked', 'true');
      await expect(button(p2, `${t.menu2_bloodCheckTime1}, ${t.blood_checkTime_3}`)).toBeVisible();
      await screenshot(p2, `treatment-form-reminder-${code}`);
      // Back goes to the home screen.
      await p2.goBack();
      await expect(visible(p2, t.menu10)).toBeVisible();

      // A reminder to take the insulin, made with the reminder form from the user's list.
      await button(p2, t.settings_menu).click();
      await visible(p2, t.reminders_menu).click();
      await visible(p2, t.reminders_add).click();
      await radio(p2, t.reminders_kind_insulin).click();
      await radio(p2, `NovoRapid (${t.treatment_action_rapid})`).click();
      await visible(p2, t.menu2_bloodCheckTime2).click();
      await visible(p2, 'OK').click();
      await expect(p2.getByTestId('picker-column-0')).toHaveCount(0);
      await screenshot(p2, `treatment-reminder-form-${code}`);
      await visible(p2, t.btn_input).click();
      await expect(
        p2
          .getByText(/NovoRapid/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      const reminders = await p2.evaluate(() => JSON.parse(localStorage.getItem('velmora.reminders') ?? '[]'));
      expect(reminders).toMatchObject([{ kind: 'insulin', itemId: id, itemName: 'NovoRapid', checkTime: 1 }]);
      await screenshot(p2, `treatment-reminders-${code}`);
      expect(second.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    }
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}
