import { defineConfig } from '@playwright/test';
// Plain JavaScript shared with the set-up scripts.
import { CHROMIUM_ARGS, findChromium } from './scripts/find-browser.mjs';

process.env.E2E_RUN_ID ??= `run-${process.pid}`;

const chromium = findChromium();
if (chromium === null) {
  throw new Error(
    "No Chromium found: install Debian's chromium or set CHROMIUM_PATH (npm test installs it as root).",
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // On CI a test that failed runs once more: a few tests still race the app's start or
  // the framed document's return on a busy machine, and are reported as flaky rather than hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: false,
    ignoreHTTPSErrors: false,
    // The offline copy is tested on its own (e2e/offline.spec.ts); elsewhere it would only slow tests down.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
      // Playwright turns the browser's popup blocker off; users have it on, and a window the app
      // opens outside a tap must be refused here as it is for them.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
