// Builds the Orlivan service: the /api endpoints, the report photos, the QR sheet, the browser build and, in
// development and test mode, the development controls.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi, BODY_LIMIT, PHOTO_BODY_LIMIT } from './api';
import { sameSecret, verifyPassword } from './auth';
import { MAX_BODY_MARKS, fewEnoughMarks, parseJsonRecord, readJsonBody } from './body';
import { paceBodies } from './bodyPace';
import { BodySlots, DEFAULT_BODY_SLOTS, type BodySlotLimits } from './bodySlots';
import {
  DEFAULT_CONNECTION_LIMITS,
  connectionServerOptions,
  limitConnections,
  type ConnectionLimits,
} from './connections';
import type { Context, Mode } from './context';
import { openDatabase, prepareQueries, type DB } from './db';
import { DevState, isDropped, registerDevRoutes, type LogEntry } from './dev';
import { registerHeaders } from './headers';
import { HttpError } from './http-error';
import { PhotoStore } from './photoStore';
import { lockDataFolder } from './lock';
import { PhotoLinks, loadLinkKey } from './photoLinks';
import { weakProductionSetting } from './productionSettings';
import { registerQr } from './qr';
import { noteBodyHash } from './requestKeys';
import { applySeed, isSeeded } from './seed';
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, type SignInLimits } from './throttle';
import { signedInUser } from './tokens';

export type { Mode } from './context';
export { FolderInUseError } from './lock';

export interface AppOptions {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  mode: Mode;
  photoAuth: string;
  /** Idle time after which a token lapses; every use renews it. */
  tokenTtlSeconds?: number;
  /** How long a token lives at most, however much it is used (rounded on to the next 03:00). */
  tokenMaxAgeSeconds?: number;
  /** Whether a fresh data folder gets the demo accounts and demo day; yes except in production. */
  demoAccounts?: boolean;
  demoPassword?: string;
  /** The address clients reach the service at (scheme, host, any path prefix), for photo addresses. */
  publicUrl?: string;
  signInLimits?: Partial<SignInLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * The addresses of the front proxy: requests from them are taken to come from the client the proxy names
   * last in `X-Forwarded-For`. None by default: the header is then ignored, since any client can send it.
   */
  trustedProxies?: string[];
  /** Flushing each commit and photo to disk before answering; off only to measure what it costs. */
  durable?: boolean;
  /** How many photo bodies are read at once, and how many requests wait for a turn. */
  photoBodySlots?: Partial<BodySlotLimits>;
  /** The clock, for tests that move time on; Date.now by default. */
  now?: () => number;
}

// The names the bundler gives its output: `index-<hash>.js`, `Feather.<hash>.ttf`, `close-icon.<hash>@2x.png`.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const DEFAULT_TOKEN_TTL_SECONDS = 43200;
export const DEFAULT_TOKEN_MAX_AGE_SECONDS = 3 * 24 * 3600;
export const DEFAULT_DEMO_PASSWORD = 'demo-pass';

/** Scheme, host and path prefix of a public address, without a trailing slash; throws on anything else. */
export function publicBase(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`the public address ${JSON.stringify(raw)} is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('the public address must start with https:// or http://');
  if (url.search || url.hash || url.username || url.password) {
    throw new Error('the public address must be scheme, host and an optional path only');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Production never runs with accounts anyone could look up the password of. */
async function refuseDocumentedPassword(db: DB, opts: AppOptions, demoAccounts: boolean) {
  if (opts.mode !== 'production') return;
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (demoAccounts && demoPassword === DEFAULT_DEMO_PASSWORD) {
    throw new Error(
      'production mode refuses the documented demo password; set another demo password or leave the demo accounts out',
    );
  }
  const weak = weakProductionSetting({ publicUrl: opts.publicUrl, demoAccounts, demoPassword });
  if (weak) throw new Error(`production mode refuses to start: ${weak}`);
  const users = db
    .prepare<[], { login: string; password_hash: string }>('SELECT login, password_hash FROM users')
    .all();
  for (const u of users) {
    if (await verifyPassword(DEFAULT_DEMO_PASSWORD, u.password_hash)) {
      throw new Error(`production mode refuses to start: account ${u.login} still has the documented demo password`);
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    devEntry?: LogEntry;
  }
  interface FastifyInstance {
    /** The turns for reading photo bodies, to be watched by tests and benchmarks. */
    photoBodies: BodySlots;
  }
}

const MiB = 1024 * 1024;

/** An address as a proxy's own is written in the setting: IPv4 peers of a dual-stack socket come mapped. */
const plainAddress = (addr: string) => addr.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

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
  const publicUrl = opts.publicUrl ? publicBase(opts.publicUrl) : null;
  const now = opts.now ?? Date.now;
  const dataDir = path.resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  // Before anything in the folder is read or changed: another service may be at work in it.
  const lock = lockDataFolder(dataDir);
  let db: DB | undefined;
  let ctx: Context;
  const devMode = opts.mode === 'development' || opts.mode === 'test';
  const demoAccounts = opts.demoAccounts ?? opts.mode !== 'production';
  try {
    db = openDatabase(path.join(dataDir, 'orlivan.db'), { durable: opts.durable });
    const q = prepareQueries(db);
    const photos = new PhotoStore(path.join(dataDir, 'photos'), opts.durable !== false);
    const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    const seedDb = db;
    ctx = {
      db,
      q,
      photos,
      links: new PhotoLinks(loadLinkKey(path.join(dataDir, 'photo-link.key'))),
      throttle: new SignInThrottle({ ...DEFAULT_SIGN_IN_LIMITS, ...opts.signInLimits }, now),
      photoBodies: new BodySlots({ ...DEFAULT_BODY_SLOTS, ...opts.photoBodySlots }),
      bodyPace: { ...DEFAULT_CONNECTION_LIMITS, ...opts.connectionLimits },
      mode: opts.mode,
      photoAuth: opts.photoAuth,
      publicUrl,
      tokenIdleMs: (opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000,
      tokenMaxAgeMs: (opts.tokenMaxAgeSeconds ?? DEFAULT_TOKEN_MAX_AGE_SECONDS) * 1000,
      now,
      reset: () => applySeed(seedDb, q, photos, { now: now(), demoPassword }),
    };
    photos.sweep(new Set(q.referencedPhotos.all().map((r) => r.photo_file)));
    if (demoAccounts && !isSeeded(db)) await ctx.reset();
    await refuseDocumentedPassword(db, opts, demoAccounts);
  } catch (err) {
    if (db?.open) db.close();
    lock.release();
    throw err;
  }
  const { q, photos } = ctx;

  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connectionLimits };
  const proxies = (opts.trustedProxies ?? []).map(plainAddress);
  const requestTimeout = 120_000;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    ...connectionServerOptions(connectionLimits, requestTimeout),
    // Only the proxy's own address is believed about who the client is; `req.ip` is that client.
    trustProxy: proxies.length > 0 ? proxies : false,
    // A test's service closes while its browser still holds connections open; waiting out their keep-alive
    // would hold every test's end for over a minute.
    forceCloseConnections: opts.mode === 'test' ? true : 'idle',
  });
  // The proxy's connections carry all its clients: the per-address bound is the proxy's to keep for them.
  limitConnections(app.server, connectionLimits, (peer) => proxies.includes(plainAddress(peer)));
  app.addHook('onRequest', paceBodies(ctx.bodyPace));
  app.decorate('photoBodies', ctx.photoBodies);
  app.addHook('onClose', async () => {
    if (ctx.db.open) ctx.db.close();
    lock.release();
  });

  const dev = devMode ? new DevState() : null;

  // JSON only, and only what could be a record: a body is looked over before it is parsed, and parsed once.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, raw, done) => {
    const bytes = raw as Buffer;
    noteBodyHash(req, bytes);
    let body: unknown;
    try {
      if (!fewEnoughMarks(bytes)) {
        throw new HttpError(
          400,
          `Request body holds more than any request here (over ${MAX_BODY_MARKS} commas, colons and brackets)`,
        );
      }
      body = readJsonBody(bytes, parseJsonRecord);
    } catch (err) {
      // The log shows what a refused body looked like.
      if (req.devEntry && dev) dev.setRefusedBody(req.devEntry, bytes);
      done(err as Error, undefined);
      return;
    }
    done(null, body);
  });

  // Helmet's headers include X-Content-Type-Options: nosniff.
  await registerHeaders(app, publicUrl);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) {
      if (err.retryAfterSeconds !== undefined) reply.header('Retry-After', String(err.retryAfterSeconds));
      return reply.code(err.statusCode).send({ error: err.message });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const limit = req.routeOptions?.bodyLimit ?? BODY_LIMIT;
      return reply.code(status).send({ error: clientMessage(err, limit) });
    }
    // A request still at work when the service closes finds the database gone: that is no fault to report.
    if (!ctx.db.open) return reply.code(503).send({ error: 'The service is closing' });
    // Names and messages only: the console never sees request bodies, tokens or positions.
    console.error(
      `Orlivan service: ${req.method} ${req.routeOptions?.url ?? '(no route)'} failed: ${err.name}: ${err.message}`,
    );
    return reply.code(500).send({ error: 'Internal error' });
  });

  if (dev) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) req.devEntry = dev.record(req);
    });
    app.addHook('preHandler', async (req, reply) => {
      const entry = req.devEntry;
      if (!entry) return;
      dev.setBody(entry, req.body ?? null);
      if (await dev.apply(req, reply, entry)) return reply;
    });
    app.addHook('onSend', async (req, _reply, payload) => {
      // The service has done the work and answered; the answer is lost on its way back.
      if (req.devEntry && dev.answerLost(req.devEntry)) req.raw.socket.destroy();
      return payload;
    });
    app.addHook('onResponse', async (req, reply) => {
      if (req.devEntry && !isDropped(req.devEntry)) req.devEntry.status = reply.statusCode;
    });
    registerDevRoutes(app, ctx, dev);
  }

  // Photo addresses follow the Host the client used; this is only for a request without a usable one.
  const fallbackHost = () => {
    const addr = app.server.address();
    if (addr && typeof addr === 'object')
      return `${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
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
    // The link proves which supervisor it was listed to, and that it has not run out.
    const supervisor = ctx.links.check(req.params.file, req.query as Record<string, unknown>, now());
    if (supervisor === null) {
      reply.code(403);
      return { error: 'This photo link is not valid or has expired; load the list again' };
    }
    const m = /^(\d{1,12})\.(jpg|png)$/.exec(req.params.file);
    const row = m ? q.reportById.get(Number(m[1])) : undefined;
    if (!m || !row || row.supervisor_id !== supervisor || (row.photo_format === 'png' ? 'png' : 'jpg') !== m[2]) {
      reply.code(404);
      return { error: 'Unknown photo' };
    }
    // A link copied out of the app is still no photo: only the supervisor it was listed to, signed in, sees it.
    if (signedInUser(ctx, req.headers.appstoken).id !== supervisor) {
      reply.code(403);
      return { error: 'This photo is in another supervisor’s list' };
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
      // The build writes Brotli and gzip copies beside its hashed files; one is sent when the browser takes it.
      preCompressed: true,
      // The plugin's own header would replace the one set here.
      cacheControl: false,
      setHeaders: (res, file) => {
        // The name of the file asked for, whichever copy of it is sent.
        const name = path.basename(file).replace(/\.(br|gz)$/, '');
        res.setHeader('Vary', 'Accept-Encoding');
        // The page and its offline worker are asked again every time, so a new build is seen at the next load.
        // A name that carries its content's hash never stands for other content: kept for good.
        if (name.endsWith('.html') || name === 'sw.js') res.setHeader('Cache-Control', 'no-cache');
        else if (HASHED_NAME.test(name)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'public, max-age=0');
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
        .send(
          `The browser build is missing: nothing was found at ${webDir}. Build it, then start the service again.\n`,
        );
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
