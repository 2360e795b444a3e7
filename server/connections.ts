// How long and how many connections a client may hold. Each open connection holds one of the process's file
// handles; without these bounds one address that opens connections and never finishes a request holds them
// all, and every other client is refused until the attacker lets go.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one peer address may hold open at once; the next ones are closed as soon as they open. */
  perPeer: number;
  /** Time a client has, from connecting or from its previous answer, to send a request's headers. */
  headersTimeoutMs: number;
  /** Time an idle kept-alive connection waits for the next request. */
  keepAliveMs: number;
}

// A phone's browser opens about six connections to a host and a busy shared office a few dozen; one address
// needing more than this is not one person. Headers fit in one packet: ten seconds is generous on a bad line.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perPeer: 64,
  headersTimeoutMs: 10_000,
  keepAliveMs: 5_000,
};

/** The Fastify options that carry the timeouts to the HTTP server it creates. */
export function connectionServerOptions(limits: ConnectionLimits, requestTimeoutMs: number) {
  return {
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, requestTimeoutMs),
      requestTimeout: requestTimeoutMs,
      // Node checks the two timeouts on this beat (30 s by default), which would stretch a short one.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}

/** Closes every connection past the per-address limit the moment it opens. */
export function limitConnectionsPerPeer(server: Server, perPeer: number) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    const count = open.get(peer) ?? 0;
    if (count >= perPeer) {
      socket.destroy();
      return;
    }
    open.set(peer, count + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left <= 0) open.delete(peer);
      else open.set(peer, left);
    });
  });
}
