// npm start: the browser build served by the simulated service on one address, with demo data.
import './nodeVersion.mjs';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb, ensureDependencies, ROOT } from './lib.mjs';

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

// A browser build named by ORLIVAN_WEB_DIR is served as it is; otherwise this tree's own is built when stale.
const webDir = process.env.ORLIVAN_WEB_DIR ? resolve(process.env.ORLIVAN_WEB_DIR) : join(ROOT, 'dist', 'web');
const env = { ...process.env, ORLIVAN_PHOTO_AUTH: photoAuth };
if (!process.env.ORLIVAN_WEB_DIR) await buildWeb(webDir, env);

const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...env,
    ORLIVAN_MODE: process.env.ORLIVAN_MODE || 'development',
    ORLIVAN_DATA: dataDir,
    ORLIVAN_WEB_DIR: webDir,
  },
});
// A stop signal sent to this process alone (a process manager, a container stop) is passed on, and this
// process waits for the service to close its database and let go of the data folder. Ctrl-C in a terminal
// reaches the service as well; a second signal changes nothing for it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}
const status = await new Promise((resolveStatus, reject) => {
  service.on('error', reject);
  service.on('exit', (code, signal) => resolveStatus(code ?? 128 + (constants.signals[signal] ?? 0)));
});
process.exit(status);
