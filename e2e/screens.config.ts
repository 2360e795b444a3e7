import { defineConfig } from '@playwright/test';

import journeys from './playwright.config';

// The screen pictures of docs/screens: every screen on the phone and in the desktop window of the journeys.
export default defineConfig({
  ...journeys,
  testMatch: '**/*.shots.ts',
  outputDir: '.artifacts/screens',
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true },
    },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
});
