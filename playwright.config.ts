/*
 * Runs the specs in e2e on a local Chromium set up as a touch phone with a Chinese locale, against
 * a server that Playwright starts and stops itself.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/find-chromium.mjs';

const chromium = findChromium();
// Failing while the configuration loads gives one clear message instead of a launch error in each
// test.
if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);

/**
 * Feeds both the base address and the server, so they agree. A busy port is an error, as existing
 * servers aren't reused; simultaneous runs need different E2E_PORT values.
 */
const PORT = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // One retry on CI absorbs a rare timing miss on a loaded machine; the report still names it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // A mid-size Android phone.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(PORT), SERVE_DIR: process.env.SERVE_DIR ?? 'dist' },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
