// Every screen, dialog and picker in each appearance and language, measured by
// the accessibility engine (axe-core). Dark and high contrast must have no
// serious or critical finding; as designed, the designed colours' contrast
// findings are the ones listed in axe_designed_findings.json (a new one fails).
// VELMORA_AXE_RECORD=1 writes what the run finds to test-results/axe/designed-contrast-<locale>.json
// instead of checking it, to update the list from by hand.
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './support/app';
import { screenshot, toComeToRest, typeInField, visible } from './support/page';
import { LOCALES, type Texts } from './support/texts';

const APPEARANCES = ['designed', 'dark', 'highContrast'] as const;

const NOW = '2026-12-20T10:00:00';
const FINDINGS_FILE = path.resolve('e2e/axe_designed_findings.json');
const RESULTS_DIR = path.resolve('test-results/axe');

/** A contrast finding as the engine measured it; the same colours and size are one finding wherever they are. */
type Contrast = { fg: string; bg: string; ratio: number; fontSize: string; fontWeight: string };
type Listed = Contrast & { screens: string[]; example: string };
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const contrastKey = (c: Contrast) => `${c.fg} on ${c.bg}, ${c.fontSize} ${c.fontWeight}`;

type Scan = {
  screen: string;
  violations: { rule: string; impact: string; target: string; summary: string }[];
  contrast: (Contrast & { text: string })[];
};

async function scan(page: Page, screen: string): Promise<Scan> {
  // The engine cannot tell the background of text inside an absolutely placed
  // box (each screen of the stack fills the window so), and would leave every
  // screen's contrast unmeasured: for the scan, the shown screens' boxes are
  // placed in the flow, where they already are; a hidden screen stays hidden, a dialog's layer stays.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      // A dialog's layer is measured as it is: the engine sees through its scrim.
      if (el.querySelector('[role="dialog"]') || el.closest('[role="dialog"]')) continue;
      const style = getComputedStyle(el);
      if (
        style.position === 'absolute' &&
        style.display !== 'none' &&
        el.getBoundingClientRect().top === 0 &&
        el.offsetWidth === window.innerWidth
      ) {
        el.dataset.axeWasAbsolute = '1';
        el.style.position = 'relative';
      }
    }
  });
  // Test ads stand for the ad network's, whose look is not the app's.
  const results = await new AxeBuilder({ page }).exclude('[data-testid="test-banner-ad"]').analyze();
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-axe-was-absolute]')) {
      el.style.position = '';
      delete el.dataset.axeWasAbsolute;
    }
  });
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const contrast: Scan['contrast'] = [];
  const violations: Scan['violations'] = [];
  for (const v of serious) {
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string; fontWeight: string } | undefined;
      if (v.id === 'color-contrast' && data) {
        const text = (node.html.match(/>([^<]+)</)?.[1] ?? node.html).slice(0, 60);
        contrast.push({
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
          fontSize: data.fontSize,
          fontWeight: data.fontWeight,
          text,
        });
      }
      violations.push({ rule: v.id, impact: v.impact ?? '', target: node.target.join(' '), summary: node.failureSummary ?? '' });
    }
  }
  return { screen, violations, contrast };
}

/** Opens a dialog with `open`, scans it as `name`, closes it with Escape (a tap outside). */
async function withDialog(page: Page, scans: Scan[], name: string, open: () => Promise<void>) {
  await open();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  await toComeToRest(dialog);
  scans.push(await scan(page, name));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function seed(page: Page, t: Texts) {
  const readings = [
    ['2026-12-02', t.blood_checkTime_1, 48],
    ['2026-12-04', t.blood_checkTime_1, 66],
    ['2026-12-07', t.blood_checkTime_1, 76],
    ['2026-12-09', t.blood_checkTime_1, 104],
    ['2026-12-12', t.blood_checkTime_1, 150],
    ['2026-12-15', t.blood_checkTime_1, 268],
    ['2026-12-18', t.blood_checkTime_2, 172],
    ['2026-12-20', t.blood_checkTime_1, 112],
  ] as const;
  await page.evaluate(async (list) => {
    for (const [checkDate, checkTime, bloodSugar] of list) {
      await window.__velmora.insertReading({ checkDate, checkTime, bloodSugar, memo: 'after a walk' });
    }
  }, readings);
  // Treatments on the last day: the treatment list, the overview's totals and the calendar's day show them.
  await page.evaluate(async () => {
    const day = { checkDate: '2026-12-20', checkTime: 1, clockTime: '08:00', taken: 1 };
    await window.__velmora.insertTreatment({ ...day, kind: 'insulin', amount: 6, item: 'NovoRapid', detail: 'rapid', memo: '' });
    await window.__velmora.insertTreatment({ ...day, kind: 'carbs', amount: 45, item: '', detail: '', memo: 'after a walk' });
  });
}

const SHOTS = new Set([
  'home',
  'entry+check-time',
  'records',
  'calendar',
  'chart',
  'overview',
  'targets',
  'import',
  'import+found',
  'import+plan',
  'treatment',
  'treatment-lists+insulin',
  'treatments',
  'entry+low-notice',
]);

/** Visits every screen, and the dialogs and pickers they open, scanning each. */
async function sweep(page: Page, t: Texts, shoot: (screen: string) => Promise<void>): Promise<Scan[]> {
  const scans: Scan[] = [];
  const at = async (screen: string, address: string, ready: () => Promise<void>) => {
    await page.goto(address);
    await ready();
    scans.push(await scan(page, screen));
    if (SHOTS.has(screen)) await shoot(screen);
  };
  const shown = (text: string) => () => expect(visible(page, text).first()).toBeVisible();

  await at('home', '/', shown('Velmora'));
  // A page of text: its back button, once its script has loaded.
  const page_ = async () => {
    await expect(page.getByRole('button', { name: t.btn_back }).filter({ visible: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
  };
  await at('information', '/information', page_);
  for (let i = 1; i <= 8; i++) await at(`information/${i}`, `/information/${i}`, page_);

  await at('entry', '/entry', shown(t.btn_input));
  const entryDialogs: [string, RegExp][] = [
    ['entry+date', new RegExp(`^${esc(t.menu2_subTitle_date)}, `)],
    ['entry+check-time', new RegExp(`^${esc(t.menu2_bloodCheckTime1)}, `)],
    ['entry+blood-sugar', new RegExp(`^${esc(t.menu2_bloodSugar1)}, `)],
    ['entry+memo', new RegExp(`^${esc(t.menu2_memo1)}, `)],
  ];
  for (const [name, button] of entryDialogs) {
    await withDialog(page, scans, name, async () => {
      await page.getByRole('button', { name: button }).click();
      if (SHOTS.has(name)) {
        await toComeToRest(page.getByRole('dialog'));
        await shoot(name);
      }
    });
  }

  await at('records', '/records', () =>
    expect(page.getByRole('button', { name: new RegExp(`^${esc(t.btn_delete)}, `) }).first()).toBeVisible(),
  );
  await withDialog(page, scans, 'records+delete', () =>
    page
      .getByRole('button', { name: new RegExp(`^${esc(t.btn_delete)}, `) })
      .first()
      .click(),
  );
  await at('backup', '/records/backup', shown(t.backup_restore));
  await withDialog(page, scans, 'backup+csv', () => visible(page, t.backup_export_csv).click());
  await at('import', '/records/backup/import', shown(t.import_pick));
  // A CGM reader's export: what was found (with its history switch), then the plan with a refused line.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, t.import_pick).click()]);
  await chooser.setFiles(path.resolve('test/fixtures/imports/libreview.csv'));
  await expect(visible(page, t.import_found)).toBeVisible();
  scans.push(await scan(page, 'import+found'));
  await shoot('import+found');
  await visible(page, t.import_show_plan).click();
  await expect(page.getByTestId('import-plan').filter({ visible: true })).toBeVisible();
  scans.push(await scan(page, 'import+plan'));
  await shoot('import+plan');
  await at('treatments', '/records/treatments', () =>
    expect(page.getByRole('button', { name: new RegExp(`^${esc(t.btn_delete)}: `) }).first()).toBeVisible(),
  );
  // The lists screen with an insulin on it, then the form offering it.
  await at('treatment-lists', '/treatment/lists', shown(t.treatment_items_insulins));
  await page
    .getByRole('button', { name: `${t.treatment_items_insulins}: ${t.treatment_item_name}, ${t.treatment_item_name_hint}` })
    .click();
  await page.locator('input:visible').last().fill('NovoRapid');
  await visible(page, 'OK').click();
  await page.getByRole('button', { name: `${t.treatment_item_add}: ${t.treatment_items_insulins}` }).click();
  await expect(visible(page, `NovoRapid (${t.treatment_action_rapid})`)).toBeVisible();
  scans.push(await scan(page, 'treatment-lists+insulin'));
  await shoot('treatment-lists+insulin');
  await at('treatment', '/treatment', () =>
    expect(page.getByRole('radio', { name: `NovoRapid (${t.treatment_action_rapid})` }).filter({ visible: true })).toBeVisible(),
  );
  await at('report', '/records/backup/report', shown(t.report_make));
  await withDialog(page, scans, 'report+range', () => page.getByRole('button', { name: /~/ }).first().click());

  await at('chart-form', '/chart', shown(t.menu4_searchChart));
  await withDialog(page, scans, 'chart+range', () => visible(page, t.menu4_selectDate).click());
  await withDialog(page, scans, 'chart+check-time', () => visible(page, t.menu4_checkTime).click());
  // The chart itself: December so far, the first check time, a dot's tooltip shown.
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
  await panel.locator('circle').nth(2).click({ force: true });
  scans.push(await scan(page, 'chart'));
  await shoot('chart');

  await at('overview', '/chart/overview', shown(t.overview_menu));
  await at('sensor', '/chart/overview/sensor', shown(t.sensor_no_data));
  // Reloaded on its address, the day chart shows today: the last day's readings and treatments.
  await at('day-chart', '/chart/day', () => expect(page.getByTestId('day-chart-marks').filter({ visible: true })).toBeVisible());
  await at('risk', '/risk', shown(t.btn_cal));
  await withDialog(page, scans, 'risk+field', () => visible(page, '-').first().click());
  await at('calendar', '/calendar', () => expect(page.getByRole('button', { name: t.a11y_next_month })).toBeVisible());
  await at('other-apps', '/other-apps', shown(t.menu7));
  await at('blood-sugar-table', '/blood-sugar-table', () => expect(page.getByRole('table')).toBeVisible());
  await at('hba1c', '/hba1c', shown(t.result_btn));
  await page.getByText(t.input_dangwha, { exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder(t.input_dangwha, { exact: true }).fill('5.9');
  await visible(page, 'OK').click();
  await visible(page, t.result_btn).click();
  await expect(visible(page, t.row_header2)).toBeVisible();
  scans.push(await scan(page, 'hba1c-result'));
  await at('hba1c-table', '/hba1c-table', () => expect(page.getByRole('table')).toBeVisible());

  await at('settings', '/settings', shown(t.settings_appearance));
  await at('privacy', '/settings/privacy', shown(t.privacy_policy_title1));
  await at('reminders', '/settings/reminders', shown(t.reminders_add));
  await at('reminder-form', '/settings/reminders/reminder', shown(t.reminders_form_new));
  await withDialog(page, scans, 'reminder-form+check-time', () => visible(page, t.menu2_bloodCheckTime2).click());
  await withDialog(page, scans, 'reminder-form+time', () =>
    page
      .getByRole('button', { name: /\d:\d\d/ })
      .first()
      .click(),
  );
  await at('targets', '/settings/targets', shown(t.targets_unit));
  await withDialog(page, scans, 'targets+band', () =>
    page.getByRole('button', { name: new RegExp(`^${esc(t.blood_checkTime_1)}, `) }).click(),
  );

  // Last, as it stores a reading: the notice after saving a low one.
  await page.goto('/entry');
  await visible(page, t.menu2_bloodCheckTime2).click();
  await visible(page, 'OK').click();
  await typeInField(page, t.menu2_bloodSugar2, '62');
  await visible(page, t.btn_input).click();
  const notice = page.getByTestId('readingNotice');
  await expect(notice).toBeVisible();
  await toComeToRest(page.getByRole('dialog').last());
  scans.push(await scan(page, 'entry+low-notice'));
  await shoot('entry+low-notice');
  return scans;
}

function writeResult(testInfo: TestInfo, name: string, value: unknown) {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(RESULTS_DIR, `${name}.json`), JSON.stringify(value, null, 2) + '\n');
  void testInfo.attach(name, { body: JSON.stringify(value, null, 2), contentType: 'application/json' });
}

const listed = (): Listed[] => (fs.existsSync(FINDINGS_FILE) ? JSON.parse(fs.readFileSync(FINDINGS_FILE, 'utf8')) : []);

// Findings of the engine's name rules still open, in every appearance: the
// overview's rows are named by a sentence, not by the cells they show; the
// other apps' buttons show an "AD" badge their names leave out; Korean day
// names ("12월 5일") hold the day shown ("5") only as part of a word. Counted
// in the results, not failed; nothing else is let through.
const NAME_RULE = 'label-content-name-mismatch';
const OPEN_FINDINGS: { rule: string; screen: string; locale?: string }[] = [
  { rule: NAME_RULE, screen: 'overview' },
  { rule: NAME_RULE, screen: 'other-apps' },
  ...['calendar', 'chart+range', 'report+range'].map((screen) => ({ rule: NAME_RULE, screen, locale: 'ko-KR' })),
];
const isOpen = (locale: string, screen: string, rule: string) =>
  OPEN_FINDINGS.some((f) => f.rule === rule && f.screen === screen && (!f.locale || f.locale === locale));

// A step that cannot be done fails at once, not at the end of the long test.
test.use({ actionTimeout: 15_000 });

for (const appearance of APPEARANCES) {
  for (const [locale] of LOCALES) {
    test(`axe on every screen: ${appearance}, ${locale}`, async ({ startApp }, testInfo) => {
      test.setTimeout(600_000);
      const { page, context, t } = await startApp({ locale, now: NOW, open: false });
      await context.addInitScript((a) => window.localStorage.setItem('velmora.appearance', a), appearance);
      await page.goto('/');
      await expect(visible(page, 'Velmora')).toBeVisible();
      await seed(page, t);
      const shoot = async (screen: string) => {
        if (appearance !== 'designed') await screenshot(page, `appearance-${appearance}-${screen.replace('+', '-')}-${locale}`);
      };
      const scans = await sweep(page, t, shoot);

      const byRule: Record<string, number> = {};
      for (const s of scans) for (const v of s.violations) byRule[v.rule] = (byRule[v.rule] ?? 0) + 1;
      writeResult(testInfo, `${appearance}-${locale}`, { appearance, locale, screens: scans.length, byRule, scans });

      if (appearance === 'designed') {
        // Contrast: only the designed colours' listed findings; anything else is as serious as elsewhere.
        const known = new Set(listed().map(contrastKey));
        const found = scans.flatMap((s) => s.contrast.map((c) => ({ ...c, screen: s.screen })));
        if (process.env.VELMORA_AXE_RECORD === '1') {
          writeResult(testInfo, `designed-contrast-${locale}`, found);
        } else {
          const unlisted = found.filter((c) => !known.has(contrastKey(c)));
          expect(unlisted, 'contrast findings not on the designed list').toEqual([]);
        }
        const others = scans.flatMap((s) =>
          s.violations
            .filter((v) => v.rule !== 'color-contrast' && !isOpen(locale, s.screen, v.rule))
            .map((v) => ({ screen: s.screen, ...v })),
        );
        expect(others).toEqual([]);
      } else {
        const all = scans.flatMap((s) =>
          s.violations.filter((v) => !isOpen(locale, s.screen, v.rule)).map((v) => ({ screen: s.screen, ...v })),
        );
        expect(all).toEqual([]);
      }
    });
  }
}

/** The colour behind the middle of the window: the first opaque background from the element there up. */
const shownBackground = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 40);
    for (; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  });
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const DESIGNED_BACKGROUND = 'rgb(255, 255, 255)';

test('the choice survives a reload, and "Follow the phone" follows the browser\'s scheme both ways', async ({ startApp }) => {
  const { page, t } = await startApp();
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: t.settings_menu }).click();
  await page.getByRole('radio', { name: t.appearance_dark }).click();
  await expect(page.getByRole('radio', { name: t.appearance_dark })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => shownBackground(page)).toBe(DARK_BACKGROUND);
  expect(await page.evaluate(() => window.localStorage.getItem('velmora.appearance'))).toBe('dark');

  await page.reload();
  await expect(visible(page, t.settings_appearance)).toBeVisible();
  await expect(page.getByRole('radio', { name: t.appearance_dark })).toHaveAttribute('aria-checked', 'true');
  expect(await shownBackground(page)).toBe(DARK_BACKGROUND);

  await page.getByRole('radio', { name: t.appearance_system }).click();
  await expect.poll(() => shownBackground(page)).toBe(DESIGNED_BACKGROUND);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => shownBackground(page)).toBe(DARK_BACKGROUND);
  await screenshot(page, 'appearance-follow-phone-dark-en-US');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => shownBackground(page)).toBe(DESIGNED_BACKGROUND);
  await page.reload();
  await expect(visible(page, t.settings_appearance)).toBeVisible();
  expect(await shownBackground(page)).toBe(DESIGNED_BACKGROUND);
});

test('a dark start draws no frame of the designed look: every frame from the first the app paints is dark', async ({
  startApp,
}) => {
  const { page, context } = await startApp({ open: false });
  await context.addInitScript(() => {
    window.localStorage.setItem('velmora.appearance', 'dark');
    // From the first frame with anything of the app in it, the colour at the window's left edge (no button there), per frame.
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const sample = () => {
      const root = document.getElementById('root');
      if (root && root.querySelector('*')) {
        let el: Element | null = document.elementFromPoint(3, window.innerHeight / 2);
        let colour = '';
        for (; el && !colour; el = el.parentElement) {
          const c = getComputedStyle(el).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') colour = c;
        }
        frames.push(colour || getComputedStyle(document.body).backgroundColor);
      }
      if (frames.length < 120) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(visible(page, 'Velmora')).toBeVisible();
  await screenshot(page, 'appearance-dark-first-paint-en-US');
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  expect(frames.length).toBeGreaterThan(0);
  expect([...new Set(frames)]).toEqual([DARK_BACKGROUND]);
});
