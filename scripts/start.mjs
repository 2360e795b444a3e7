// npm start: the browser build served by the simulated service on one address, with demo data.
import './nodeVersion.mjs';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb, ensureDependencies, ROOT, runAsync } from './lib.mjs';

ensureDependencies();

const dataDir = resolve(ROOT, process.env.ORLIVAN_DATA || '.data');
mkdirSync(dataDir, { recursive: true });

// The photo header value is a build setting; when none is given, one is made once and kept with the data
// so that the build and the service agree across restarts.
let photoAuth = process.env.ORLIVAN_PHOTO_AUTH;
if (!photoAuth) {
  const file = join(dataDir, 'photo-auth');
  if (!existsSync(file)) writeFileSync(file, `Bearer ${randomBytes(24).toString('hex')}`, { mode: 0o600 });
  photoAuth = readFileSync(file, 'utf8').trim();
}

const webDir = join(ROOT, 'dist', 'web');
const env = { ...process.env, ORLIVAN_PHOTO_AUTH: photoAuth };
await buildWeb(webDir, env);

// Ctrl-C reaches the service too; wait for it to close its database instead of dying first.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
const status = await runAsync(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
  env: {
    ...env,
    ORLIVAN_MODE: process.env.ORLIVAN_MODE || 'development',
    ORLIVAN_DATA: dataDir,
    ORLIVAN_WEB_DIR: webDir,
  },
});
process.exit(status);
