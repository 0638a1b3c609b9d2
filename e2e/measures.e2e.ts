// Weight, blood pressure and blood ketones entered from the calendar's day
// list, each in its own form, then seen in that day list and the overview; a
// high ketone reading shows the information pages' ketone advice.
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { closeAdIfShown, dateText, screenshot, typeInField, visible } from './support/page';
import { fill, LOCALES, type Texts } from './support/texts';

const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });

async function backHome(page: Page, t: Texts) {
  for (let i = 0; i < 6 && !(await visible(page, t.menu10).isVisible()); i++) await page.goBack();
  await expect(visible(page, t.menu10)).toBeVisible();
}

for (const [locale, code] of LOCALES) {
  test(`weight, blood pressure and ketones from the day list to the overview: ${locale}`, async ({ startApp }) => {
    test.setTimeout(180_000);
    const { page, t } = await startApp({ locale });
    const saved = (entry: string) =>
      page.getByTestId('measure-saved').filter({ visible: true }).getByText(fill(t.measure_saved, { entry }));

    await visible(page, t.menu6).click();
    await closeAdIfShown(page, { within: 1500 });

    // Weight, at a time of day.
    await link(page, fill(t.measure_add, { kind: t.measure_weight })).click();
    await typeInField(page, t.treatment_clock_hint, '07:30');
    await typeInField(page, t.weight_hint, '72.4');
    await visible(page, t.btn_input).click();
    await expect(saved('72.4 kg')).toBeVisible();
    await screenshot(page, `measure-weight-form-${code}`);
    await page.goBack();

    // Blood pressure: a diastolic above the systolic is refused, then the right reading is kept.
    await link(page, fill(t.measure_add, { kind: t.measure_blood_pressure })).click();
    await typeInField(page, t.bp_systolic_hint, '128');
    await typeInField(page, t.bp_diastolic_hint, '140');
    await visible(page, t.btn_input).click();
    await expect(page.getByTestId('measure-refusal').filter({ visible: true })).toHaveText(t.bp_error);
    await typeInField(page, '140', '82');
    await typeInField(page, t.bp_pulse_hint, '64');
    await visible(page, t.btn_input).click();
    await expect(saved('128/82 mmHg, 64/min')).toBeVisible();
    await screenshot(page, `measure-blood-pressure-form-${code}`);
    await page.goBack();

    // Ketones of 1.8 mmol/L: high, with the ketone advice.
    await link(page, fill(t.measure_add, { kind: t.measure_ketones })).click();
    await typeInField(page, t.ketones_hint, '1.8');
    await visible(page, t.btn_input).click();
    await expect(saved(`1.8 mmol/L (${t.ketone_band_high})`)).toBeVisible();
    await expect(page.getByTestId('ketone-advice').filter({ visible: true })).toHaveText(t.ketone_advice);
    await screenshot(page, `measure-ketones-form-${code}`);
    await page.goBack();

    // The day list holds all three.
    const day = page.getByTestId('dayMeasures').filter({ visible: true });
    await expect(day.getByText(`07:30 ${t.measure_weight} - 72.4 kg`, { exact: true })).toBeVisible();
    await expect(day.getByText(`${t.measure_blood_pressure} - 128/82 mmHg, 64/min`, { exact: true })).toBeVisible();
    await expect(day.getByText(`${t.measure_ketones} - 1.8 mmol/L (${t.ketone_band_high})`, { exact: true })).toBeVisible();
    await screenshot(page, `measure-day-list-${code}`);

    // The day chart marks each at its time, the weight and blood pressure among the day's lines.
    await page.getByRole('link', { name: t.day_chart_open, exact: true }).filter({ visible: true }).click();
    const marks = page.getByTestId('day-chart-marks').filter({ visible: true });
    await expect(marks).toContainText('72.4 kg');
    await expect(marks).toContainText('128/82 mmHg');
    // Two measures without a time both stand at noon: their texts on the chart take rows of their own.
    const boxes = await page
      .getByTestId('day-chart')
      .filter({ visible: true })
      .locator('text')
      .filter({ hasText: '■' })
      .evaluateAll((texts) => texts.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(3);
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1))
        expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true);
    await screenshot(page, `measure-day-chart-${code}`);
    await page.goBack();

    // An earlier weight and blood pressure in the period: the overview tells how they moved since.
    const earlier = new Date();
    earlier.setDate(earlier.getDate() - 10);
    const earlierDay = dateText(earlier);
    await page.evaluate((checkDate) => {
      const base = { checkDate, clockTime: '', memo: '' };
      return Promise.all([
        window.__velmora.insertMeasure('weight', { ...base, kg: 73.6 }),
        window.__velmora.insertMeasure('bloodPressure', { ...base, systolic: 124, diastolic: 84, pulse: 0 }),
      ]);
    }, earlierDay);

    // The overview: each kind's latest, and the trend of weight and blood pressure.
    await backHome(page, t);
    await visible(page, t.menu4).click();
    await closeAdIfShown(page, { within: 1500 });
    await page.getByRole('button', { name: t.overview_menu, exact: true }).filter({ visible: true }).click();
    const overview = page.getByTestId('overviewMeasures').filter({ visible: true });
    await expect(overview).toContainText(`${t.measure_weight}`);
    await expect(overview).toContainText('72.4 kg');
    await expect(overview).toContainText('128/82 mmHg, 64/min');
    await expect(overview).toContainText('1.8 mmol/L');
    await expect(overview).toContainText(t.ketone_advice);
    await expect(overview).toContainText('−1.2 kg');
    await expect(overview).toContainText('+4/−2 mmHg');
    await screenshot(page, `measure-overview-${code}`);
  });
}
