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
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A browser on its own profile directory (kept, so a test can start a second
 * browser on the same profile), with the given locale and a phone-sized window.
 */
export async function launch({ locale = 'en-US', profile, viewport = { width: 412, height: 915 } } = {}) {
  const userDataDir = profile ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...FLAGS, `--lang=${locale}`],
    locale,
    viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const logs = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  return { context, page, logs, userDataDir };
}

/** Saves a screenshot of what the user sees now to e2e/screenshots/<name>.png. */
export async function screenshot(page, name) {
  const dir = path.resolve('e2e/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The process id of the browser of a persistent context, to end it without closing anything. */
export function browserPid(context) {
  return context.browser()?.process?.()?.pid ?? context._browser?._connection?.process?.pid;
}
