/*
 * Signs in, spends tokens and runs into sign-in limits through requests injected into an app from
 * the harness, and once over a raw socket to a listening server. Time is moved through
 * h.clock.now, so expiry and throttling windows pass without real waiting. The first group shares
 * one harness, so the test there that moves the clock puts it back. The later groups build a
 * harness inside each test and close it in a finally block, because each needs its own limits or
 * lifetimes and counters that start from zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rmSync } from 'node:fs';
import net from 'node:net';
import { startServer } from '../app';
import { PHOTO_AUTH, harness, tempDir, type Harness } from './helpers';

describe('sign-in and tokens', () => {
  let h: Harness;
  before(async () => {
    // Sixty seconds lets the expiry test below outlive a token with a jump of 61.
    h = await harness({ tokenTtlSeconds: 60 });
  });
  after(() => h.close());

  test('a demo account signs in and gets its user record with a fresh token', async () => {
    const res = await h.post('/api/login', { Email: 'meera', Password: 'demo-pass' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // The token differs on every run, so it is blanked on both sides and checked by pattern below.
    // The strict comparison also fails on an extra field, so nothing more about the user can slip
    // into the answer unnoticed.
    assert.deepEqual(
      { ...body, AppsToken: undefined },
      {
        UserID: 1,
        Name: 'meera nair',
        Role: 'Supervisor',
        AppsToken: undefined,
        Email: 'meera',
        EmployeeCode: 'SUP001',
      },
    );
    // 32 bytes are 256 bits, which at six bits a character take 43 characters of URL-safe Base64
    // without padding.
    assert.match(body.AppsToken, /^[A-Za-z0-9_-]{43}$/);
    const again = (await h.post('/api/login', { Email: 'meera', Password: 'demo-pass' })).json();
    assert.notEqual(again.AppsToken, body.AppsToken);
  });

  test('the login name ignores case and surrounding blanks, as a phone keyboard types it', async () => {
    const res = await h.post('/api/login', { Email: ' Arun ', Password: 'demo-pass' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().UserID, 11);
    assert.equal(res.json().Role, 'Employee');
  });

  // All three must give the same status and text, so the answer does not tell an unknown name from
  // a wrong password. The upper-case row shows that the case folding of the login name does not
  // extend to the password.
  for (const [name, body] of [
    ['wrong password', { Email: 'meera', Password: 'demo-pas' }],
    ['unknown account', { Email: 'nobody', Password: 'demo-pass' }],
    ['password in another case', { Email: 'meera', Password: 'DEMO-PASS' }],
  ] as const) {
    test(`refuses a sign-in with a ${name} as 401`, async () => {
      const res = await h.post('/api/login', body);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { error: 'Wrong login name or password' });
    });
  }

  test('passwords and tokens are stored only as hashes', async () => {
    const token = await h.login('divya');
    const db = (await import('better-sqlite3')).default;
    // A second, read-only connection sees what the app has written to the database without being
    // able to change it.
    const conn = new db(`${h.dir}/orlivan.db`, { readonly: true });
    try {
      // Whole rows are dumped, so the check needs no column names and takes in columns added
      // later.
      const dump = JSON.stringify([
        conn.prepare('SELECT * FROM users').all(),
        conn.prepare('SELECT * FROM tokens').all(),
      ]);
      assert.ok(!dump.includes('demo-pass'));
      assert.ok(!dump.includes(token));
      // Two empty tables would pass the negative checks above; this one proves that password
      // hashes were really in the dump.
      assert.match(dump, /scrypt\$/);
    } finally {
      conn.close();
    }
  });

  // Method, path and sample body. The list is kept by hand, so a new protected endpoint is covered
  // only once it has a row here.
  const protectedCalls: [string, string, unknown][] = [
    ['POST', '/api/CheckTagActivity', { CreatedBy: 11 }],
    ['GET', '/api/GetAllVehicle', undefined],
    ['GET', '/api/GetAllSupervisor', undefined],
    ['GET', '/api/GetAllHelper', undefined],
    ['POST', '/api/SaveTagActivity', { User1ID: 12, SupervisorID: 1, VehicleID: 1, CreatedBy: 11 }],
    ['POST', '/api/GetBinDetails', { Bin_No: '1001' }],
    ['POST', '/api/SaveImage', { BinID: 1 }],
    [
      'POST',
      '/api/SupervisorPendingReport',
      { ReportDate: new Date().toISOString(), SuperVisorID: 1, StartValue: 0, EndValue: 10 },
    ],
    ['POST', '/api/ApprovedBin', { ID: 1, IsApprove: true, SuperVisorID: 1, RejectReason: '' }],
    ['POST', '/api/SaveTicketData', { BinNo: '1001' }],
    ['POST', '/api/GetSuperVisorTicket', { SuperVisorID: 1 }],
    [
      'POST',
      '/api/SaveUserLocation',
      { UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME: new Date().toISOString() },
    ],
  ];

  test('every endpoint but sign-in answers 401 without a token, with an unknown one and with an expired one', async () => {
    const expiring = await h.login('meera');
    const start = h.clock.now;
    try {
      // The order matters: the first token is issued before the jump and is 61 seconds old after
      // it, past its 60, while the fresh one is issued at the new time.
      h.clock.now = start + 61_000;
      const fresh = await h.login('meera');
      for (const [method, url, body] of protectedCalls) {
        // The unknown token has the length and alphabet of a real one, so it cannot be refused
        // merely for its shape.
        for (const [label, token] of [
          ['no token', undefined],
          ['unknown token', 'x'.repeat(43)],
          ['expired token', expiring],
        ] as const) {
          const res = method === 'GET' ? await h.get(url, token) : await h.post(url, body, token);
          assert.equal(res.statusCode, 401, `${method} ${url} with ${label}`);
          assert.equal(typeof res.json().error, 'string');
        }
        // The token issued after the clock moved still works, and is not refused for its age.
        const ok = method === 'GET' ? await h.get(url, fresh) : await h.post(url, body, fresh);
        // Only 401 is ruled out, since the question is whether the token is accepted, not whether
        // the sample body is.
        assert.notEqual(ok.statusCode, 401, `${method} ${url} with a live token`);
      }
    } finally {
      h.clock.now = start;
    }
  });
});

describe('sign-in throttling', () => {
  // Small limits on wrong passwords per minute: three for one name from one address, five from one
  // address over all names, six for one name over all addresses. Each test spreads its guesses so
  // that the limit it is about is the first to be reached.
  const limits = { perNameAndPeer: 3, perPeer: 5, perName: 6, windowMs: 60_000 };
  // The injected remoteAddress plays the part of the client's address, so one process can act as
  // many peers. Calls that leave it out share one peer, which the two burst tests rely on.
  const attempt = (h: Harness, Email: string, Password: string, remoteAddress = '10.0.0.1') =>
    h.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { Email, Password } });

  test('guesses at a name hold that name at the guessing address only, with Retry-After', async () => {
    const h = await harness({ signInLimits: limits });
    try {
      const codes = [];
      // Each guess is awaited before the next, so three failures are on record when the fourth
      // arrives.
      for (let i = 0; i < 4; i++) codes.push((await attempt(h, 'divya', `guess-${i}`, '10.7.0.1')).statusCode);
      assert.deepEqual(codes, [401, 401, 401, 429]);
      const refused = await attempt(h, 'divya', 'demo-pass', '10.7.0.1');
      assert.equal(refused.statusCode, 429, 'the guessing address is held for that name, right password or not');
      const wait = Number(refused.headers['retry-after']);
      assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= 60, String(refused.headers['retry-after']));
      assert.match(refused.json().error, /Too many sign-in attempts/);
      // divya herself, elsewhere, is never held by those guesses; the guessing address may try other names.
      assert.equal((await attempt(h, 'divya', 'demo-pass', '10.0.0.2')).statusCode, 200);
      assert.equal((await attempt(h, 'ravi', 'demo-pass', '10.7.0.1')).statusCode, 200);
      // Once the window has passed, the address may try the name again.
      h.clock.now += wait * 1000;
      // Moving on by exactly the announced wait must be enough, which ties the Retry-After header
      // to the limiter's real state.
      assert.equal((await attempt(h, 'divya', 'demo-pass', '10.7.0.1')).statusCode, 200);
    } finally {
      await h.close();
    }
  });

  test('one peer guessing across many names is held; other peers are not, and right passwords use up nothing', async () => {
    const h = await harness({ signInLimits: limits });
    try {
      const names = ['arun', 'divya', 'kiran', 'lakshmi', 'manoj', 'priya'];
      const codes = [];
      // Each name is guessed at once, far from the limits of three and six, so only the address's
      // limit of five can refuse the sixth.
      for (const name of names) codes.push((await attempt(h, name, 'wrong', '10.9.9.9')).statusCode);
      assert.deepEqual(codes, [401, 401, 401, 401, 401, 429]);
      assert.equal((await attempt(h, 'arun', 'demo-pass', '10.9.9.9')).statusCode, 429);
      assert.equal((await attempt(h, 'arun', 'demo-pass', '10.0.0.3')).statusCode, 200);
      // Many correct sign-ins in a row from one peer, as a shared office connection makes them, are never held.
      for (let i = 0; i < 12; i++)
        assert.equal((await attempt(h, 'ravi', 'demo-pass', '10.0.0.4')).statusCode, 200, `sign-in ${i}`);
    } finally {
      await h.close();
    }
  });

  test('guesses from many addresses slow a name past its budget, never close it, and never slow where it signed in', async () => {
    // Six wrong passwords per minute for the name; past them, one check every ten seconds.
    const h = await harness({ signInLimits: limits });
    try {
      // This sign-in has to come before the guesses: it is what later sets this address apart from
      // a new one.
      assert.equal((await attempt(h, 'divya', 'demo-pass', '10.0.0.9')).statusCode, 200, 'her own phone');
      const codes = [];
      // Three guesses per address stay within the limits of three and five, so only the name's
      // budget is in play. The first six use it up, the seventh gets the one slowed check, and the
      // eighth and ninth are refused.
      for (const peer of ['10.7.0.1', '10.7.0.2', '10.7.0.3'])
        for (let i = 0; i < 3; i++) codes.push((await attempt(h, 'divya', `guess-${i}`, peer)).statusCode);
      assert.deepEqual(codes, [401, 401, 401, 401, 401, 401, 401, 429, 429]);
      // Her phone signs in at once; a new address waits for the name's next check, then gets in.
      assert.equal((await attempt(h, 'divya', 'demo-pass', '10.0.0.9')).statusCode, 200);
      const slowed = await attempt(h, 'divya', 'demo-pass', '10.0.0.10');
      assert.equal(slowed.statusCode, 429);
      const wait = Number(slowed.headers['retry-after']);
      // Six per 60 seconds makes one check every ten, so a longer wait would mean the name was
      // closed rather than slowed.
      assert.ok(wait >= 1 && wait <= 10, String(wait));
      h.clock.now += wait * 1000;
      assert.equal((await attempt(h, 'divya', 'demo-pass', '10.0.0.10')).statusCode, 200);
      // Other names are untouched by it.
      assert.equal((await attempt(h, 'arun', 'demo-pass', '10.0.0.10')).statusCode, 200);
    } finally {
      await h.close();
    }
  });

  test('a burst of parallel guesses cannot slip past the limit before the first one fails', async () => {
    const h = await harness({ signInLimits: limits });
    try {
      // All twelve start before any result is awaited. A limiter that counted only finished
      // failures would let every one through to a password check; three may get there and nine
      // must be refused.
      const results = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(h, 'meera', `burst-${i}`)));
      const codes = results.map((r) => r.statusCode);
      assert.equal(codes.filter((c) => c === 401).length, 3);
      assert.equal(codes.filter((c) => c === 429).length, 9);
    } finally {
      await h.close();
    }
  });

  test('a burst of parallel right passwords is never refused for its own checks in flight', async () => {
    const h = await harness({ signInLimits: limits });
    try {
      // Thirty is above all three limits, so a request may not be refused just because earlier
      // checks are unfinished; what counts is how they end.
      const results = await Promise.all(Array.from({ length: 30 }, () => attempt(h, 'divya', 'demo-pass')));
      assert.deepEqual(
        results.map((r) => r.statusCode),
        results.map(() => 200),
      );
    } finally {
      await h.close();
    }
  });
});

describe('token lifetime', () => {
  const HOUR = 3600_000;

  test('a token in use outlives the idle time, however long the day; an unused one lapses', async () => {
    const h = await harness({ tokenTtlSeconds: 12 * 3600 });
    try {
      const start = h.clock.now;
      // Both tokens are issued at the same clock time, so use is the only difference between them.
      const busy = await h.login('arun');
      const idle = await h.login('divya');
      // Position reports every half hour from 07:00 to 23:59: seventeen hours of use.
      for (let t = 0; t <= 17 * 2; t++) {
        // Half-hour steps up to t = 34, which is 17 hours, keep each gap far below the 12-hour
        // idle time.
        h.clock.now = start + (t * HOUR) / 2;
        const res = await h.get('/api/GetAllVehicle', busy);
        assert.equal(res.statusCode, 200, `after ${t / 2} h`);
      }
      assert.equal((await h.get('/api/GetAllVehicle', idle)).statusCode, 401, 'unused for 17 h');
      // Overnight, under the idle time, the busy token still holds in the morning.
      h.clock.now += 11 * HOUR;
      // This is 28 hours after sign-in but 11 after the last use. The request counts as use
      // itself, so the next 12 hours run from here.
      assert.equal((await h.get('/api/GetAllVehicle', busy)).statusCode, 200);
      // The extra second goes clearly past the limit, whichever way exactly 12 hours would be
      // judged.
      h.clock.now += 12 * HOUR + 1000;
      assert.equal((await h.get('/api/GetAllVehicle', busy)).statusCode, 401, 'unused for 12 h');
    } finally {
      await h.close();
    }
  });

  test('however much it is used, a token ends at the night after its age limit, never in working hours', async () => {
    const h = await harness({ tokenTtlSeconds: 12 * 3600, tokenMaxAgeSeconds: 3 * 24 * 3600 });
    try {
      const start = h.clock.now;
      const token = await h.login('arun');
      let last = start;
      // Hourly use keeps the idle time from ending the token, so only the age limit can. The
      // five-day bound stops the loop if nothing does, and the check on the time lived then fails.
      for (let t = start; t < start + 5 * 24 * HOUR; t += HOUR) {
        h.clock.now = t;
        if ((await h.get('/api/GetAllVehicle', token)).statusCode !== 200) break;
        last = t;
      }
      const lived = last - start;
      // With hourly steps, a token that ends at exactly 72 hours was last accepted at 71, hence
      // the hour of slack below.
      assert.ok(lived >= 3 * 24 * HOUR - HOUR && lived < 4 * 24 * HOUR, `lived ${lived / HOUR} h`);
      // One hour after the last success is the first refusal. For a sign-in at 09:00 it has to
      // fall between 00:00 and 04:00 on the fourth night, 87 to 91 hours later.
      const endHour = new Date(last + HOUR).getHours();
      assert.ok(endHour <= 4, `ended at ${endHour}:00 local time`);
    } finally {
      await h.close();
    }
  });
});

test('an upload without a valid token is refused before its body is sent', async () => {
  const dataDir = tempDir();
  const server = await startServer({ port: 0, dataDir, mode: 'test', photoAuth: PHOTO_AUTH });
  try {
    const { port } = new URL(server.url);
    for (const token of [undefined, 'x'.repeat(43)]) {
      // Headers announce a 10 MiB body; none of it is ever written. The answer must come anyway.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // The blank line ends the headers and nothing follows. A server that read the body
          // before checking the token would wait for 10 MiB that never come, and no answer would
          // arrive.
          socket.write(
            `POST /api/SaveImage HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${10 * 1024 * 1024}\r\n${token ? `AppsToken: ${token}\r\n` : ''}\r\n`,
          );
        });
        let text = '';
        socket.on('data', (c) => {
          text += c.toString();
          // The answer may come in several chunks; the blank line and a closing brace show that
          // both headers and JSON error are in.
          if (text.includes('\r\n\r\n') && text.includes('}')) {
            socket.destroy();
            resolve(text);
          }
        });
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 401 /, token ?? 'no token');
    }
  } finally {
    // The server closes first, so that it is done with the directory before that is removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
