/*
 * Gives the tests a running service and the data to feed it. The harness builds the app on a data
 * folder, and its request functions pass through the app's inject without opening a port. A test
 * logs in first, then hands the returned token to later calls, and closes the harness at the end.
 * The picture and body builders give the same output for the same arguments.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../app';

export const PHOTO_AUTH = 'Basic b3JsaXZhbjp0ZXN0';

export function tempDir(prefix = 'orlivan-test-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A browser build of two files: the page and one script. */
export function smallWebBuild(): string {
  const web = tempDir('orlivan-web-');
  mkdirSync(path.join(web, 'assets'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Orlivan</title><div id="root"></div>');
  writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  return web;
}

/**
 * Fills four bytes per pixel: red, green, blue, alpha. The mask wraps the ramps at 256: at i = 40
 * red is 280 & 255 = 24 and green is 120.
 */
export function jpegBytes(width = 16, height = 24, quality = 80): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i * 7) & 255;
    data[i + 1] = (i * 3) & 255;
    data[i + 2] = 128;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

export function pngBytes(width = 12, height = 8): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

export interface Harness {
  app: FastifyInstance;
  dir: string;
  clock: { now: number };
  login(name: string): Promise<string>;
  post(url: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  get(url: string, token?: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** A service on a fresh data folder, driven through inject, with a clock the test can move. */
export async function harness(overrides: Partial<AppOptions> = {}): Promise<Harness> {
  const dir = overrides.dataDir ?? tempDir();
  // The app reads this object through a closure, so a test moves time by setting clock.now;
  // putting a new object in its place would have no effect.
  const clock = { now: Date.now() };
  // The overrides are spread last and win over the defaults, including now, which then replaces
  // the movable clock.
  const app = await buildApp({
    dataDir: dir,
    webDir: path.join(dir, 'no-web-build'),
    mode: 'test',
    photoAuth: PHOTO_AUTH,
    now: () => clock.now,
    ...overrides,
  });
  // A string body goes out untouched, which lets a test send malformed JSON. Extra headers come
  // last and can replace the content type or the token.
  const post = (url: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { appstoken: token } : {}), ...headers },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const get = (url: string, token?: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { ...(token ? { appstoken: token } : {}), ...headers } });
  const login = async (name: string) => {
    const res = await post('/api/login', { Email: name, Password: overrides.demoPassword ?? 'demo-pass' });
    // Failing here shows the cause at once, rather than as a refused request with an undefined
    // token later.
    if (res.statusCode !== 200) throw new Error(`login ${name}: ${res.statusCode} ${res.body}`);
    return res.json().AppsToken as string;
  };
  return {
    app,
    dir,
    clock,
    login,
    post,
    get,
    close: async () => {
      // The app closes before its folder is deleted. A folder passed in by the caller stays, so a
      // second harness can open the same data.
      await app.close();
      if (!overrides.dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A bin photo body as the app sends it, for the tagged employee arun (11). */
export function photoBody(overrides: Record<string, unknown> = {}) {
  return {
    BinID: 5,
    ClientID: 505,
    WasteCollected: 20.4,
    FilePath: 'file:///data/user/0/orlivan/cache/ImageMarker/a.jpg',
    CaptureDate: '2026-12-23 9:15 am',
    CreatedOn: '2026-12-23',
    CreatedBy: 11,
    Image: jpegBytes().toString('base64'),
    ...overrides,
  };
}

/** The path and query of a photo address, as a request to the service under test names it. */
export const linkPath = (imagePath: string) => {
  // Needs an absolute address, since URL throws on a bare path. The origin is dropped; the query
  // stays.
  const u = new URL(imagePath);
  return `${u.pathname}${u.search}`;
};
