import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, or the first one found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium (scripts/system-deps.sh) or set CHROMIUM_PATH");
}

/** The switches every browser of the tests and the benchmark starts with: no GPU, nothing fetched on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window. */
export const PHONE = { width: 412, height: 915 };

/**
 * The benchmark's browser: on a profile directory of its own, with the given
 * locale and a phone-sized window. (The end-to-end tests start theirs through
 * the fixture in e2e/support/app.ts.)
 */
export async function launch({ locale = 'en-US', viewport = PHONE } = {}) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--lang=${locale}`],
    locale,
    viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const logs = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  return { context, page, logs, userDataDir };
}
