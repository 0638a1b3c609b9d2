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
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

// The profile directory of each launched context, to find its browser process.
const profiles = new WeakMap();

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
  profiles.set(context, userDataDir);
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

/** The processes of this machine whose command line holds the given argument, with their arguments. */
function processesWith(arg) {
  const found = [];
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (args.includes(arg)) found.push({ pid: Number(pid), args });
    } catch {
      // the process ended meanwhile
    }
  }
  return found;
}

/**
 * The process id of the browser of a persistent context, to end it without
 * closing anything. Playwright does not hand it out for persistent contexts,
 * so it is the one process on the context's profile that is not a child type.
 */
export function browserPid(context) {
  const known = context.browser()?.process?.()?.pid;
  if (known) return known;
  const profile = profiles.get(context);
  if (!profile) throw new Error('browserPid: this context was not started by launch()');
  const main = processesWith(`--user-data-dir=${profile}`).filter((p) => !p.args.some((a) => a.startsWith('--type=')));
  if (main.length !== 1) throw new Error(`browserPid: expected one browser process on ${profile}, found ${main.length}`);
  return main[0].pid;
}

/** Ends the browser of a context at once (SIGKILL) and waits until none of its processes is left. */
export async function killBrowser(context) {
  const profile = profiles.get(context);
  process.kill(browserPid(context), 'SIGKILL');
  const deadline = Date.now() + 10_000;
  while (processesWith(`--user-data-dir=${profile}`).length > 0) {
    if (Date.now() > deadline) throw new Error(`killBrowser: processes on ${profile} still running`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
