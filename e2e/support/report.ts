// The doctor's report as the browser prints it: the document the app hands to
// printing, turned into an A4 PDF, its text and its pages as PNGs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import type { Texts } from './texts';

const FRAME = '#velmoraReportFrame';

/** Presses the report's button and returns the document the app handed to the browser's printing. */
export async function makeReport(page: Page, t: Texts) {
  await page.evaluate((id) => document.querySelector(id)?.remove(), FRAME);
  const started = Date.now();
  await page.getByText(t.report_make, { exact: true }).click();
  await page.waitForFunction(
    (id) => document.querySelector<HTMLIFrameElement>(id)?.contentDocument?.readyState === 'complete',
    FRAME,
    { timeout: 60_000 },
  );
  const ms = Date.now() - started;
  const html = await page.evaluate((id) => document.querySelector<HTMLIFrameElement>(id)!.srcdoc, FRAME);
  return { html, ms };
}

/** The report printed to an A4 PDF by the browser, its text, and its pages as PNGs in e2e/screenshots. */
export async function printed(context: BrowserContext, html: string, name: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-report-'));
  const pdf = path.join(dir, 'report.pdf');
  const page = await context.newPage();
  let ms;
  try {
    const started = Date.now();
    await page.setContent(html);
    await page.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true });
    ms = Date.now() - started;
  } finally {
    await page.close();
  }
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  const boxes = execFileSync('pdftotext', ['-bbox', pdf, '-'], { encoding: 'utf8' });
  const shots = path.resolve('e2e/screenshots');
  fs.mkdirSync(shots, { recursive: true });
  for (const old of fs.readdirSync(shots).filter((f) => f.startsWith(`${name}-`))) fs.rmSync(path.join(shots, old));
  execFileSync('pdftoppm', ['-png', '-r', '80', pdf, path.join(shots, name)]);
  fs.rmSync(dir, { recursive: true });
  return { text, info, ms, boxes };
}
