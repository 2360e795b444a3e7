import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { DevState } from '../dev';
import { harness, jpegBytes, photoBody, type Harness } from './helpers';

/**
 * Shared by the tests below. The token is fetched once, which works because a reset keeps
 * sign-ins.
 */
let h: Harness;
let arun: string;

before(async () => {
  h = await harness();
  arun = await h.login('arun');
});
after(() => h.close());
beforeEach(async () => {
  await h.post('/__dev/reset', {});
});

const log = async () => (await h.get('/__dev/requests')).json();
/**
 * Checks that the rule was accepted before going on; a refused rule would otherwise show up later
 * as a puzzling normal answer.
 */
const fault = async (rule: Record<string, unknown>) => {
  const res = await h.post('/__dev/faults', rule);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id as number;
};

describe('request log', () => {
  test('records every /api request in order, refused ones too, with the photo shortened', async () => {
    const image = jpegBytes().toString('base64');
    await h.post('/api/SaveImage', photoBody({ Image: image }), arun);
    await h.post('/api/GetBinDetails', '{"Bin_No": ', arun);
    await h.post('/api/GetBinDetails', { Bin_No: '1001' });
    await h.get('/qr');
    const entries = await log();
    assert.deepEqual(
      entries.map((e: { method: string; path: string; status: number }) => [e.method, e.path, e.status]),
      [
        ['POST', '/api/SaveImage', 200],
        ['POST', '/api/GetBinDetails', 400],
        ['POST', '/api/GetBinDetails', 401],
      ],
    );
    assert.equal(entries[0].body.Image, `<base64 ${image.length} chars>`);
    assert.equal(entries[0].body.BinID, 5);
    assert.equal(entries[0].headers.appstoken, `<token not shown, ends …${arun.slice(-4)}>`);
    assert.equal(entries[1].body, '{"Bin_No": ');
    assert.ok(!Number.isNaN(Date.parse(entries[2].at)));
    assert.equal((await h.app.inject({ method: 'DELETE', url: '/__dev/requests' })).statusCode, 200);
    assert.deepEqual(await log(), []);
  });
});

describe('secrets in the request log', () => {
  test('a password or token sent is shown only as a note that one was there', async () => {
    await h.app.inject({ method: 'DELETE', url: '/__dev/requests' });
    const token = await h.login('divya');
    await h.post('/api/GetBinDetails', { Bin_No: '1001' }, token, { authorization: 'Basic c2VjcmV0OnNlY3JldA==' });
    await h.post('/api/login', '{"Email":"kiran","Password":"hunter2-typed"', undefined);
    await h.post('/api/login', { Email: 'kiran', Password: '' });
    await h.post('/api/login', { Email: 'kiran', password: 'hunter2-lower', AppsToken: token });
    const text = (await h.get('/__dev/requests')).body;
    for (const secret of ['demo-pass', token, 'c2VjcmV0OnNlY3JldA', 'hunter2'])
      assert.ok(!text.includes(secret), secret);
    const entries = JSON.parse(text);
    assert.deepEqual(
      entries.map((e: { body: unknown }) => e.body),
      [
        { Email: 'divya', Password: '<password not shown>' },
        { Bin_No: '1001' },
        '{"Email":"kiran","…<the rest not shown: it may hold a password or token>',
        { Email: 'kiran', Password: '' },
        { Email: 'kiran', password: '<password not shown>', AppsToken: `<token not shown, ends …${token.slice(-4)}>` },
      ],
    );
    assert.equal(entries[1].headers.appstoken, `<token not shown, ends …${token.slice(-4)}>`);
    assert.equal(entries[1].headers.authorization, '<not shown>');
  });
});

describe('faults', () => {
  test('a status for the next N calls, then normal answers again; nothing is stored meanwhile', async () => {
    await fault({ path: '/api/SaveImage', kind: 'status', status: 503, count: 2 });
    const codes = [];
    // The calls run one after another, so the count of 2 is used up by the first two and the third
    // gets through.
    for (let i = 0; i < 3; i++) codes.push((await h.post('/api/SaveImage', photoBody(), arun)).statusCode);
    assert.deepEqual(codes, [503, 503, 200]);
    // The 20 seeded reports plus the one accepted upload: the two calls answered 503 stored
    // nothing.
    assert.equal((await h.get('/__dev/reports')).json().length, 21);
    assert.deepEqual(
      (await log()).map((e: { status: number }) => e.status),
      [503, 503, 200],
    );
  });

  test('a rule without a count holds until cleared; rules only touch their own path', async () => {
    await fault({ path: '/api/GetBinDetails', kind: 'unauthorized' });
    // The token is valid, so these 401 answers come from the rule; three in a row show that it
    // doesn't wear off without a count.
    for (let i = 0; i < 3; i++) {
      const res = await h.post('/api/GetBinDetails', { Bin_No: '1001' }, arun);
      assert.equal(res.statusCode, 401);
    }
    // Another path answers normally while the rule is still in force.
    assert.equal((await h.post('/api/CheckTagActivity', { CreatedBy: 11 }, arun)).statusCode, 200);
    assert.equal((await h.app.inject({ method: 'DELETE', url: '/__dev/faults' })).statusCode, 200);
    assert.equal((await h.post('/api/GetBinDetails', { Bin_No: '1001' }, arun)).statusCode, 200);
  });

  test('malformed answers a body that is not JSON', async () => {
    await fault({ path: '/api/GetBinDetails', kind: 'malformed', count: 1 });
    const res = await h.post('/api/GetBinDetails', { Bin_No: '1001' }, arun);
    // Status and content type look like a normal answer, so a client notices the fault only when
    // it parses the body.
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /application\/json/);
    assert.throws(() => JSON.parse(res.body));
  });

  test('a delay holds the answer, which then comes normally', async () => {
    await fault({ path: '/api/GetBinDetails', kind: 'delay', delayMs: 150, count: 1 });
    const t0 = Date.now();
    const res = await h.post('/api/GetBinDetails', { Bin_No: '1001' }, arun);
    // Ten milliseconds of slack, because timers and the wall clock don't agree to the millisecond.
    assert.ok(Date.now() - t0 >= 140);
    assert.equal(res.json().BinNo, '1001');
  });

  test('clearing the rules lets go of an answer a delay still holds', async () => {
    // Two minutes is far longer than the test should take, so an early answer can only come from
    // clearing the rules.
    await fault({ path: '/api/GetBinDetails', kind: 'delay', delayMs: 120000, count: 1 });
    let answered = false;
    const pending = h.post('/api/GetBinDetails', { Bin_No: '1001' }, arun).then((res) => {
      answered = true;
      return res;
    });
    // Gives the event loop a turn before checking that the answer is still held.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(answered, false);
    assert.equal((await h.app.inject({ method: 'DELETE', url: '/__dev/faults' })).statusCode, 200);
    assert.equal((await pending).json().BinNo, '1001');
  });

  test('drop closes the connection without an answer', async () => {
    // A closed connection can be seen by a client only over a real socket, so this test doesn't
    // use the injected harness.
    const { url, close } = await listen();
    try {
      const login = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Email: 'arun', Password: 'demo-pass' }),
      });
      const token = ((await login.json()) as { AppsToken: string }).AppsToken;
      await fetch(`${url}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/GetBinDetails', kind: 'drop', count: 1 }),
      });
      await assert.rejects(
        fetch(`${url}/api/GetBinDetails`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', AppsToken: token },
          body: JSON.stringify({ Bin_No: '1001' }),
        }),
      );
      const entries = (await (await fetch(`${url}/__dev/requests`)).json()) as {
        status: number | null;
        body: unknown;
      }[];
      // A null status marks a request that got no answer. Its body is logged all the same, so a
      // test can tell what the client had sent.
      assert.equal(entries.at(-1)?.status, null);
      assert.deepEqual(entries.at(-1)?.body, { Bin_No: '1001' });
    } finally {
      await close();
    }
  });

  // Each pair breaks one rule: path prefix, known kind, status range (99 is too low) and a count
  // above zero.
  for (const [label, rule] of [
    ['a path outside /api', { path: '/qr', kind: 'status' }],
    ['an unknown kind', { path: '/api/login', kind: 'explode' }],
    ['a status out of range', { path: '/api/login', kind: 'status', status: 99 }],
    ['a zero count', { path: '/api/login', kind: 'status', count: 0 }],
  ] as const) {
    test(`refuses a rule with ${label}`, async () => {
      assert.equal((await h.post('/__dev/faults', rule)).statusCode, 400);
    });
  }
});

describe('reset and stored records', () => {
  test('reset brings the seed back and keeps sign-ins', async () => {
    // One record or rule of several sorts is made first, so that the reset has something to undo:
    // a report, a position, a fault and the log entries of these calls.
    await h.post('/api/SaveImage', photoBody(), arun);
    await h.post(
      '/api/SaveUserLocation',
      { UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME: new Date().toISOString() },
      arun,
    );
    await fault({ path: '/api/login', kind: 'status' });
    assert.equal((await h.post('/__dev/reset', {})).statusCode, 200);
    assert.equal((await h.get('/__dev/reports')).json().length, 20);
    assert.equal((await h.get('/__dev/locations')).json().length, 0);
    assert.equal((await h.get('/__dev/tickets')).json().length, 3);
    assert.equal((await h.get('/__dev/taggings')).json().length, 1);
    assert.deepEqual(await log(), []);
    assert.deepEqual((await h.get('/__dev/faults')).json(), []);
    // The token from before the reset still works, and the seeded tagging of today is in place
    // again.
    assert.equal((await h.post('/api/CheckTagActivity', { CreatedBy: 11 }, arun)).statusCode, 200);
    // The seeded photo must be readable as well as its row: the hash worked out for the photo has
    // to equal the one stored with the report.
    const [first] = (await h.get('/__dev/reports')).json();
    const info = (await h.get(`/__dev/photos/${first.ID}`)).json();
    assert.deepEqual(info, { width: 320, height: 480, format: 'jpeg', sha256: first.Photo.sha256 });
  });
});

describe('who may use the controls', () => {
  test('only the machine itself, and not from another site’s page', async () => {
    // A request from another machine gets 404, the same as if the controls didn't exist.
    const far = await h.app.inject({ method: 'GET', url: '/__dev/requests', remoteAddress: '10.1.2.3' });
    assert.equal(far.statusCode, 404);
    // The Host is judged as well as the caller's address: a foreign host name is turned away with
    // 404.
    const rebound = await h.app.inject({ method: 'POST', url: '/__dev/reset', headers: { host: 'evil.example:8080' } });
    assert.equal(rebound.statusCode, 404);
    // Here the Host is accepted but the Origin belongs to another site, which gives 403. The next
    // call has an Origin equal to its own Host and passes.
    const crossSite = await h.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { host: '127.0.0.1:8080', origin: 'http://evil.example' },
    });
    assert.equal(crossSite.statusCode, 403);
    const sameSite = await h.app.inject({
      method: 'GET',
      url: '/__dev/requests',
      headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    });
    assert.equal(sameSite.statusCode, 200);
  });

  test('absent in production mode', async () => {
    const prod = await harness({ mode: 'production', demoAccounts: true, demoPassword: 'not-the-documented-one' });
    try {
      for (const url of ['/__dev/requests', '/__dev/reports', '/__dev/photos/1']) {
        const res = await prod.get(url);
        assert.equal(res.statusCode, 404, url);
        assert.deepEqual(res.json(), { error: 'Not found' });
      }
      // Sign-in and the API calls work in this mode, so the 404 answers belong to the controls and
      // not to a service that is down.
      assert.equal((await prod.post('/__dev/reset', {})).statusCode, 404);
      const token = await prod.login('arun');
      assert.equal((await prod.post('/api/CheckTagActivity', { CreatedBy: 11 }, token)).statusCode, 200);
    } finally {
      await prod.close();
    }
  });
});

/**
 * Starts a service on a free port with its own folder, for tests that need a socket. The caller
 * must call close, which stops the service before it deletes the folder the service works in.
 */
async function listen() {
  const { startServer } = await import('../app');
  const { tempDir, PHOTO_AUTH } = await import('./helpers');
  const dir = tempDir();
  const s = await startServer({ port: 0, dataDir: dir, mode: 'test', photoAuth: PHOTO_AUTH, webDir: `${dir}/none` });
  return {
    url: s.url,
    close: async () => {
      await s.close();
      (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('request log bounds', () => {
  test('bodies it cannot keep as they are become short markers, and the log always reads back', async () => {
    const deep = `{"Bin_No":${'['.repeat(40)}${']'.repeat(40)}}`;
    const deeper = `{"Bin_No":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const many = JSON.stringify({ Bin_No: '1001', list: Array.from({ length: 9000 }, (_, i) => i) });
    const hugePhoto = JSON.stringify({ ...photoBody(), Extra: Array.from({ length: 500_000 }, () => 1) });
    assert.equal((await h.post('/api/GetBinDetails', deep, arun)).statusCode, 400);
    // Past what any record holds, refused before they are parsed; the log keeps only their start.
    for (const body of [deeper, many, hugePhoto]) {
      assert.equal((await h.post('/api/SaveImage', body, arun)).statusCode, 400);
    }
    const res = await h.get('/__dev/requests');
    assert.equal(res.statusCode, 200);
    const bodies = res.json().map((e: { body: unknown }) => e.body);
    assert.match(bodies[0], /^<body not shown: nested deeper than 32 levels>$/);
    assert.equal(bodies[1], `${deeper.slice(0, 200)}…<${deeper.length} bytes>`);
    assert.equal(bodies[2], `${many.slice(0, 200)}…<${many.length} bytes>`);
    assert.match(bodies[3], /^\{"BinID":5,.*…<\d+ bytes>$/);
    assert.ok(res.body.length < 4096, `the log is ${res.body.length} characters`);
  });

  test('the log keeps to its size in bytes, dropping the oldest entries first', () => {
    const log = new DevState(20_000);
    const req = (i: number) =>
      ({
        method: 'POST',
        url: `/api/GetBinDetails?n=${i}`,
        headers: { 'x-n': String(i) },
      }) as unknown as FastifyRequest;
    // Each of the 200 entries has a note of 300 characters, over 60,000 in total against a limit
    // of 20,000, so older ones must be dropped along the way.
    for (let i = 0; i < 200; i++) {
      const entry = log.record(req(i));
      log.setBody(entry, { Bin_No: String(i), Note: 'n'.repeat(300) });
    }
    const text = JSON.stringify(log.log);
    // The text is plain ASCII, so its length in characters equals its length in bytes.
    assert.ok(text.length <= 20_000, `${text.length} bytes`);
    assert.ok(log.log.length > 10);
    assert.equal(log.log.at(-1)?.headers['x-n'], '199', 'the newest entry is kept');
    // Checks that the kept entries are an unbroken run up to 199: if 50 were left, the first would
    // have to be number 150.
    assert.equal((log.log[0].body as { Bin_No: string }).Bin_No, String(200 - log.log.length), 'the oldest went first');
  });
});
