/*
 * Starts one service over a small web build and checks the security headers on its answers. Both
 * tests share that service, built before them and closed after them, and send GET requests without
 * a token. The first reads the content policy directive by directive; the second compares the
 * whole policy string.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { harness, smallWebBuild, type Harness } from './helpers';

describe('security headers', () => {
  let h: Harness;
  before(async () => {
    const web = smallWebBuild();
    h = await harness({ webDir: web, publicUrl: 'https://orlivan.example.org/field' });
  });
  after(() => h.close());

  // Maps each directive name to its list of values, so the order of directives doesn't matter. A
  // missing header becomes the text "undefined", which holds none of the expected names, so the
  // first lookup fails its check.
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('the page, its files, a route of the app and the service’s answers carry the page policy', async () => {
    for (const url of ['/', '/assets/app.js', '/ReportTableScreen', '/api/GetAllVehicle', '/photos/1.jpg']) {
      const res = await h.get(url);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      assert.ok(!csp.has('upgrade-insecure-requests'), `${url}: plain http on a local network must keep working`);
      // Report photos come from the public address.
      assert.ok(csp.get('img-src')?.includes('https://orlivan.example.org'), url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      // The leading group requires the name to open the header or follow a comma and a blank, so a
      // longer name that merely ends in "camera" doesn't match.
      assert.match(String(res.headers['permissions-policy']), /(^|, )camera=\(self\)/, url);
      assert.match(String(res.headers['permissions-policy']), /(^|, )geolocation=\(self\)/, url);
      assert.match(String(res.headers['permissions-policy']), /(^|, )microphone=\(\)/, url);
    }
  });

  test('the printable QR sheet keeps its own stricter policy', async () => {
    const res = await h.get('/qr');
    assert.equal(res.statusCode, 200);
    assert.equal(
      res.headers['content-security-policy'],
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    );
    assert.equal(res.headers['x-frame-options'], 'DENY');
  });
});
