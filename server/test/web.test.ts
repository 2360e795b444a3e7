/*
 * Starts the service and checks over HTTP what a visitor gets: the app page and its assets, the
 * compressed forms and cache headers, and the QR sheet. Two suites talk to a harness through
 * `h.get`, while the compression suite starts a listening server so that `fetchRaw` can see the
 * bytes before they are decoded. Each suite opens its server in `before`, shares it among its
 * tests and closes it in `after`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { precompress } from '../../scripts/precompress.mjs';
import { startServer } from '../app';
import { harness, PHOTO_AUTH, smallWebBuild, tempDir, type Harness } from './helpers';

describe('browser build', () => {
  let h: Harness;
  before(async () => {
    const web = smallWebBuild();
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
    // An unknown address under these prefixes must fail as JSON with an `error` text; answering
    // 200 with the app page would hide a mistyped call from its caller.
    for (const url of ['/api/Unknown', '/__dev/unknown', '/photos/1/x', '/qr/9999.png']) {
      const res = await h.get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
    // The second address is the first kind with its dots percent-encoded. The body is checked
    // rather than the status, so an error and the app page both pass; the page's `id="root"` does
    // not contain `root:`.
    for (const url of ['/../../../../etc/passwd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd']) {
      assert.ok(!(await h.get(url)).body.includes('root:'), url);
    }
  });

  test('without a build, the page says the build is missing', async () => {
    // A second harness without `webDir`, closed in `finally` so that a failing assertion does not
    // leave it running.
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

/** A GET over the wire, as a browser sends it; the body as it arrived and decoded. */
function fetchRaw(url: string, acceptEncoding?: string) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    wire: Buffer;
    body: Buffer;
  }>((resolve, reject) => {
    // With no `acceptEncoding` the header is left out entirely, which is a different request from
    // sending `identity`. Node's client neither adds this header nor decompresses, so the chunks
    // are the bytes as sent.
    const req = request(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Any other encoding is passed through undecoded, so a comparison with the original file
        // would then fail.
        const body = encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, wire, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('browser build, as a browser gets it', () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  const JS = `/_expo/static/js/web/index-${HASH}.js`;
  // Swapping every character of the hash for `e` gives a second name of the same 32-digit hex
  // shape.
  const FONT = `/assets/src/components/icons/sets/Feather.${HASH.replace(/./g, 'e')}.ttf`;
  const web = tempDir('orlivan-web-');
  const dataDir = tempDir();
  // Repetitive on purpose: the test below wants the compressed form under half the original size.
  const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `__d(function(){return ${i}*2},${i});`).join('\n'));
  const font = Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(4000, 7)]);
  let server: { url: string; close(): Promise<void> };
  before(async () => {
    for (const [file, bytes] of [
      ['index.html', '<!doctype html><title>Orlivan</title><div id="root"></div>'],
      ['sw.js', `self.__PRECACHE__ = ${JSON.stringify({ build: 'one', files: [] })};\n${'// worker\n'.repeat(200)}`],
      ['favicon.ico', Buffer.alloc(4000, 1)],
      [JS, script],
      [FONT, font],
    ] as const) {
      mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
      // `path.join` keeps names that start with a slash, such as `JS`, inside `web`;
      // `path.resolve` would take them from the file system root.
      writeFileSync(path.join(web, file), bytes);
    }
    // The build's own step, as it runs after the export.
    await precompress(web);
    // Port 0 lets the system pick a free port, so the tests must build their addresses from
    // `server.url`.
    server = await startServer({ port: 0, dataDir, webDir: web, mode: 'test', photoAuth: PHOTO_AUTH });
  });
  after(async () => {
    // The server stops before the directories it was given are removed.
    await server.close();
    for (const dir of [web, dataDir]) rmSync(dir, { recursive: true, force: true });
  });

  test('the JavaScript and the fonts go compressed in the best form the browser takes, and whole to one that takes none', async () => {
    for (const [url, original, type] of [
      [JS, script, /javascript/],
      [FONT, font, /font\/ttf/],
    ] as const) {
      // Brotli must win although gzip is listed first. An `undefined` encoding means the response
      // must carry no `content-encoding` at all.
      for (const [accept, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ] as const) {
        const res = await fetchRaw(server.url + url, accept);
        const what = `${url} with ${accept ?? 'no Accept-Encoding'}`;
        assert.equal(res.status, 200, what);
        assert.equal(res.headers['content-encoding'], encoding, what);
        assert.match(String(res.headers['content-type']), type, what);
        // Needed on the uncompressed answers too: without it a shared cache could give one browser
        // a form stored for another.
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        assert.ok(res.body.equals(original), what);
        // For the font of 4004 bytes this means fewer than 2002 on the wire.
        if (encoding) assert.ok(res.wire.length < original.length / 2, `${what}: ${res.wire.length} bytes sent`);
        // A year in seconds (365 × 86,400), fitting only because these names carry a hash.
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', what);
      }
    }
  });

  test('the page and its offline worker are asked for again at every load, and a file under a fixed name soon', async () => {
    // `no-cache` allows storing but demands a check with the server before reuse, and it applies
    // to the page under a routed address as well.
    for (const [url, cache] of [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/ReportTableScreen', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/favicon.ico', 'public, max-age=0'],
    ]) {
      const res = await fetchRaw(server.url + url, 'gzip, deflate, br');
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
  });

  test('a file under a fixed name replaced in place is sent as it now is', async () => {
    // `one` and `two` are equally long, so the file keeps its size and only its content differs.
    // `precompress` is not run again, yet a client that accepts brotli must get the new text.
    const next = `self.__PRECACHE__ = ${JSON.stringify({ build: 'two', files: [] })};\n${'// worker\n'.repeat(200)}`;
    writeFileSync(path.join(web, 'sw.js'), next);
    const res = await fetchRaw(`${server.url}/sw.js`, 'gzip, deflate, br');
    assert.equal(res.body.toString(), next);
  });
});

describe('QR sheet', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node buffer can be a view into a larger `ArrayBuffer`, so the slice cuts out exactly the
    // file's bytes.
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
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
    // The first, one middle and the last of the seeded numbers 1001 to 1030.
    for (const binNo of ['1001', '1017', '1030']) {
      const res = await h.get(`/qr/${binNo}.png`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = PNG.sync.read(res.rawPayload);
      assert.ok(png.width >= 400 && png.height === png.width);
      // The border stays white: the quiet zone a camera needs to find the code.
      for (const [x, y] of [
        [2, 2],
        [png.width - 3, 2],
        [2, png.height - 3],
        [png.width / 2, 3],
      ]) {
        // Pixels are four bytes each, row by row, and this reads the red one: at width 400 the
        // point (200, 3) is at (3 × 400 + 200) × 4 = 5600. Flooring covers an odd width, whose
        // half is no whole index.
        assert.equal(png.data[(y * png.width + Math.floor(x)) * 4], 255);
      }
      const found = await readBarcodes(
        {
          data: new Uint8ClampedArray(png.data),
          width: png.width,
          height: png.height,
          colorSpace: 'srgb',
        } as unknown as Parameters<typeof readBarcodes>[0],
        { formats: ['QRCode'] },
      );
      // Comparing the whole list also fails when no code, or more than one, is found.
      assert.deepEqual(
        found.map((r) => r.text),
        [binNo],
      );
    }
  });
});
