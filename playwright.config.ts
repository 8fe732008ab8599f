import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: CHROMIUM_ARGS,
      // Playwright turns the popup blocker off by default; a subscriber's browser has it on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    },
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    trace: 'retain-on-failure',
  },
});
