import { expect, test } from './support/app';
import { screenshot, typeInField } from './support/page';
import { makeReport, printed } from './support/report';
import { LOCALES, translations, type Texts } from './support/texts';

const NOW = '2024-03-20T10:00:00';
const ko = translations('ko');

// The report's side margins (its @page rule: 12 mm), in points.
const SIDE_MARGIN_PT = (12 / 25.4) * 72;

/** The words of a page of `pdftotext -bbox` output that reach past the side margins, with their right edge. */
function wordsPastMargins(boxes: string, pageIndex: number): string[] {
  const pages = [...boxes.matchAll(/<page width="([\d.]+)"[^>]*>([\s\S]*?)<\/page>/g)];
  const [, width, words] = pages[pageIndex];
  const out: string[] = [];
  for (const m of words.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">(.*?)<\/word>/g)) {
    // Half a point of slack for the table's hairline border.
    if (Number(m[1]) < SIDE_MARGIN_PT - 0.5 || Number(m[2]) > Number(width) - SIDE_MARGIN_PT + 0.5) out.push(`${m[3]} @ ${m[2]}`);
  }
  return out;
}

const NAMES: Record<string, string> = { 'en-US': 'Hana Sato', 'ko-KR': '김하나', 'ja-JP': '佐藤 花子' };

const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const [locale] of LOCALES) {
  test(`the report of the last 30 days, printed to A4: ${locale}`, async ({ startApp }) => {
    const { context, page, logs, t } = await startApp({ locale, now: NOW });
    const [fasting, breakfast, lunch, bedtime] = [
      t.blood_checkTime_1,
      t.blood_checkTime_2,
      t.blood_checkTime_3,
      t.blood_checkTime_7,
    ];
    const readings = [
      { checkDate: '2024-02-19', checkTime: fasting, bloodSugar: 99, memo: 'before the range' },
      { checkDate: '2024-03-01', checkTime: fasting, bloodSugar: 101, memo: '' },
      { checkDate: '2024-03-01', checkTime: fasting, bloodSugar: 65, memo: 'dizzy <b>&"' },
      { checkDate: '2024-03-01', checkTime: breakfast, bloodSugar: 190, memo: '' },
      // Entered while the phone was set to Korean.
      { checkDate: '2024-03-03', checkTime: ko.blood_checkTime_1, bloodSugar: 120, memo: '' },
      { checkDate: '2024-03-03', checkTime: lunch, bloodSugar: 130, memo: '' },
      { checkDate: '2024-03-10', checkTime: bedtime, bloodSugar: 450, memo: '' },
    ];
    for (const r of readings) expect(await page.evaluate((f) => window.__velmora.insertReading(f), r)).toBe(1);

    // Records → "Backup and export" in the title bar → the report.
    await page.getByRole('button', { name: t.menu3, exact: true }).click();
    await page.getByRole('button', { name: t.backup_menu, exact: true }).click();
    await expect(page.getByText(t.backup_restore, { exact: true }).filter({ visible: true })).toBeVisible();
    await screenshot(page, `report-backup-menu-${locale}`);
    await page.getByText(t.report_title, { exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('2024-02-20 ~ 2024-03-20', { exact: true })).toBeVisible();
    for (const key of ['blood_checkTime_1', 'blood_checkTime_8'] as const) {
      await expect(page.getByRole('checkbox', { name: t[key] })).toHaveAttribute('aria-checked', 'true');
    }
    await screenshot(page, `report-screen-${locale}`);
    // The name line, empty until filled, printed at the top.
    const patient = NAMES[locale];
    await typeInField(page, t.report_name_hint, patient);
    await typeInField(page, t.report_birth_hint, '1970-05-31');
    await expect(page.getByText(patient, { exact: true })).toBeVisible();
    await screenshot(page, `report-screen-named-${locale}`);

    const { html } = await makeReport(page, t);
    // Logged once the print dialog has been asked for.
    await expect.poll(() => logs).toContain('report made = 2024-02-20 ~ 2024-03-20');
    const { text, info, boxes } = await printed(context, html, `report-${locale}`);
    expect(info).toMatch(/Page size:\s+59[45]\.\d+ x 841\.\d+ pts \(A4\)/);
    // The header and the summary table inside the page's margins.
    expect(wordsPastMargins(boxes, 0)).toEqual([]);
    expect(text).toMatch(new RegExp(`${esc(t.report_name)}: ${esc(patient)} · ${esc(t.report_birth_date)}: 1970-05-31`));

    // The header.
    expect(text).toMatch(new RegExp(`Velmora · ${esc(t.report_document_title)}`));
    expect(text).toMatch(new RegExp(`${esc(t.report_period)}: 2024-02-20 – 2024-03-20`));
    expect(text).toMatch(new RegExp(`${esc(t.report_made_on)}: 2024-03-20`));
    expect(text.includes(t.report_own_entries.slice(0, 20)), text).toBe(true);
    // The summary: three fasting readings (one entered in Korean) against 80–130: average 95.3, 65 to 120, a third below, 65 a low.
    expect(text).toMatch(
      new RegExp(
        `${esc(fasting)}\\s+80–130\\s+3\\s+95\\.3\\s+65\\s+120\\s+33 % \\(1\\)\\s+67 % \\(2\\)\\s+0 % \\(0\\)\\s+0\\s+1\\s+0`,
      ),
    );
    // 450 at bedtime: above its 70–180 target and very high.
    expect(text).toMatch(
      new RegExp(
        `${esc(bedtime)}\\s+70–180\\s+1\\s+450\\.0\\s+450\\s+450\\s+0 % \\(0\\)\\s+0 % \\(0\\)\\s+100 % \\(1\\)\\s+0\\s+0\\s+1`,
      ),
    );
    // Grid rows: two readings in one cell, the low one with its memo mark; the Korean-labelled one under fasting.
    expect(text).toMatch(/2024-03-01 \S+\s+101, ▼65 ?1\s+↑190/);
    expect(text).toMatch(/▲▲450/);
    expect(text).toMatch(/2024-03-03 \S+\s+120\s+130/);
    expect(text).not.toMatch(/2024-03-02|2024-02-19|before the range/);
    // The memo as a footnote, its characters as typed.
    expect(text).toMatch(new RegExp(`1\\. 2024-03-01 · ${esc(fasting)} · 65: dizzy <b>&"`));
    // Page numbers.
    expect(text).toMatch(/\b1 ?\/ ?\d\b/);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('a year of all eight check times: a subset of check times and a chosen range', async ({ startApp }) => {
  const { context, page, t } = await startApp({ now: NOW });
  const checkTime = (i: number) => t[`blood_checkTime_${i}` as keyof Texts];
  const readings = [];
  for (let d = 0; d < 366; d++) {
    const date = new Date(Date.UTC(2023, 2, 20 + d)).toISOString().slice(0, 10);
    for (let i = 1; i <= 8; i++) {
      readings.push({
        checkDate: date,
        checkTime: checkTime(i),
        bloodSugar: 50 + ((d * 7 + i * 13) % 300),
        memo: d % 60 === 0 ? `memo ${date}` : '',
      });
    }
  }
  expect(await page.evaluate((rs) => window.__velmora.seedReadingsForBenchmark(rs), readings)).toBe(readings.length);
  await page.goto('/records/backup/report');
  await page.getByText('2024-02-20 ~ 2024-03-20', { exact: true }).click();
  const calendar = page.getByTestId('rangeCalendar');
  await expect(calendar).toBeVisible();
  for (let i = 0; i < 12; i++) await page.getByTestId('rangeCalendar.header.leftArrow').click();
  await page.getByTestId('rangeCalendar.day_2023-03-21').click();
  for (let i = 0; i < 12; i++) await page.getByTestId('rangeCalendar.header.rightArrow').click();
  await page.getByTestId('rangeCalendar.day_2024-03-19').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('2023-03-21 ~ 2024-03-19', { exact: true })).toBeVisible();

  // Every check time: 365 days × 8.
  const all = await makeReport(page, t);
  console.log(`report of 365 days × 8 check times laid out in ${all.ms} ms`);
  const rows = (all.html.match(/<tr><th scope="row">\d{4}-/g) ?? []).length;
  expect(rows).toBe(365);
  const { text, info, ms, boxes } = await printed(context, all.html, 'report-year-en-US');
  console.log(`printed to PDF in ${ms} ms`);
  // Counts in the hundreds still leave the summary inside the margins.
  expect(wordsPastMargins(boxes, 0)).toEqual([]);
  // Every page numbered; every page of the grid starts with its header.
  const pages = text.split('\f').filter((p) => p.trim() !== '');
  expect(pages.length).toBe(Number(/Pages:\s+(\d+)/.exec(info)![1]));
  expect(pages.length, `${pages.length} pages`).toBeGreaterThan(3);
  pages.forEach((p, i) => expect(p).toMatch(new RegExp(`\\b${i + 1} ?/ ?${pages.length}\\s*$`)));
  const gridPages = pages.filter((p) => /^\d{4}-\d{2}-\d{2} \S+\s+\d/m.test(p));
  expect(gridPages.length, `${gridPages.length} grid pages`).toBeGreaterThanOrEqual(5);
  for (const p of gridPages) expect(p).toMatch(new RegExp(`${t.report_date}\\s+${t.blood_checkTime_1}\\s+After`));
  expect(text).toMatch(/2023-03-21 \S+/);
  expect(text).toMatch(/2024-03-19 \S+/);
  expect(text).not.toMatch(/^(2023-03-20|2024-03-20) /m);

  // Two check times left: two grid columns, two summary rows, two charts.
  await page.getByRole('checkbox', { name: t.blood_checkTime_2 }).click();
  for (let i = 4; i <= 8; i++) await page.getByRole('checkbox', { name: checkTime(i) }).click();
  await expect(page.getByRole('checkbox', { name: t.blood_checkTime_2 })).toHaveAttribute('aria-checked', 'false');
  const some = await makeReport(page, t);
  expect([...some.html.matchAll(/<figcaption>(.*?) \(mg\/dL\)<\/figcaption>/g)].map((m) => m[1])).toEqual([
    t.blood_checkTime_1,
    t.blood_checkTime_3,
  ]);
  expect(some.html).toMatch(
    new RegExp(
      `<th scope="col">${t.report_date}</th><th scope="col">${t.blood_checkTime_1}</th><th scope="col">${t.blood_checkTime_3}</th></tr>`,
    ),
  );
});
