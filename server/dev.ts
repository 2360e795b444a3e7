// Development controls: a log of what reached /api, injected faults per path, a reset to the seed, and views of
// the stored records. They exist only in development and test mode and answer only to the machine itself.
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http-error';
import { Base64Image, probeImage } from './imageCheck';
import { sha256 } from './photoStore';
import type { ReportRow } from './db';
import type { Context } from './context';
import { bodyObject, has, intField, textField } from './validate';

export interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  /** The answer's status; null while unanswered or when the connection was dropped on purpose. */
  status: number | null;
  at: string;
}

export type FaultKind = 'status' | 'delay' | 'drop' | 'unauthorized' | 'malformed' | 'lost';

interface FaultRule {
  id: number;
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** Calls left; null means until cleared. */
  remaining: number | null;
}

const KINDS: FaultKind[] = ['status', 'delay', 'drop', 'unauthorized', 'malformed', 'lost'];
const MAX_LOG = 5000;
/** What the log may hold in all, counted as the JSON it is read back as; the oldest entries go first. */
export const MAX_LOG_BYTES = 8 * 1024 * 1024;
const LONG_TEXT = 4096;
/** A body kept in the log is at most this long as JSON, nested at most this deep, with at most this many values. */
const MAX_BODY_JSON = 16 * 1024;
const MAX_DEPTH = 32;
const MAX_VALUES = 2000;

/** Whether a parsed body is small and shallow enough to keep as it is; walks at most MAX_VALUES values. */
function tooComplex(body: unknown): string | null {
  const stack: [unknown, number][] = [[body, 0]];
  let values = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (++values > MAX_VALUES) return `more than ${MAX_VALUES} values`;
    // A picture read from the bytes is one text to the log.
    if (v === null || typeof v !== 'object' || v instanceof Base64Image) continue;
    if (depth >= MAX_DEPTH) return `nested deeper than ${MAX_DEPTH} levels`;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
  return null;
}

/**
 * The form a body is kept in the log: shortened, and replaced by a short marker when it is too deep, too
 * large or cannot be written out as JSON, so that reading the log back always works.
 */
export function loggableBody(body: unknown): { value: unknown; bytes: number } {
  // Looked over before it is copied: a body too large to show costs no copy at all.
  const problem = tooComplex(body);
  if (problem) {
    const marker = `<body not shown: ${problem}>`;
    return { value: marker, bytes: marker.length + 2 };
  }
  const short = shortenBody(body);
  let text: string | undefined;
  try {
    text = JSON.stringify(short);
  } catch {
    const marker = '<body not shown: it cannot be written out as JSON>';
    return { value: marker, bytes: marker.length + 2 };
  }
  if (text === undefined) return { value: null, bytes: 4 };
  if (text.length > MAX_BODY_JSON) {
    const marker = `${text.slice(0, 200)}…<${text.length} chars of JSON>`;
    return { value: marker, bytes: marker.length + 2 };
  }
  return { value: short, bytes: text.length };
}

// Anything on the machine may read the log, so what would let it sign in or act as someone stands there only as
// a note that it was sent. A token's last four letters tell one sign-in's requests from another's and give away
// nothing a guesser could use.
export const PASSWORD_SHOWN = '<password not shown>';
const SECRET_MEMBERS = new Set(['password', 'appstoken']);
const SECRET_HEADERS = new Set(['appstoken', 'authorization', 'proxy-authorization', 'cookie']);

export function tokenShown(value: unknown): string {
  return typeof value === 'string' && value.length >= 16
    ? `<token not shown, ends …${value.slice(-4)}>`
    : '<token not shown>';
}

function secretShown(name: string, value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (name === 'password') return PASSWORD_SHOWN;
  return name === 'appstoken' ? tokenShown(value) : '<not shown>';
}

/** The request's headers as the log keeps them: secrets replaced by a note that one was there. */
export function loggableHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k) ? secretShown(k, v) : v;
  return out;
}

/**
 * A refused body's text for the log, without reading the whole of it: its start, and nothing from where a
 * password or a token may begin (a refused body cannot be read member by member to hide only that).
 */
export function loggableRefusedBody(raw: Buffer): string {
  const head = raw.toString('utf8', 0, Math.min(raw.length, LONG_TEXT));
  const secret = /password|appstoken/i.exec(head);
  if (secret) return `${head.slice(0, secret.index)}…<the rest not shown: it may hold a password or token>`;
  return raw.length > LONG_TEXT ? `${head.slice(0, 200)}…<${raw.length} bytes>` : head;
}

/**
 * Keeps log entries small: the photo becomes its length, other long texts keep their start; passwords and
 * tokens become notes. Only the top level is copied, so a body costs its member count and no more.
 */
export function shortenBody(body: unknown): unknown {
  if (typeof body === 'string') return body.length > LONG_TEXT ? `${body.slice(0, 200)}…<${body.length} chars>` : body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (SECRET_MEMBERS.has(k.toLowerCase())) out[k] = secretShown(k.toLowerCase(), v);
    else if (k === 'Image' && (typeof v === 'string' || v instanceof Base64Image))
      out[k] = `<base64 ${v.length} chars>`;
    else if (typeof v === 'string' && v.length > LONG_TEXT) out[k] = `${v.slice(0, 200)}…<${v.length} chars>`;
    else out[k] = v;
  }
  return out;
}

const dropped = new WeakSet<LogEntry>();
// Requests the service handles in full whose answer is then not sent ('lost'): the connection closes instead.
const lostAnswers = new WeakSet<LogEntry>();
export const isDropped = (entry: LogEntry) => dropped.has(entry);

export class DevState {
  log: LogEntry[] = [];
  private faults: FaultRule[] = [];
  private held = new Set<() => void>();
  private nextId = 1;
  private sizes = new WeakMap<LogEntry, number>();
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_LOG_BYTES) {}

  record(req: FastifyRequest): LogEntry {
    const entry: LogEntry = {
      method: req.method,
      path: req.url.split('?')[0],
      headers: loggableHeaders(req.headers),
      body: null,
      status: null,
      at: new Date().toISOString(),
    };
    this.log.push(entry);
    this.resize(entry, JSON.stringify(entry).length);
    return entry;
  }

  /** Keeps the body of an entry in its log form. */
  setBody(entry: LogEntry, body: unknown) {
    const { value, bytes } = loggableBody(body);
    if (!this.sizes.has(entry)) {
      // Already dropped from the log: nothing to count.
      entry.body = value;
      return;
    }
    const before = JSON.stringify(entry.body)?.length ?? 4;
    entry.body = value;
    this.resize(entry, (this.sizes.get(entry) ?? 0) - before + bytes);
  }

  /** Keeps what a refused body looked like. */
  setRefusedBody(entry: LogEntry, raw: Buffer) {
    this.setBody(entry, loggableRefusedBody(raw));
  }

  clear() {
    this.log = [];
    this.sizes = new WeakMap();
    this.bytes = 0;
  }

  private resize(entry: LogEntry, size: number) {
    this.bytes += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
    let drop = 0;
    while (drop < this.log.length - 1 && (this.bytes > this.maxBytes || this.log.length - drop > MAX_LOG)) {
      this.bytes -= this.sizes.get(this.log[drop]) ?? 0;
      this.sizes.delete(this.log[drop]);
      drop += 1;
    }
    if (drop > 0) this.log.splice(0, drop);
  }

  addFault(rule: Omit<FaultRule, 'id'>): number {
    const id = this.nextId++;
    this.faults.push({ id, ...rule });
    return id;
  }

  listFaults() {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Whether this request's answer is to be lost; it then counts as dropped in the log. */
  answerLost(entry: LogEntry): boolean {
    if (!lostAnswers.has(entry)) return false;
    entry.status = null;
    dropped.add(entry);
    return true;
  }

  /** Clearing the rules also lets go of the answers they are holding back, so a test can end a delay. */
  clearFaults() {
    this.faults = [];
    for (const release of [...this.held]) release();
  }

  private take(rule: FaultRule) {
    if (rule.remaining === null) return;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.faults = this.faults.filter((f) => f !== rule);
  }

  /**
   * Applies the rules for this path: every delay first, then the first rule that answers in place of the
   * service. Returns true when the request has been answered (or dropped) here.
   */
  async apply(req: FastifyRequest, reply: FastifyReply, entry: LogEntry): Promise<boolean> {
    const rules = this.faults.filter((f) => f.path === entry.path);
    if (rules.length === 0) return false;
    for (const rule of rules.filter((r) => r.kind === 'delay')) {
      this.take(rule);
      await new Promise<void>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          this.held.delete(release);
          resolve();
        };
        const timer = setTimeout(release, rule.delayMs ?? 1000);
        this.held.add(release);
      });
    }
    const rule = rules.find((r) => r.kind !== 'delay');
    if (!rule) return false;
    this.take(rule);
    switch (rule.kind) {
      case 'status': {
        const status = rule.status ?? 500;
        reply.code(status).send(status >= 400 ? { error: 'Injected fault' } : {});
        return true;
      }
      case 'unauthorized':
        reply.code(401).send({ error: 'Invalid or expired AppsToken' });
        return true;
      case 'malformed':
        reply.code(200).type('application/json; charset=utf-8').send('{"Status": "Saved", "ID": ');
        return true;
      case 'lost':
        lostAnswers.add(entry);
        return false;
      case 'drop':
        entry.status = null;
        dropped.add(entry);
        reply.hijack();
        req.raw.socket.destroy();
        return true;
      default:
        return false;
    }
  }
}

function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(addr);
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/**
 * Only the machine itself may use these controls. The Host check keeps a web page that rebinds its own name to
 * 127.0.0.1 out, and the Origin check keeps other sites' pages from resetting data or reading the log (which
 * holds every record sent) through the browser.
 */
async function localOnly(req: FastifyRequest, reply: FastifyReply) {
  // A request a proxy passed on comes from the proxy's clients, even when the proxy runs on this machine.
  const forwarded = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
  if (forwarded || !isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
    reply.code(404).send({ error: 'Not found' });
    return reply;
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`) {
    reply.code(403).send({ error: 'Development controls refuse requests from other sites' });
    return reply;
  }
}

function photoInfo(bytes: Buffer) {
  const info = probeImage(bytes);
  return {
    width: info?.width ?? null,
    height: info?.height ?? null,
    format: info?.format ?? null,
    sha256: sha256(bytes),
  };
}

export function registerDevRoutes(app: FastifyInstance, ctx: Context, dev: DevState) {
  app.register(async (scope) => {
    scope.addHook('onRequest', localOnly);

    scope.get('/__dev/requests', async () => dev.log);
    scope.delete('/__dev/requests', async () => {
      dev.clear();
      return { Status: 'Cleared' };
    });

    scope.get('/__dev/faults', async () => dev.listFaults());
    scope.post('/__dev/faults', async (req) => {
      const b = bodyObject(req.body);
      const path = textField(b, 'path', { max: 200 });
      if (!path.startsWith('/api/')) throw badRequest('path must start with /api/');
      const kind = textField(b, 'kind', { max: 20 }) as FaultKind;
      if (!KINDS.includes(kind)) throw badRequest(`kind must be one of ${KINDS.join(', ')}`);
      const status = has(b, 'status') ? intField(b, 'status', { min: 200, max: 599 }) : undefined;
      const delayMs = has(b, 'delayMs') ? intField(b, 'delayMs', { min: 0, max: 120000 }) : undefined;
      const count = has(b, 'count') ? intField(b, 'count', { min: 1, max: 1000000 }) : null;
      return { id: dev.addFault({ path, kind, status, delayMs, remaining: count }) };
    });
    scope.delete('/__dev/faults', async () => {
      dev.clearFaults();
      return { Status: 'Cleared' };
    });

    scope.post('/__dev/reset', async () => {
      await ctx.reset();
      dev.clear();
      dev.clearFaults();
      return { Status: 'Reset' };
    });

    scope.get<{ Params: { id: string } }>('/__dev/photos/:id', async (req) => {
      if (!/^\d{1,12}$/.test(req.params.id)) throw new HttpError(404, 'Unknown report');
      const row = ctx.q.reportById.get(Number(req.params.id));
      if (!row) throw new HttpError(404, 'Unknown report');
      const bytes = await readFile(ctx.photos.pathOf(row.photo_file)).catch(() => null);
      if (!bytes) throw new HttpError(404, 'The photo file of this report is missing');
      return photoInfo(bytes);
    });

    scope.get('/__dev/reports', async () =>
      ctx.db
        .prepare<[], ReportRow & { bin_no: string; creator: string }>(
          `SELECT reports.*, bins.bin_no, users.name AS creator FROM reports
             JOIN bins ON bins.id = reports.bin_id JOIN users ON users.id = reports.created_by ORDER BY reports.id`,
        )
        .all()
        .map((r) => ({
          ID: r.id,
          BinID: r.bin_id,
          BinNo: r.bin_no,
          ClientID: r.client_id,
          WasteCollected: r.waste_collected,
          FilePath: r.file_path,
          CaptureDate: r.capture_date,
          CreatedOn: r.created_on,
          CreatedBy: r.created_by,
          CreatedByName: r.creator,
          SupervisorID: r.supervisor_id,
          TaggingID: r.tagging_id,
          Day: r.day,
          Status: r.status,
          RejectReason: r.reject_reason,
          DecidedAt: r.decided_at === null ? null : new Date(r.decided_at).toISOString(),
          ReceivedAt: new Date(r.created_at).toISOString(),
          Photo: {
            file: r.photo_file,
            format: r.photo_format,
            width: r.photo_width,
            height: r.photo_height,
            size: r.photo_size,
            sha256: r.photo_sha256,
          },
        })),
    );

    scope.get('/__dev/tickets', async () =>
      ctx.db
        .prepare<[], Record<string, unknown>>(
          `SELECT tickets.id AS ID, tickets.bin_no AS BinNo, tickets.bin_id AS BinID, tickets.ward_num AS WardNum,
                  tickets.issue_type AS IssueType, tickets.description AS TicketDescription, tickets.status AS TStatus,
                  tickets.created_by AS CreatedBy, creator.name AS CreatedByName, tickets.assign_to AS AssignToID,
                  assignee.name AS AssignTo, tickets.created_on AS CreatedOn, tickets.photo_format AS PhotoFormat,
                  tickets.photo_width AS PhotoWidth, tickets.photo_height AS PhotoHeight,
                  tickets.photo_size AS PhotoSize, tickets.photo_sha256 AS PhotoSha256
             FROM tickets JOIN users AS creator ON creator.id = tickets.created_by
             JOIN users AS assignee ON assignee.id = tickets.assign_to ORDER BY tickets.id`,
        )
        .all(),
    );

    scope.get('/__dev/locations', async () =>
      ctx.db
        .prepare<
          [],
          { ID: number; UID: number; LATITUDE: number; LONGITUDE: number; RECORDEDTIME: string; received_at: number }
        >(
          `SELECT id AS ID, uid AS UID, latitude AS LATITUDE, longitude AS LONGITUDE, recorded_time AS RECORDEDTIME,
                  received_at FROM locations ORDER BY id`,
        )
        .all()
        .map(({ received_at, ...rest }) => ({ ...rest, ReceivedAt: new Date(received_at).toISOString() })),
    );

    scope.get('/__dev/taggings', async () =>
      ctx.db
        .prepare<
          [],
          {
            ID: number;
            User1ID: number;
            SupervisorID: number;
            VehicleID: number;
            CreatedBy: number;
            Day: string;
            created_at: number;
          }
        >(
          `SELECT id AS ID, user1_id AS User1ID, supervisor_id AS SupervisorID, vehicle_id AS VehicleID,
                  created_by AS CreatedBy, day AS Day, created_at FROM taggings ORDER BY id`,
        )
        .all()
        .map(({ created_at, ...rest }) => ({ ...rest, CreatedAt: new Date(created_at).toISOString() })),
    );
  });
}
