// A request body must keep coming at a useful pace. Without this, a client that sends its headers and then a
// byte every few seconds holds its connection, and any turn it was given, for the whole request time; a crowd
// of them holds every file handle the process has.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionLimits } from './connections';

export type BodyPace = Pick<ConnectionLimits, 'bodyBytesPerSecond' | 'bodyWindowMs'>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body is read only once the request has its turn (photos): its pace is watched from then on. */
    bodyAfterTurn?: boolean;
  }
}

const hasBody = (req: FastifyRequest) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/**
 * Watches the request's body from now on: in every window it must bring the bytes the floor asks for, or
 * arrive whole. One that does not is answered 408 and its connection closed, which also hands on its turn.
 */
export function watchBodyPace(req: FastifyRequest, reply: FastifyReply, pace: BodyPace) {
  const raw = req.raw;
  if (raw.complete || !hasBody(req)) return;
  const socket = raw.socket;
  const needed = (pace.bodyBytesPerSecond * pace.bodyWindowMs) / 1000;
  // The bytes the connection has read: a body kept in the request's own buffer would not be seen to move.
  let mark = socket.bytesRead;
  const stop = () => clearInterval(timer);
  const timer = setInterval(() => {
    if (raw.complete || reply.sent || socket.destroyed) return stop();
    if (socket.bytesRead - mark >= needed) {
      mark = socket.bytesRead;
      return;
    }
    stop();
    reply.raw.once('finish', () => socket.destroy());
    void reply
      .code(408)
      .header('Connection', 'close')
      .send({
        error: `The request body came too slowly (under ${Math.round(pace.bodyBytesPerSecond / 1024)} KiB a second); send it again`,
      });
  }, pace.bodyWindowMs);
  timer.unref();
  reply.raw.once('close', stop);
}

/** The `onRequest` hook for every route but those that read their body only in their turn. */
export const paceBodies = (pace: BodyPace) => async (req: FastifyRequest, reply: FastifyReply) => {
  if (!req.routeOptions.config?.bodyAfterTurn) watchBodyPace(req, reply, pace);
};
