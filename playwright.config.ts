// The end-to-end tests: the exported test build (`npm run export:e2e`) served
// from dist/ and driven in Debian's Chromium. `npm run test:e2e` builds and runs
// them; `npx playwright test entry` runs some files on the build there is.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from './e2e/support/browser.mjs';
import { isTestBuild } from './e2e/support/test_build';

// No test starts, nor the server, on a build without the test hooks.
if (!isTestBuild()) {
  console.error('dist/ is not a test build (no browser test hooks): build it with `npm run export:e2e`.');
  process.exit(1);
}

// Another port lets two runs share one machine.
const port = Number(process.env.VELMORA_E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // A flaky test must show.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    locale: 'en-US',
    viewport: PHONE,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: 'node e2e/support/server.mjs',
    url: baseURL,
    env: { VELMORA_E2E_PORT: String(port) },
    reuseExistingServer: false,
  },
});
