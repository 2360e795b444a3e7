// npm run screenshots: draws every screen into docs/screens/, on a phone and in a desktop window.
import { buildWeb, ensureDependencies, findChromium, JOURNEY_SETTINGS, run } from './lib.mjs';

ensureDependencies();
const env = { ...process.env, ...JOURNEY_SETTINGS, CHROMIUM_PATH: findChromium() ?? '' };
await buildWeb(env.ORLIVAN_WEB_DIR, env);
process.exit(run('npx', ['playwright', 'test', '-c', 'e2e/screens.config.ts', ...process.argv.slice(2)], { env }));
