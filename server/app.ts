// Builds the Orlivan service: the /api endpoints, the report photos, the QR sheet, the browser build and, in
// development and test mode, the development controls.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi, BODY_LIMIT, PHOTO_BODY_LIMIT } from './api';
import { sameSecret } from './auth';
import type { Context, Mode } from './context';
import { openDatabase, prepareQueries } from './db';
import { DevState, isDropped, registerDevRoutes, shortenBody, type LogEntry } from './dev';
import { HttpError } from './http-error';
import { PhotoStore } from './images';
import { registerQr } from './qr';
import { applySeed, isSeeded } from './seed';

export type { Mode } from './context';

export interface AppOptions {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  mode: Mode;
  photoAuth: string;
  tokenTtlSeconds?: number;
  demoPassword?: string;
  /** The clock, for tests that move time on; Date.now by default. */
  now?: () => number;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 43200;
export const DEFAULT_DEMO_PASSWORD = 'demo-pass';

declare module 'fastify' {
  interface FastifyRequest {
    devEntry?: LogEntry;
  }
}

const MiB = 1024 * 1024;

function clientMessage(err: FastifyError, limit: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return limit >= MiB
        ? `Request body is too large (at most ${limit / MiB} MiB)`
        : `Request body is too large (at most ${limit / 1024} KiB)`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Content-Type must be application/json';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Length does not match the body';
    default:
      return err.message.length <= 200 ? err.message : 'Bad request';
  }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  if (!opts.photoAuth) throw new Error('photoAuth must be set: it is the Authorization value that unlocks photos');
  const now = opts.now ?? Date.now;
  const dataDir = path.resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'orlivan.db'));
  const q = prepareQueries(db);
  const photos = new PhotoStore(path.join(dataDir, 'photos'));
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const devMode = opts.mode === 'development' || opts.mode === 'test';

  const ctx: Context = {
    db,
    q,
    photos,
    mode: opts.mode,
    photoAuth: opts.photoAuth,
    tokenTtlMs: (opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000,
    now,
    reset: () => applySeed(db, q, photos, { now: now(), demoPassword }),
  };

  try {
    photos.sweep(new Set(q.referencedPhotos.all().map((r) => r.photo_file)));
    if (!isSeeded(db)) await ctx.reset();
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: 120_000,
    trustProxy: false,
    // A test's service closes while its browser still holds connections open; waiting out their keep-alive
    // would hold every test's end for over a minute.
    forceCloseConnections: opts.mode === 'test' ? true : 'idle',
  });
  app.addHook('onClose', async () => {
    if (db.open) db.close();
  });

  // JSON only. The stock parser is wrapped so that the request log can show what a refused body looked like.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    json(req, String(body), (err, value) => {
      if (err && req.devEntry) req.devEntry.body = shortenBody(String(body));
      done(err, value);
    });
  });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ error: err.message });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const limit = req.routeOptions?.bodyLimit ?? BODY_LIMIT;
      return reply.code(status).send({ error: clientMessage(err, limit) });
    }
    // A request still at work when the service closes finds the database gone: that is no fault to report.
    if (!db.open) return reply.code(503).send({ error: 'The service is closing' });
    // Names and messages only: the console never sees request bodies, tokens or positions.
    console.error(`Orlivan service: ${req.method} ${req.routeOptions?.url ?? '(no route)'} failed: ${err.name}: ${err.message}`);
    return reply.code(500).send({ error: 'Internal error' });
  });

  const dev = devMode ? new DevState() : null;
  if (dev) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) req.devEntry = dev.record(req);
    });
    app.addHook('preHandler', async (req, reply) => {
      const entry = req.devEntry;
      if (!entry) return;
      entry.body = shortenBody(req.body ?? null);
      if (await dev.apply(req, reply, entry)) return reply;
    });
    app.addHook('onResponse', async (req, reply) => {
      if (req.devEntry && !isDropped(req.devEntry)) req.devEntry.status = reply.statusCode;
    });
    registerDevRoutes(app, ctx, dev);
  }

  // Photo addresses follow the Host the client used; this is only for a request without a usable one.
  const fallbackHost = () => {
    const addr = app.server.address();
    if (addr && typeof addr === 'object') return `${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
    return `${opts.host ?? '127.0.0.1'}:${opts.port ?? 8080}`;
  };
  registerApi(app, ctx, fallbackHost);
  registerQr(app, ctx);

  app.get<{ Params: { file: string } }>('/photos/:file', async (req, reply) => {
    const given = req.headers.authorization;
    if (typeof given !== 'string' || given.length === 0) {
      reply.code(401);
      return { error: 'Authorization required' };
    }
    if (!sameSecret(given, ctx.photoAuth)) {
      reply.code(403);
      return { error: 'Authorization refused' };
    }
    const m = /^(\d{1,12})\.(jpg|png)$/.exec(req.params.file);
    const row = m ? q.reportById.get(Number(m[1])) : undefined;
    if (!m || !row || (row.photo_format === 'png' ? 'png' : 'jpg') !== m[2]) {
      reply.code(404);
      return { error: 'Unknown photo' };
    }
    const bytes = await readFile(photos.pathOf(row.photo_file)).catch(() => null);
    if (!bytes) {
      reply.code(404);
      return { error: 'Unknown photo' };
    }
    reply
      .type(row.photo_format === 'png' ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'private, no-store')
      .send(bytes);
  });

  const webDir = path.resolve(opts.webDir ?? 'dist/web');
  const haveWebDir = existsSync(webDir) && statSync(webDir).isDirectory();
  if (haveWebDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The plugin's own header would replace the one set here.
      cacheControl: false,
      setHeaders: (res, file) => {
        // The page and its offline worker are asked again every time, so a new build is seen at the next load.
        const fresh = file.endsWith('.html') || path.basename(file) === 'sw.js';
        res.setHeader('Cache-Control', fresh ? 'no-cache' : 'public, max-age=0');
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    const reserved = /^\/(api|__dev|photos)(\/|$)/.test(p) || /^\/qr(\/|$)/.test(p);
    if ((req.method === 'GET' || req.method === 'HEAD') && !reserved) {
      if (haveWebDir && existsSync(path.join(webDir, 'index.html'))) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply
        .type('text/plain; charset=utf-8')
        .send(`The browser build is missing: nothing was found at ${webDir}. Build it, then start the service again.\n`);
    }
    reply.code(404);
    return { error: 'Not found' };
  });

  return app;
}

export async function startServer(
  opts: AppOptions,
): Promise<{ url: string; close(): Promise<void>; app: FastifyInstance }> {
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? 8080;
  const app = await buildApp({ ...opts, host, port });
  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const addr = app.server.address() as AddressInfo;
  const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  return { url: `http://${shownHost}:${addr.port}`, close: () => app.close(), app };
}

export { PHOTO_BODY_LIMIT };
