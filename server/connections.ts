// How long and how many connections a client may hold. Each open connection holds one of the process's file
// handles; without these bounds one address that opens connections and never finishes a request holds them
// all, and every other client is refused until the attacker lets go. Many addresses together are bounded by a
// total below the process's handle limit, and when that is full the connection idle the longest makes room.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one peer address may hold open at once; the next ones are closed as soon as they open. */
  perPeer: number;
  /** Connections open at once from all peers together; see `makeRoom` for which one a newcomer replaces. */
  total: number;
  /** Time a client has, from connecting or from its previous answer, to send a request's headers. */
  headersTimeoutMs: number;
  /** Time an idle kept-alive connection waits for the next request. */
  keepAliveMs: number;
  /** A request body must bring at least this many bytes a second... */
  bodyBytesPerSecond: number;
  /** ...in every stretch of this long until it is whole; a slower one is answered 408 and its connection closed. */
  bodyWindowMs: number;
}

/** The soft limit on open files of this process (Node raises it to the hard limit at start), or null. */
export function fileHandleLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * A quarter of the handles stays for the database, photo writes, the files the page is served from and the
 * hashing threads, so that a full house of connections never leaves the service unable to open a file.
 */
export function totalFromHandles(handles: number | null): number {
  return Math.max(16, Math.floor(((handles ?? 1024) * 3) / 4));
}

// A phone's browser opens about six connections to a host and a busy shared office a few dozen; one address
// needing more than this is not one person. Headers fit in one packet: ten seconds is generous on a bad line.
// A phone on a poor mobile line still sends tens of KiB a second; a body that brings less than 8 KiB in ten
// seconds is held open on purpose, or will not arrive within the request's time anyway.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perPeer: 64,
  total: totalFromHandles(fileHandleLimit()),
  headersTimeoutMs: 10_000,
  keepAliveMs: 5_000,
  bodyBytesPerSecond: 8 * 1024,
  bodyWindowMs: 10_000,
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

/** Requests whose answer is held back on purpose (a refusal's pause): their connection may make room. */
const expendableRequests = new WeakSet<IncomingMessage>();

export function expendable(req: IncomingMessage) {
  expendableRequests.add(req);
}

interface Held {
  socket: Socket;
  peer: string;
  /** Requests of this connection not yet answered, and the newest of them. */
  inFlight: number;
  request: IncomingMessage | null;
}

/**
 * Closes every connection past the per-address limit the moment it opens, and keeps the total under its
 * limit. `unlimited` names peers whose connections carry many clients (a trusted front proxy): they are
 * bounded by the total only.
 */
export function limitConnections(
  server: Server,
  limits: Pick<ConnectionLimits, 'perPeer' | 'total'>,
  unlimited: (peer: string) => boolean = () => false,
) {
  const perPeer = new Map<string, number>();
  const bySocket = new Map<Socket, Held>();
  // Both in the order they entered their state: the first of `idle` has waited the longest for a request,
  // the first of `busy` has taken the longest over its request.
  const idle = new Set<Held>();
  const busy = new Set<Held>();

  /**
   * Makes room for a newcomer: the connection idle the longest goes (kept alive or never used; a request whose
   * headers are still coming counts as none), else the one longest at sending its request's body or waiting
   * out a refusal's pause. A request that has arrived whole is being worked on or answered, and is never cut off.
   */
  const makeRoom = (): boolean => {
    let victim: Held | undefined = idle.values().next().value;
    if (!victim) {
      for (const held of busy) {
        if (held.request && (!held.request.complete || expendableRequests.has(held.request))) {
          victim = held;
          break;
        }
      }
    }
    if (!victim) return false;
    idle.delete(victim);
    busy.delete(victim);
    victim.socket.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    const count = perPeer.get(peer) ?? 0;
    if ((count >= limits.perPeer && !unlimited(peer)) || (bySocket.size >= limits.total && !makeRoom())) {
      socket.destroy();
      return;
    }
    perPeer.set(peer, count + 1);
    const held: Held = { socket, peer, inFlight: 0, request: null };
    bySocket.set(socket, held);
    idle.add(held);
    socket.once('close', () => {
      bySocket.delete(socket);
      idle.delete(held);
      busy.delete(held);
      const left = (perPeer.get(peer) ?? 1) - 1;
      if (left <= 0) perPeer.delete(peer);
      else perPeer.set(peer, left);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    held.inFlight += 1;
    held.request = req;
    idle.delete(held);
    if (!busy.has(held)) busy.add(held);
    res.once('close', () => {
      held.inFlight -= 1;
      if (held.inFlight > 0 || !bySocket.has(held.socket)) return;
      held.request = null;
      busy.delete(held);
      idle.add(held);
    });
  });
}

/**
 * The hang-up watch of a connection: one `close` listener for the connection however many of its requests
 * (pipelined, one after another) ask whether the sender is still there.
 */
const hangUpWatches = new WeakMap<Socket, Set<() => void>>();

/** Calls `onHangUp` once if the connection closes before the returned `stop` is called. */
export function onHangUp(socket: Socket | null | undefined, onHangUp: () => void): () => void {
  if (!socket) return () => undefined;
  if (socket.destroyed) {
    onHangUp();
    return () => undefined;
  }
  let watchers = hangUpWatches.get(socket);
  if (!watchers) {
    const set = new Set<() => void>();
    watchers = set;
    hangUpWatches.set(socket, set);
    socket.once('close', () => {
      hangUpWatches.delete(socket);
      for (const w of [...set]) w();
      set.clear();
    });
  }
  watchers.add(onHangUp);
  const own = watchers;
  return () => own.delete(onHangUp);
}
