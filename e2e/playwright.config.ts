import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './support/chromium';

// What a supervisor uses at a desk: the journeys that also run in a desktop window.
const DESKTOP_JOURNEYS = [
  'signin',
  'drawer',
  'review',
  'desk',
  'tickets',
  'history',
  'crash',
  'outbox',
  'language',
].map((name) => `**/${name}.e2e.ts`);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // Several runs may share this tree; each can name its own folder for traces and screenshots.
  outputDir: process.env.PW_OUTPUT_DIR ?? '.artifacts',
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      // A phone's browser, as a field worker holds it: touch, a mobile layout viewport, a dense screen.
      name: 'phone',
      use: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'desktop',
      testMatch: DESKTOP_JOURNEYS,
      use: { viewport: { width: 1280, height: 800 } },
    },
  ],
});
