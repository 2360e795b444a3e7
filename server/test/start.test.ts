// npm start's script under a stop signal sent to it alone, as a process manager or a container stop sends it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { lockDataFolder } from '../lock';
import { PHOTO_AUTH, tempDir } from './helpers';

const repoRoot = path.resolve(__dirname, '..', '..');

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(
    `${signal} to npm start's script stops the service, frees the data folder and exits with its status`,
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDir('orlivan-start-');
      const webDir = path.join(dataDir, 'web');
      mkdirSync(webDir);
      // Its own process group, so that whatever is left behind can be ended below without touching others.
      const script = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: repoRoot,
        env: {
          ...process.env,
          PORT: '0',
          ORLIVAN_DATA: dataDir,
          ORLIVAN_WEB_DIR: webDir,
          ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      script.stdout.on('data', (c: Buffer) => (output += c.toString()));
      script.stderr.on('data', (c: Buffer) => (output += c.toString()));
      const exited = new Promise<number | null>((resolve) => script.on('exit', (code) => resolve(code)));
      try {
        const url = await new Promise<string>((resolve, reject) => {
          const poll = setInterval(() => {
            const m = /listening on (\S+)/.exec(output);
            if (m && /QR sheet/.test(output)) {
              clearInterval(poll);
              resolve(m[1]);
            }
          }, 20);
          void exited.then(() => reject(new Error(`exited before listening: ${output}`)));
        });
        assert.equal((await fetch(`${url}/api/GetAllVehicle`)).status, 401, 'the service answers');

        script.kill(signal);
        assert.equal(await exited, 0, output);
        assert.match(output, new RegExp(`Orlivan service stopped \\(${signal}\\)`));
        await assert.rejects(fetch(`${url}/api/GetAllVehicle`), 'nothing answers any more');
        // The folder is free: a new service could take it at once.
        lockDataFolder(dataDir).release();
      } finally {
        try {
          process.kill(-(script.pid as number), 'SIGKILL');
        } catch {
          // Already gone, as it should be.
        }
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
}
