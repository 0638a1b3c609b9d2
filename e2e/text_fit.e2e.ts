import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { screenshot } from './support/page';
import { LOCALES } from './support/texts';

const PHONE_360 = { width: 360, height: 800 };

// Every screen an address opens on its own (the two result screens need the values they are opened with).
const PATHS = [
  '',
  'information',
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `information/${n}`),
  'entry',
  'records',
  'records/backup',
  'records/backup/import',
  'records/backup/report',
  'records/treatments',
  'chart',
  'chart/overview',
  'risk',
  'calendar',
  'other-apps',
  'blood-sugar-table',
  'hba1c',
  'hba1c-table',
  'settings',
  'settings/reminders',
  'settings/reminders/reminder',
  'settings/targets',
  'treatment',
  'treatment/lists',
];

/**
 * The texts of the page that do not fit: a text box wider than its parent or running out of
 * it (a label past its button), and a title cut short. A sideways scroller's content and a
 * label that ellipsizes by design are the scroller's and the label's own affair.
 */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const overflow = getComputedStyle(p).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || scrollsSideways(el)) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 50);
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (el.closest('[role="heading"]') && cut) out.push(`title cut: ${text}`);
      if (style.position === 'absolute') continue;
      const parent = el.parentElement!.getBoundingClientRect();
      if (box.left < parent.left - 1 || box.right > parent.right + 1) out.push(`wider than its parent: ${text}`);
      else if (box.bottom > parent.bottom + 1) out.push(`taller than its parent: ${text}`);
      else if (box.right > innerWidth + 1) out.push(`past the screen: ${text}`);
    }
    return out;
  });
}

for (const [locale, code] of LOCALES) {
  test(`every text fits its box at 360 px: ${locale}`, async ({ startApp }) => {
    test.setTimeout(120_000);
    const { page } = await startApp({ locale, viewport: PHONE_360 });
    const found: string[] = [];
    for (const path of PATHS) {
      await page.goto('/' + path);
      await expect(page.locator('[role="heading"], [data-testid]').filter({ visible: true }).first()).toBeVisible();
      // Lazy screens, banners and fonts settle.
      await page.waitForTimeout(400);
      for (const m of await misfits(page)) found.push(`/${path}: ${m}`);
      if (['records/backup', 'records/treatments', 'treatment'].includes(path))
        await screenshot(page, `fit-${path.replace(/\//g, '-')}-${code}`);
    }
    expect(found).toEqual([]);
  });

  test(`the tables and the overview in mmol/L at 360 px: ${locale}`, async ({ startApp }) => {
    const { page, t } = await startApp({ locale, viewport: PHONE_360 });
    await page.evaluate(
      ([fasting, bedtime]) => {
        const band = (lower: number, upper: number) => ({ lower, upper });
        const targets = [80, 70, 80, 70, 80, 70, 70, 70].map((lower) => band(lower, lower === 80 ? 130 : 180));
        const stored = { unit: 'mmol/L', targets, lowBelow: 70, veryLowBelow: 54, veryHighAbove: 250 };
        localStorage.setItem('velmora.glucose.settings', JSON.stringify(stored));
        const today = new Date().toISOString().slice(0, 10);
        return Promise.all([
          window.__velmora.insertReading({ checkDate: today, checkTime: fasting, bloodSugar: 110, memo: '' }),
          window.__velmora.insertReading({ checkDate: today, checkTime: bedtime, bloodSugar: 250, memo: '' }),
        ]);
      },
      [t.blood_checkTime_1, t.blood_checkTime_7],
    );
    const found: string[] = [];
    for (const path of ['blood-sugar-table', 'hba1c-table', 'chart/overview']) {
      await page.goto('/' + path);
      await expect(
        page
          .getByText(/mmol\/L/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      await page.waitForTimeout(400);
      for (const m of await misfits(page)) found.push(`/${path}: ${m}`);
      await screenshot(page, `fit-mmol-${path.replace(/\//g, '-')}-${code}`);
    }
    expect(found).toEqual([]);
    // The pattern's scale in whole mmol/L.
    await expect(page.getByTestId('overviewPattern').filter({ visible: true })).toBeVisible();
  });
}
