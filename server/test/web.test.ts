import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { harness, tempDir, type Harness } from './helpers';

describe('browser build', () => {
  let h: Harness;
  before(async () => {
    const web = tempDir('orlivan-web-');
    mkdirSync(path.join(web, 'assets'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Orlivan</title><div id="root"></div>');
    writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    h = await harness({ webDir: web });
  });
  after(() => h.close());

  test('serves its files, and the app page for any other address the app may route to', async () => {
    const root = await h.get('/');
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /<title>Orlivan<\/title>/);
    const js = await h.get('/assets/app.js');
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    for (const url of ['/ReportTableScreen', '/some/deep/route?x=1']) {
      const res = await h.get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /id="root"/, url);
    }
  });

  test('never hands out the app page for the service’s own addresses', async () => {
    for (const url of ['/api/Unknown', '/__dev/unknown', '/photos/1/x', '/qr/9999.png']) {
      const res = await h.get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
    for (const url of ['/../../../../etc/passwd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd']) {
      assert.ok(!(await h.get(url)).body.includes('root:'), url);
    }
  });

  test('without a build, the page says the build is missing', async () => {
    const bare = await harness();
    try {
      const res = await bare.get('/');
      assert.match(String(res.headers['content-type']), /text\/plain/);
      assert.match(res.body, /browser build is missing/);
    } finally {
      await bare.close();
    }
  });
});

describe('QR sheet', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  });
  after(() => h.close());

  test('the page shows every seeded bin with its number', async () => {
    const res = await h.get('/qr');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    for (let n = 1001; n <= 1030; n++) {
      assert.ok(res.body.includes(`src="/qr/${n}.png"`), `image of ${n}`);
      assert.ok(res.body.includes(`Bin ${n}`), `caption of ${n}`);
    }
  });

  test('each code is a large PNG with a quiet zone that reads back as the bin number exactly', async () => {
    for (const binNo of ['1001', '1017', '1030']) {
      const res = await h.get(`/qr/${binNo}.png`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = PNG.sync.read(res.rawPayload);
      assert.ok(png.width >= 400 && png.height === png.width);
      // The border stays white: the quiet zone a camera needs to find the code.
      for (const [x, y] of [[2, 2], [png.width - 3, 2], [2, png.height - 3], [png.width / 2, 3]]) {
        assert.equal(png.data[(y * png.width + Math.floor(x)) * 4], 255);
      }
      const found = await readBarcodes(
        { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height, colorSpace: 'srgb' } as unknown as Parameters<typeof readBarcodes>[0],
        { formats: ['QRCode'] },
      );
      assert.deepEqual(found.map((r) => r.text), [binNo]);
    }
  });
});
