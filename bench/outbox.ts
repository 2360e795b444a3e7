// The outbox against what it stands in for, in one run, in Chromium against the simulated service:
// - draining 200 waiting bin photos (the page's own outbox, one at a time, each under its key) against sending
//   the same 200 photos live one by one from the same page: "drain/live" is the live time over the drain time,
//   so 1 is as fast and the aim is at least 0.9;
// - the page's JavaScript heap (after a forced collection) once 200 have been drained, against once 10 have:
//   the aim is at most 1.1, nothing of a sent photo kept;
// - what the outbox adds to the page's first script: its modules' share of that script, gzipped, taken out of
//   the script by its source map, against the 3 KiB it may add.
// Run: npx tsx bench/outbox.ts   (ORLIVAN_WEB_DIR=<a browser build> skips the build; BENCH_PHOTOS=200)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import jpeg from 'jpeg-js';
import { chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { buildOurs, buildOursWithMaps } from './builds.mjs';

type Offset = { line: number; column: number };

const MANY = Math.max(50, Number(process.env.BENCH_PHOTOS ?? 200));
const FEW = 10;
const PHOTO_AUTH = 'Bearer bench-photo';
const FIRST_SCRIPT_BUDGET = 3 * 1024;
const OUTBOX_SOURCE = /(^|\/)(src\/outbox\/|src\/platform\/outbox\/|node_modules\/idb\/)/;

/** A stamped bin photo's size and detail: 640 x 960 of noisy light, as a JPEG. */
function photo(): string {
  const width = 640;
  const height = 960;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = 120 + (seed % 60);
    data[i] = v;
    data[i + 1] = v + 10;
    data[i + 2] = v - 20;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data).toString('base64');
}

type Seeded = { body: Record<string, unknown>; token: string; userId: number; name: string };

/** Puts `count` bin photos in the page's outbox as the app keeps them, then asks the page to send. */
async function drain(page: Page, seeded: Seeded, count: number, image: string): Promise<number> {
  return page.evaluate(
    async ({ count, image, body, userId, name }) => {
      const open = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('orlivan-outbox');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const bytes = Uint8Array.from(atob(image), (c) => c.charCodeAt(0));
      const db = await open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['items', 'photos'], 'readwrite');
        for (let i = 0; i < count; i += 1) {
          const id = `bench-${Date.now().toString(36)}-${i}-${Math.random().toString(36).slice(2)}`;
          tx.objectStore('items').add({
            id,
            kind: 'photo',
            ownerId: String(userId),
            ownerName: name,
            capturedAt: Date.now(),
            label: '1017',
            body: JSON.stringify({ ...body, Image: '' }),
            refused: null,
          });
          tx.objectStore('photos').put(new Blob([bytes], { type: 'image/jpeg' }), id);
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      const left = () =>
        new Promise<number>((resolve) => {
          const request = db.transaction('items').objectStore('items').count();
          request.onsuccess = () => resolve(request.result);
        });
      const started = performance.now();
      // What the app does when the connection comes back: it sends what waits.
      window.dispatchEvent(new Event('online'));
      (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
      while ((await left()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
      const took = performance.now() - started;
      db.close();
      return took;
    },
    { count, image, body: seeded.body, userId: seeded.userId, name: seeded.name },
  );
}

/** The same photos sent straight from the page, one after another, as a live upload sends each. */
async function live(page: Page, seeded: Seeded, count: number, image: string): Promise<number> {
  return page.evaluate(
    async ({ count, image, body, token }) => {
      const started = performance.now();
      for (let i = 0; i < count; i += 1) {
        const res = await fetch('/api/SaveImage', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', AppsToken: token, 'Idempotency-Key': `live-${i}-${started}` },
          body: JSON.stringify({ ...body, Image: image }),
        });
        if (!res.ok) throw new Error(`live upload ${i}: ${res.status}`);
      }
      return performance.now() - started;
    },
    { count, image, body: seeded.body, token: seeded.token },
  );
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** The gzipped bytes of the page's first script, whole and without the outbox's modules (by its source map). */
async function firstScriptShare(outDir: string) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => decodeURIComponent(m[1]));
  let whole = 0;
  let without = 0;
  const found = new Set<string>();
  for (const script of scripts) {
    const file = join(outDir, script);
    const code = readFileSync(file, 'utf8');
    whole += gzipSync(code, { level: 9 }).length;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`No source map beside ${script}`);
    const mapText = readFileSync(mapFile, 'utf8');
    const lines = code.split('\n');
    const kept = lines.map((line) => line.split(''));
    {
      const mappings: { line: number; column: number; source: string | null }[] = [];
      // The bundler writes one map per module, as sections; source-map reads a section's segments that name no
      // source wrongly when it reads them as one indexed map, so each section is read on its own.
      const parsed = JSON.parse(mapText) as RawSourceMap | { sections: { offset: Offset; map: RawSourceMap }[] };
      const sections = 'sections' in parsed ? parsed.sections : [{ offset: { line: 0, column: 0 }, map: parsed }];
      for (const { offset, map } of sections) {
        new SourceMapConsumer(map).eachMapping((m) =>
          mappings.push({
            line: m.generatedLine + offset.line,
            column: m.generatedLine === 1 ? m.generatedColumn + offset.column : m.generatedColumn,
            source: m.source,
          }),
        );
      }
      mappings.sort((a, b) => a.line - b.line || a.column - b.column);
      for (let i = 0; i < mappings.length; i += 1) {
        const m = mappings[i];
        if (!m.source || !OUTBOX_SOURCE.test(m.source)) continue;
        found.add(m.source.replace(/^.*?(src\/|node_modules\/)/, '$1'));
        const next = mappings[i + 1];
        const end = next && next.line === m.line ? next.column : kept[m.line - 1].length;
        for (let c = m.column; c < end; c += 1) kept[m.line - 1][c] = '';
      }
    }
    without += gzipSync(kept.map((chars) => chars.join('')).join('\n'), { level: 9 }).length;
  }
  return { whole, without, sources: [...found].sort() };
}

async function main() {
  const given = process.env.ORLIVAN_WEB_DIR;
  const webDir = given && existsSync(join(given, 'index.html')) ? given : await buildOurs('web');
  const dataDir = mkdtempSync(join(tmpdir(), 'orlivan-outbox-bench-'));
  const server = await startServer({ port: 0, dataDir, webDir, mode: 'test', photoAuth: PHOTO_AUTH });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'arun', Password: 'demo-pass' }),
    });
    const user = (await login.json()) as { UserID: number; Name: string; AppsToken: string };
    const bin = (await (
      await fetch(`${server.url}/api/GetBinDetails`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', AppsToken: user.AppsToken },
        body: JSON.stringify({ Bin_No: '1017' }),
      })
    ).json()) as { ID: number; ClientID: number; DailyAverageWasteCollected: number };
    const seeded: Seeded = {
      token: user.AppsToken,
      userId: user.UserID,
      name: user.Name,
      body: {
        BinID: bin.ID,
        ClientID: bin.ClientID,
        WasteCollected: bin.DailyAverageWasteCollected,
        FilePath: 'file:///orlivan/photos/bench.jpg',
        CaptureDate: '2027-01-04 9:15 am',
        CreatedOn: '2027-01-04',
        CreatedBy: user.UserID,
        Image: '',
      },
    };
    const image = photo();

    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // The TypeScript runner names the functions written inside page.evaluate through a helper of its own.
    await page.addInitScript(() => {
      (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
    });
    await page.addInitScript(
      (records) => {
        for (const [k, v] of Object.entries(records)) localStorage.setItem(`orlivan:${k}`, JSON.stringify(v));
      },
      { user_id: user, fe_location: { isForeGroundLocation: true } },
    );
    await page.goto(server.url);
    await page.getByText('Click to Scan', { exact: true }).waitFor();

    // Warm both paths once, then the few, then the many, alternating so neither has the machine to itself.
    await live(page, seeded, 3, image);
    await drain(page, seeded, 3, image);
    await drain(page, seeded, FEW, image);
    const heapFew = await heapAfterCollection(page);
    const liveMs = await live(page, seeded, MANY, image);
    const drainMs = await drain(page, seeded, MANY, image);
    const heapMany = await heapAfterCollection(page);
    await context.close();

    const mapsDir = await buildOursWithMaps();
    const share = await firstScriptShare(mapsDir);
    const added = share.whole - share.without;

    console.log(
      `outbox: ${MANY} photos live one by one ${(liveMs / 1000).toFixed(2)} s, drained ${(drainMs / 1000).toFixed(2)} s`,
    );
    console.log(`ratio drain/live (live time over drain time, aim >= 0.9): ${(liveMs / drainMs).toFixed(2)}`);
    console.log(
      `outbox: heap after ${FEW} sent ${(heapFew / 1048576).toFixed(1)} MiB, after ${MANY} ${(heapMany / 1048576).toFixed(1)} MiB`,
    );
    console.log(`ratio heap ${MANY}/${FEW} sent (aim <= 1.1): ${(heapMany / heapFew).toFixed(2)}`);
    console.log(
      `outbox: in the first script ${share.sources.join(', ') || 'nothing'}: ${added} B gzip of ${share.whole} B`,
    );
    console.log(`ratio outbox first-script gzip/3 KiB (aim <= 1): ${(added / FIRST_SCRIPT_BUDGET).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
