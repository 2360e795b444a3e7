import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { PHOTO_AUTH, jpegBytes, photoBody, tempDir } from './helpers';

const repoRoot = path.resolve(__dirname, '..', '..');
const dir = tempDir('orlivan-main-');
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Starts the script with the given settings laid over this process's environment. Node leaves out
 * an entry whose value is undefined, so the five settings blanked here are unset unless the caller
 * gives them. ORLIVAN_DATA is not among them, so each caller has to pass it.
 */
function run(env: Record<string, string | undefined>) {
  // No shell stands between, so signals reach the service itself and `child.pid` is the number it
  // reports as holder of a folder. Loading tsx first lets Node run the TypeScript entry directly.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ORLIVAN_PHOTO_AUTH: undefined,
      ORLIVAN_DEMO_PASSWORD: undefined,
      ORLIVAN_DEMO_ACCOUNTS: undefined,
      ORLIVAN_PUBLIC_URL: undefined,
      ORLIVAN_MODE: undefined,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a message is found whichever of them it was written to.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // A service that died of a signal says which, so a failure tells a crash from a signal left unhandled.
  const exited = new Promise<number | NodeJS.Signals | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal)),
  );
  // Resolves with everything printed up to the QR sheet line. Tests look for the address and the
  // accounts in that text, so those lines must have arrived by then.
  const started = new Promise<string>((resolve, reject) => {
    const poll = setInterval(() => {
      if (/QR sheet: /.test(output)) {
        clearInterval(poll);
        resolve(output);
      }
    }, 20);
    // An early exit turns the wait into an error that carries the output. After a successful start
    // the late reject does nothing, since a promise settles once. There is no time limit here: a
    // child that stays up without printing the line keeps the test waiting.
    void exited.then(() => {
      clearInterval(poll);
      reject(new Error(`exited: ${output}`));
    });
  });
  // Tests that expect a refusal never await `started`, and its rejection would then count as
  // unhandled and fail the run. Those who do await it still get the error, because `catch` returns
  // a new promise.
  started.catch(() => undefined);
  return { child, exited, started, output: () => output };
}

test('refuses to start without ORLIVAN_PHOTO_AUTH, saying so', async () => {
  const p = run({ PORT: '0', ORLIVAN_DATA: dir });
  assert.equal(await p.exited, 1);
  assert.match(p.output(), /ORLIVAN_PHOTO_AUTH is not set/);
});

test('takes the front proxy from ORLIVAN_TRUSTED_PROXY only as IP addresses, and says it does', async () => {
  // A folder of its own: the tests after this one count on a fresh `dir`.
  const own = tempDir('orlivan-main-proxy-');
  const bad = run({
    PORT: '0',
    ORLIVAN_DATA: own,
    ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
    ORLIVAN_MODE: 'test',
    ORLIVAN_TRUSTED_PROXY: 'proxy.lan',
  });
  assert.equal(await bad.exited, 1);
  assert.match(bad.output(), /ORLIVAN_TRUSTED_PROXY must be the front proxy's own IP address.*"proxy\.lan"/);
  const good = run({
    PORT: '0',
    ORLIVAN_DATA: own,
    ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
    ORLIVAN_MODE: 'test',
    ORLIVAN_TRUSTED_PROXY: '127.0.0.1, ::1',
  });
  assert.match(await good.started, /Client addresses taken from X-Forwarded-For on requests from 127\.0\.0\.1, ::1/);
  good.child.kill('SIGTERM');
  assert.equal(await good.exited, 0);
  rmSync(own, { recursive: true, force: true });
});

test('prints its address, the accounts and the QR sheet, and never a password, token, photo or position', async () => {
  const secret = 'custom-Secret-pw-42';
  const p = run({
    PORT: '0',
    ORLIVAN_DATA: dir,
    ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
    ORLIVAN_DEMO_PASSWORD: secret,
    ORLIVAN_MODE: 'development',
  });
  const out = await p.started;
  const m = /^Orlivan service listening on (http:\/\/127\.0\.0\.1:(\d+))$/m.exec(out);
  assert.ok(m, out);
  // Port 0 asks the system for a free port, so the line must show the port actually given and not
  // the setting.
  assert.notEqual(m[2], '0');
  const url = m[1];
  assert.match(out, new RegExp(`^QR sheet: ${url}/qr$`, 'm'));
  for (const login of ['meera', 'ravi', 'arun', 'divya', 'kiran', 'lakshmi', 'manoj', 'priya'])
    assert.match(out, new RegExp(`\\b${login}\\b`));

  // Inside this helper `p` is the request path and hides the child process of the same name.
  const post = (p: string, body: unknown, token?: string) =>
    fetch(`${url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { AppsToken: token } : {}) },
      body: JSON.stringify(body),
    });
  const token = (
    (await (await post('/api/login', { Email: 'arun', Password: secret })).json()) as { AppsToken: string }
  ).AppsToken;
  const image = jpegBytes().toString('base64');
  assert.equal((await post('/api/SaveImage', photoBody({ Image: image }), token)).status, 200);
  assert.equal(
    (
      await post(
        '/api/SaveUserLocation',
        { UID: 11, LATITUDE: 8.123457, LONGITUDE: 76.654321, RECORDEDTIME: new Date().toISOString() },
        token,
      )
    ).status,
    200,
  );
  // These two refusals take the service through its error paths, with a password and an image in
  // the body, before the console is searched.
  assert.equal((await post('/api/login', { Email: 'arun', Password: 'wrong' })).status, 401);
  assert.equal((await post('/api/SaveImage', { Image: 'not base64 at all' }, token)).status, 400);

  p.child.kill('SIGINT');
  assert.equal(await p.exited, 0);
  // Read after the exit, so that lines printed while stopping are searched too.
  const all = p.output();
  // The first 40 characters of the image are enough to catch a log line that cut the photo short.
  for (const leak of [secret, token, image.slice(0, 40), '8.123457', '76.654321', PHOTO_AUTH]) {
    assert.ok(!all.includes(leak), `console holds ${leak.slice(0, 12)}…`);
  }
});

test("takes the deployment's time zone from ORLIVAN_TIME_ZONE for the times it writes, and refuses one it does not know", async () => {
  const bad = run({ PORT: '0', ORLIVAN_DATA: dir, ORLIVAN_PHOTO_AUTH: PHOTO_AUTH, ORLIVAN_TIME_ZONE: 'Mars/Olympus' });
  assert.equal(await bad.exited, 1);
  assert.match(bad.output(), /ORLIVAN_TIME_ZONE must name a time zone such as Asia\/Kolkata; "Mars\/Olympus" is none/);

  // Fourteen hours ahead of UTC, so no machine this runs on shares its day and hour.
  const zone = 'Pacific/Kiritimati';
  const p = run({
    PORT: '0',
    ORLIVAN_DATA: tempDir('orlivan-zone-'),
    ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
    ORLIVAN_MODE: 'test',
    ORLIVAN_TIME_ZONE: zone,
    TZ: 'UTC',
  });
  const url = /listening on (\S+)/.exec(await p.started)![1];
  const post = (to: string, body: unknown, token?: string) =>
    fetch(`${url}${to}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { AppsToken: token } : {}) },
      body: JSON.stringify(body),
    });
  const { AppsToken } = (await (await post('/api/login', { Email: 'meera', Password: 'demo-pass' })).json()) as {
    AppsToken: string;
  };
  const ticket = {
    BinNo: '1003',
    BinId: 0,
    IssueType: 'BinDamage',
    TicketDescription: 'Crack',
    Image: jpegBytes().toString('base64'),
  };
  const before = Date.now();
  assert.equal((await post('/api/SaveTicketData', ticket, AppsToken)).status, 200);
  const stored = ((await (await fetch(`${url}/__dev/tickets`)).json()) as { CreatedOn: string }[]).at(-1)!;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(before)
      .map((part) => [part.type, part.value]),
  );
  const hour = Number(parts.hour);
  const expected = `${parts.year}-${parts.month}-${parts.day} ${hour % 12 === 0 ? 12 : hour % 12}:`;
  assert.ok(stored.CreatedOn.startsWith(expected), `${stored.CreatedOn} is not of ${expected}…`);
  p.child.kill('SIGINT');
  assert.equal(await p.exited, 0);
});

test('a second start reuses the data and does not seed again', async () => {
  const p = run({ PORT: '0', ORLIVAN_DATA: dir, ORLIVAN_PHOTO_AUTH: PHOTO_AUTH, ORLIVAN_MODE: 'test' });
  const out = await p.started;
  const url = /listening on (\S+)/.exec(out)![1];
  const reports = (await (await fetch(`${url}/__dev/reports`)).json()) as unknown[];
  // The previous test had one photo accepted and one refused, so 20 of the 21 reports did not come
  // from its uploads.
  assert.equal(reports.length, 21, 'the upload of the previous run is still there');
  // The accounts keep the password they were seeded with.
  const login = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: 'arun', Password: 'demo-pass' }),
  });
  // The folder was seeded with the custom password of the previous test. This start sets no
  // ORLIVAN_DEMO_PASSWORD, and that must not bring `demo-pass` back.
  assert.equal(login.status, 401);
  p.child.kill('SIGTERM');
  assert.equal(await p.exited, 0);
});

test('a second start on a folder in use says which process holds it and leaves without touching anything', async () => {
  const own = tempDir('orlivan-main-lock-');
  try {
    const first = run({ PORT: '0', ORLIVAN_DATA: own, ORLIVAN_PHOTO_AUTH: PHOTO_AUTH, ORLIVAN_MODE: 'test' });
    await first.started;
    const url = /listening on (\S+)/.exec(first.output())![1];
    const leftover = path.join(own, 'photos', '.upload-in-progress.jpg.part');
    writeFileSync(leftover, 'x');
    // The second start gets the first one's port as well as its folder, so both are taken. The
    // message expected below is the one about the folder.
    const second = run({
      PORT: new URL(url).port,
      ORLIVAN_DATA: own,
      ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
      ORLIVAN_MODE: 'test',
    });
    assert.equal(await second.exited, 1);
    // A dot does not match a line break, so the process number and the assurance must stand on one
    // line.
    assert.match(second.output(), new RegExp(`in use by process ${first.child.pid}\\b.*Nothing was changed`));
    assert.ok(existsSync(leftover), 'the first service’s upload in progress is still there');
    first.child.kill('SIGTERM');
    assert.equal(await first.exited, 0);
  } finally {
    rmSync(own, { recursive: true, force: true });
  }
});

describe('production mode', () => {
  // Passes no ORLIVAN_MODE, which `run` then leaves unset, so these tests also fix production as
  // the mode of a service that is told nothing. `extra` comes last and can replace the public
  // address.
  const prod = (data: string, extra: Record<string, string> = {}) =>
    run({
      PORT: '0',
      ORLIVAN_DATA: data,
      ORLIVAN_PHOTO_AUTH: PHOTO_AUTH,
      ORLIVAN_PUBLIC_URL: 'https://orlivan.example.org',
      ...extra,
    });
  const signIn = (url: string, password: string) =>
    fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'arun', Password: password }),
    });

  test('refuses to start without a public address, on plain http, or with demo accounts on a weak password', async () => {
    const own = tempDir('orlivan-prod-');
    try {
      // One folder serves all the rows, since a refused start must leave it usable for the next.
      // An empty address counts as not set, and demo accounts without a password get the same
      // answer as with the documented one. `eleven-char` has 11 characters, one short of the 12
      // required.
      for (const [env, message] of [
        [{ ORLIVAN_PUBLIC_URL: '' }, /ORLIVAN_PUBLIC_URL is not set/],
        [{ ORLIVAN_PUBLIC_URL: 'https://orlivan.example.org/?x' }, /ORLIVAN_PUBLIC_URL: .*scheme, host/],
        [{ ORLIVAN_DEMO_ACCOUNTS: '1' }, /refuses the documented demo password/],
        [{ ORLIVAN_DEMO_ACCOUNTS: '1', ORLIVAN_DEMO_PASSWORD: 'demo-pass' }, /refuses the documented demo password/],
        [
          { ORLIVAN_DEMO_ACCOUNTS: '1', ORLIVAN_DEMO_PASSWORD: 'x' },
          /ORLIVAN_DEMO_PASSWORD is too short .*at least 12/,
        ],
        [{ ORLIVAN_DEMO_ACCOUNTS: '1', ORLIVAN_DEMO_PASSWORD: 'eleven-char' }, /ORLIVAN_DEMO_PASSWORD is too short/],
        [{ ORLIVAN_PUBLIC_URL: 'http://orlivan.example.org' }, /ORLIVAN_PUBLIC_URL must start with https:\/\//],
        [{ ORLIVAN_PUBLIC_URL: 'http://192.168.1.20:8080' }, /ORLIVAN_PUBLIC_URL must start with https:\/\//],
      ] as const) {
        const p = prod(own, env);
        assert.equal(await p.exited, 1, JSON.stringify(env));
        assert.match(p.output(), message);
      }
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });

  test('seeds no demo accounts unless asked, and then only with a password of its own', async () => {
    const own = tempDir('orlivan-prod-');
    try {
      // Plain http is taken for this machine alone.
      const bare = prod(own, { ORLIVAN_PUBLIC_URL: 'http://127.0.0.1:8080' });
      const out = await bare.started;
      assert.match(out, /No demo accounts/);
      assert.doesNotMatch(out, /\bmeera\b/);
      const url = /listening on (\S+)/.exec(out)![1];
      // With no accounts seeded, the documented password must not open one that the console failed
      // to mention.
      assert.equal((await signIn(url, 'demo-pass')).status, 401);
      bare.child.kill('SIGTERM');
      assert.equal(await bare.exited, 0);
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
    const asked = tempDir('orlivan-prod-');
    try {
      const p = prod(asked, { ORLIVAN_DEMO_ACCOUNTS: '1', ORLIVAN_DEMO_PASSWORD: 'a-Password-of-our-own' });
      const url = /listening on (\S+)/.exec(await p.started)![1];
      assert.equal((await signIn(url, 'a-Password-of-our-own')).status, 200);
      p.child.kill('SIGTERM');
      assert.equal(await p.exited, 0);
    } finally {
      rmSync(asked, { recursive: true, force: true });
    }
  });

  test('refuses a data folder whose accounts still have the documented password', async () => {
    const own = tempDir('orlivan-prod-');
    try {
      // Given no password of its own, this development start seeds the accounts with the
      // documented one.
      const demo = run({ PORT: '0', ORLIVAN_DATA: own, ORLIVAN_PHOTO_AUTH: PHOTO_AUTH, ORLIVAN_MODE: 'development' });
      await demo.started;
      demo.child.kill('SIGTERM');
      assert.equal(await demo.exited, 0, demo.output());
      // This start does not ask for demo accounts, yet it is refused: the check covers accounts
      // already in the folder, not just those about to be seeded.
      const p = prod(own);
      assert.equal(await p.exited, 1);
      assert.match(p.output(), /account meera still has the documented demo password/);
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});
