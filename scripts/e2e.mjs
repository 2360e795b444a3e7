// npm run e2e: the browser journeys alone, against a browser build made for them (rebuilt only when its
// inputs changed). Arguments go on to Playwright: npm run e2e -- e2e/review.e2e.ts --workers=2
import { buildWeb, ensureDependencies, findChromium, JOURNEY_SETTINGS, runAsync } from './lib.mjs';

ensureDependencies();

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

// The same settings as the journeys of npm test, so both share one build.
const env = { ...process.env, ...JOURNEY_SETTINGS, CHROMIUM_PATH: chromium };

await buildWeb(env.ORLIVAN_WEB_DIR, env);
const status = await runAsync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { env },
);
process.exit(status);
