import fs from 'node:fs';

import { chromium, test as base, type BrowserContext, type Page, type ViewportSize } from '@playwright/test';

import type { BrowserTestHooks } from '../../src/browser_test_hooks';
import { CHROMIUM_ARGS, PHONE } from './browser.mjs';
import { openHome } from './page';
import { translations, type Texts } from './texts';

export { expect } from '@playwright/test';

/** What the browser build's test ad client does instead of showing ads. */
export type TestAds = { failInterstitials?: boolean; failBanners?: boolean };

declare global {
  interface Window {
    __velmora: BrowserTestHooks;
    __velmoraTestAds?: TestAds;
  }
}

export type StartOptions = {
  /** The device's language and region; the app follows it. */
  locale?: string;
  viewport?: ViewportSize;
  timezoneId?: string;
  /** The page's clock starts at this local time and runs on from it. */
  now?: string;
  /** By default full-screen test ads never load, so none covers a screen; `null` leaves the test ad client as it is. */
  testAds?: TestAds | null;
  /** Load the app and wait for the main menu (the default), or leave the page blank. */
  open?: boolean;
  /**
   * A browser of its own on this profile directory (`'new'`: a fresh one), for a
   * test that kills it or starts another browser on the same profile.
   */
  profile?: string;
  /** Device pixels per CSS pixel, for screenshots at a phone's resolution. */
  deviceScaleFactor?: number;
};

export type App = {
  context: BrowserContext;
  page: Page;
  /** The page's console lines, and its uncaught errors as "pageerror: …". */
  logs: string[];
  /** The app's texts in the browser's language. */
  t: Texts;
  /** The profile directory of a browser of its own, else null. */
  profile: string | null;
};

export const test = base.extend<{ startApp: (options?: StartOptions) => Promise<App> }>({
  // The app in a language, in a browser context with storage of its own; every one is closed when the test ends.
  startApp: async ({ browser, baseURL, launchOptions }, use, testInfo) => {
    const contexts: BrowserContext[] = [];
    const profiles: string[] = [];
    await use(
      async ({ locale = 'en-US', viewport = PHONE, timezoneId, now, testAds, open = true, profile, deviceScaleFactor } = {}) => {
        const options = { locale, viewport, timezoneId, baseURL, ...(deviceScaleFactor ? { deviceScaleFactor } : {}) };
        let context: BrowserContext;
        let dir: string | null = null;
        if (profile) {
          dir = profile === 'new' ? testInfo.outputPath(`profile-${profiles.length + 1}`) : profile;
          if (!profiles.includes(dir)) profiles.push(dir);
          context = await chromium.launchPersistentContext(dir, {
            ...launchOptions,
            args: [...CHROMIUM_ARGS, `--lang=${locale}`],
            ...options,
          });
        } else {
          context = await browser.newContext(options);
        }
        contexts.push(context);
        if (now) await context.clock.install({ time: new Date(now) });
        const ads = testAds === undefined ? { failInterstitials: true } : testAds;
        if (ads) await context.addInitScript((a) => (window.__velmoraTestAds = a), ads);
        const page = context.pages()[0] ?? (await context.newPage());
        const logs: string[] = [];
        page.on('console', (m) => logs.push(m.text()));
        page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
        if (open) await openHome(page);
        return { context, page, logs, t: translations(locale), profile: dir };
      },
    );
    for (const context of contexts) await context.close().catch(() => undefined);
    // Profiles are kept, like the trace, only for a test that failed.
    if (testInfo.status === testInfo.expectedStatus) {
      for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
    }
  },
});

/** The processes of this machine whose command line holds the given argument, with their arguments. */
function processesWith(arg: string): { pid: number; args: string[] }[] {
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
 * Ends the browser of an app started on a profile at once (SIGKILL), closing
 * nothing, and waits until none of its processes is left. Playwright does not
 * hand out the process of a persistent context: it is the one process on the
 * profile that is not a child type.
 */
export async function killBrowser({ profile }: App): Promise<void> {
  if (!profile) throw new Error('killBrowser: the app was not started on a profile of its own');
  const flag = `--user-data-dir=${profile}`;
  const main = processesWith(flag).filter((p) => !p.args.some((a) => a.startsWith('--type=')));
  if (main.length !== 1) throw new Error(`killBrowser: expected one browser process on ${profile}, found ${main.length}`);
  process.kill(main[0].pid, 'SIGKILL');
  const deadline = Date.now() + 10_000;
  while (processesWith(flag).length > 0) {
    if (Date.now() > deadline) throw new Error(`killBrowser: processes on ${profile} still running`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
