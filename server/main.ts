// Starts the Orlivan service from the environment: npx tsx server/main.ts
import { isIP } from 'node:net';
import path from 'node:path';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_TOKEN_MAX_AGE_SECONDS,
  DEFAULT_TOKEN_TTL_SECONDS,
  FolderInUseError,
  publicBase,
  startServer,
  type Mode,
} from './app';
import { weakProductionSetting } from './productionSettings';
import { SEED_USERS } from './seed';

/**
 * Turns environment variables into the options of startServer, starts the service and stays around
 * to stop it on a signal. Settings are checked one after another before anything starts, and the
 * first bad one ends the process through fail with one line on stderr and exit code 1. Because
 * fail returns never, the code after a check can rely on the value being good. Once the server is
 * up, a summary is printed and the signal handlers take over.
 */
function fail(message: string): never {
  console.error(`Orlivan service: ${message}`);
  process.exit(1);
}

/**
 * Unset and empty both give the fallback, which is not range-checked. Only plain digits pass, so
 * "-1", "1e3" and " 80" are refused, while "0080" reads as 80. Both bounds are inclusive.
 */
function wholeNumber(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max)
    fail(`${name} must be a whole number from ${min} to ${max}`);
  return Number(raw);
}

/** Whether `zone` names a time zone this Node knows (an IANA name such as Asia/Kolkata). */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const env = process.env;
  // The deployment's zone decides the service's "today" and the times it writes (a ticket's CreatedOn), so
  // they agree with the phones' own clocks whatever zone the machine itself is set to. Set before any
  // date is read: Node reads TZ again whenever it changes.
  const zone = env.ORLIVAN_TIME_ZONE;
  if (zone) {
    if (!isTimeZone(zone)) fail(`ORLIVAN_TIME_ZONE must name a time zone such as Asia/Kolkata; "${zone}" is none`);
    process.env.TZ = zone;
  }
  const photoAuth = env.ORLIVAN_PHOTO_AUTH;
  if (!photoAuth) {
    fail(
      'ORLIVAN_PHOTO_AUTH is not set. Set it to the exact Authorization header value that the app sends for report photos.',
    );
  }
  const mode = (env.ORLIVAN_MODE || 'production') as Mode;
  if (!['development', 'test', 'production'].includes(mode))
    fail('ORLIVAN_MODE must be development, test or production');
  const port = wholeNumber('PORT', env.PORT, 8080, 0, 65535);
  const tokenTtlSeconds = wholeNumber(
    'ORLIVAN_TOKEN_TTL',
    env.ORLIVAN_TOKEN_TTL,
    DEFAULT_TOKEN_TTL_SECONDS,
    1,
    10 * 365 * 24 * 3600,
  );
  const tokenMaxAgeSeconds = wholeNumber(
    'ORLIVAN_TOKEN_MAX_AGE',
    env.ORLIVAN_TOKEN_MAX_AGE,
    DEFAULT_TOKEN_MAX_AGE_SECONDS,
    1,
    10 * 365 * 24 * 3600,
  );
  if (!['', undefined, '0', '1'].includes(env.ORLIVAN_DEMO_ACCOUNTS)) fail('ORLIVAN_DEMO_ACCOUNTS must be 1 or 0');
  // Demo accounts come with development and test; production has them only when asked for.
  const demoAccounts = env.ORLIVAN_DEMO_ACCOUNTS ? env.ORLIVAN_DEMO_ACCOUNTS === '1' : mode !== 'production';
  const demoPassword = env.ORLIVAN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (mode === 'production' && demoAccounts && demoPassword === DEFAULT_DEMO_PASSWORD) {
    fail(
      'production mode refuses the documented demo password. Set ORLIVAN_DEMO_PASSWORD to a password of your own, or leave ORLIVAN_DEMO_ACCOUNTS unset.',
    );
  }
  let publicUrl: string | undefined;
  if (env.ORLIVAN_PUBLIC_URL) {
    try {
      publicUrl = publicBase(env.ORLIVAN_PUBLIC_URL);
    } catch (err) {
      fail(`ORLIVAN_PUBLIC_URL: ${(err as Error).message}`);
    }
  } else if (mode === 'production') {
    fail(
      'ORLIVAN_PUBLIC_URL is not set. Production mode needs the address clients reach the service at (for example https://orlivan.example.org), for the photo addresses it hands out.',
    );
  }
  if (mode === 'production') {
    const weak = weakProductionSetting({ publicUrl, demoAccounts, demoPassword });
    if (weak) fail(`production mode refuses to start: ${weak}.`);
  }
  // Off unless named: believed from anyone else, the forwarded address would let any client pick its own.
  const trustedProxies = (env.ORLIVAN_TRUSTED_PROXY ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const addr of trustedProxies) {
    if (!isIP(addr)) {
      fail(
        `ORLIVAN_TRUSTED_PROXY must be the front proxy's own IP address (several separated by commas), not ${JSON.stringify(addr)}`,
      );
    }
  }
  // Run from a CommonJS package, __dirname is this folder; fall back to the working folder otherwise.
  const repoRoot = typeof __dirname === 'string' ? path.resolve(__dirname, '..') : process.cwd();
  const dataDir = env.ORLIVAN_DATA ? path.resolve(env.ORLIVAN_DATA) : path.join(repoRoot, '.data');
  const webDir = env.ORLIVAN_WEB_DIR ? path.resolve(env.ORLIVAN_WEB_DIR) : path.join(repoRoot, 'dist', 'web');

  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      port,
      host: env.HOST || '127.0.0.1',
      dataDir,
      webDir,
      mode,
      photoAuth,
      tokenTtlSeconds,
      tokenMaxAgeSeconds,
      demoAccounts,
      demoPassword,
      publicUrl,
      trustedProxies,
    });
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    if (err instanceof FolderInUseError) fail(`${e.message}. Nothing was changed.`);
    fail(
      e.code === 'EADDRINUSE'
        ? `port ${port} is already in use; set PORT to another one`
        : `could not start: ${e.message}`,
    );
  }

  const lines = [
    `Orlivan service listening on ${server.url}`,
    `Mode: ${mode}. Data: ${dataDir}`,
    ...(publicUrl ? [`Photo addresses start with ${publicUrl}`] : []),
    ...(trustedProxies.length > 0
      ? [`Client addresses taken from X-Forwarded-For on requests from ${trustedProxies.join(', ')}`]
      : []),
    ...(demoAccounts
      ? [
          'Demo accounts (demo only; password: ORLIVAN_DEMO_PASSWORD, or demo-pass when it was unset at first start):',
          ...SEED_USERS.map((u) => `  ${u.role.padEnd(10)} ${u.login.padEnd(8)} ${u.name}`),
        ]
      : ['No demo accounts (set ORLIVAN_DEMO_ACCOUNTS=1 and ORLIVAN_DEMO_PASSWORD to have them)']),
    `QR sheet: ${server.url}/qr`,
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    // Give open requests a moment to finish, then close the database either way.
    const timer = setTimeout(() => {
      console.error('Orlivan service: requests did not finish in time; stopping anyway');
      process.exit(1);
    }, 5000);
    timer.unref();
    server.close().then(
      () => {
        console.log(`Orlivan service stopped (${signal})`);
        process.exit(0);
      },
      (err: Error) => {
        console.error(`Orlivan service: error while stopping: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
