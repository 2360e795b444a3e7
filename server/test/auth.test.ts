import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { harness, type Harness } from './helpers';

describe('sign-in and tokens', () => {
  let h: Harness;
  before(async () => {
    h = await harness({ tokenTtlSeconds: 60 });
  });
  after(() => h.close());

  test('a demo account signs in and gets its user record with a fresh token', async () => {
    const res = await h.post('/api/login', { Email: 'meera', Password: 'demo-pass' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual(
      { ...body, AppsToken: undefined },
      { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: undefined, Email: 'meera', EmployeeCode: 'SUP001' },
    );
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
    const conn = new db(`${h.dir}/orlivan.db`, { readonly: true });
    try {
      const dump = JSON.stringify([conn.prepare('SELECT * FROM users').all(), conn.prepare('SELECT * FROM tokens').all()]);
      assert.ok(!dump.includes('demo-pass'));
      assert.ok(!dump.includes(token));
      assert.match(dump, /scrypt\$/);
    } finally {
      conn.close();
    }
  });

  const protectedCalls: [string, string, unknown][] = [
    ['POST', '/api/CheckTagActivity', { CreatedBy: 11 }],
    ['GET', '/api/GetAllVehicle', undefined],
    ['GET', '/api/GetAllSupervisor', undefined],
    ['GET', '/api/GetAllHelper', undefined],
    ['POST', '/api/SaveTagActivity', { User1ID: 12, SupervisorID: 1, VehicleID: 1, CreatedBy: 11 }],
    ['POST', '/api/GetBinDetails', { Bin_No: '1001' }],
    ['POST', '/api/SaveImage', { BinID: 1 }],
    ['POST', '/api/SupervisorPendingReport', { ReportDate: new Date().toISOString(), SuperVisorID: 1, StartValue: 0, EndValue: 10 }],
    ['POST', '/api/ApprovedBin', { ID: 1, IsApprove: true, SuperVisorID: 1, RejectReason: '' }],
    ['POST', '/api/SaveTicketData', { BinNo: '1001' }],
    ['POST', '/api/GetSuperVisorTicket', { SuperVisorID: 1 }],
    ['POST', '/api/SaveUserLocation', { UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME: new Date().toISOString() }],
  ];

  test('every endpoint but sign-in answers 401 without a token, with an unknown one and with an expired one', async () => {
    const expiring = await h.login('meera');
    const start = h.clock.now;
    try {
      h.clock.now = start + 61_000;
      const fresh = await h.login('meera');
      for (const [method, url, body] of protectedCalls) {
        for (const [label, token] of [
          ['no token', undefined],
          ['unknown token', 'x'.repeat(43)],
          ['expired token', expiring],
        ] as const) {
          const res =
            method === 'GET' ? await h.get(url, token) : await h.post(url, body, token);
          assert.equal(res.statusCode, 401, `${method} ${url} with ${label}`);
          assert.equal(typeof res.json().error, 'string');
        }
        // The token issued after the clock moved still works, and is not refused for its age.
        const ok = method === 'GET' ? await h.get(url, fresh) : await h.post(url, body, fresh);
        assert.notEqual(ok.statusCode, 401, `${method} ${url} with a live token`);
      }
    } finally {
      h.clock.now = start;
    }
  });
});
