// One record for one request, however often it is sent. The app puts a key of its own making on each save it
// may have to send again (its outbox does after a lost answer), as the `Idempotency-Key` header. The key is kept
// with the answer, in the same transaction as the record it made: the same key with the same body gets that
// first answer again and stores nothing; with another body, 409. A key is the sender's own: another user's
// request with the same key is a different request.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { HttpError, badRequest } from './http-error';
import { userOf } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The SHA-256 of the body's bytes as they came, taken only for a request that carries a key. */
    bodySha256?: string;
    /** The key this request is the first holder of, to be kept with its record. */
    requestKey?: string;
  }
}

/** How long a key is kept with its answer: a phone may stay out of reach for a working day and a night. */
export const KEY_KEEP_MS = 24 * 60 * 60 * 1000;

const KEY_HEADER = 'idempotency-key';
const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/;

export const bodyHash = (raw: Buffer) => createHash('sha256').update(raw).digest('hex');

/** Takes the body's hash where the request carries a key; called by the body reader with the raw bytes. */
export function noteBodyHash(req: FastifyRequest, raw: Buffer) {
  if (req.headers[KEY_HEADER] !== undefined) req.bodySha256 = bodyHash(raw);
}

type KeptAnswer = { path: string; body_sha256: string; status: number; answer: string; created_at: number };

export interface RequestKeys {
  /** A `preHandler`: answers a repeated key from what was kept, refuses a key reused for another body. */
  check(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** Keeps the request's key with its answer; called inside the transaction that writes its record. */
  keep(req: FastifyRequest, answer: object): void;
}

export function requestKeys(ctx: Context): RequestKeys {
  const find = ctx.db.prepare<[number, string], KeptAnswer>(
    'SELECT path, body_sha256, status, answer, created_at FROM request_keys WHERE user_id = ? AND request_key = ?',
  );
  const insert = ctx.db.prepare<[number, string, string, string, number, string, number]>(
    `INSERT OR REPLACE INTO request_keys (user_id, request_key, path, body_sha256, status, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const forgetOld = ctx.db.prepare<[number]>('DELETE FROM request_keys WHERE created_at <= ?');
  // A second sending of a key while its first is still being handled (a phone that gave up waiting and sent
  // again) waits for the first to end and is then answered from what it kept.
  const inHand = new Map<string, Promise<void>>();

  const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

  return {
    async check(req, reply) {
      const key = req.headers[KEY_HEADER];
      if (key === undefined) return undefined;
      if (typeof key !== 'string' || !KEY_FORM.test(key)) {
        throw badRequest('Idempotency-Key must be 8 to 128 letters, digits or the marks . _ : -');
      }
      const me = userOf(req);
      const slot = `${me.id}\n${key}`;
      for (let earlier = inHand.get(slot); earlier; earlier = inHand.get(slot)) await earlier;
      const kept = find.get(me.id, key);
      if (kept && kept.created_at > ctx.now() - KEY_KEEP_MS) {
        if (kept.path !== pathOf(req) || kept.body_sha256 !== (req.bodySha256 ?? bodyHash(Buffer.alloc(0)))) {
          throw new HttpError(409, 'This Idempotency-Key was already used for another request');
        }
        return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.answer);
      }
      let release!: () => void;
      inHand.set(
        slot,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      // However the request ends (answered, refused, its sender gone), the next holder of the key goes on.
      reply.raw.once('close', () => {
        inHand.delete(slot);
        release();
      });
      req.requestKey = key;
      return undefined;
    },

    keep(req, answer) {
      const key = req.requestKey;
      if (key === undefined) return;
      const now = ctx.now();
      forgetOld.run(now - KEY_KEEP_MS);
      insert.run(
        userOf(req).id,
        key,
        pathOf(req),
        req.bodySha256 ?? bodyHash(Buffer.alloc(0)),
        200,
        JSON.stringify(answer),
        now,
      );
    },
  };
}
