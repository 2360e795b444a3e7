// The /api endpoints the app calls. Each handler checks every field before it touches the database, and the
// acting user named in a body must be the user the token belongs to.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, newToken, verifyPassword } from './auth';
import { watchBodyPace } from './bodyPace';
import { commitQueue } from './commits';
import type { Context } from './context';
import type { BinRow } from './db';
import { HttpError, badRequest } from './http-error';
import { decodeImageField } from './imageCheck';
import { photoColumns, type StoredPicture } from './photoStore';
import { requestKeys } from './requestKeys';
import { checkSignIn } from './signIn';
import { localDay, stampText } from './time';
import { requireToken, tokenEnd, userOf } from './tokens';
import {
  bodyObject,
  boolField,
  dayField,
  has,
  idField,
  instantField,
  intField,
  numberField,
  sameUser,
  stampField,
  textField,
} from './validate';

/**
 * Room for a photo inside a JSON body, 10,485,760 bytes. Only the two photo routes allow it; the
 * others stop at 65,536.
 */
export const PHOTO_BODY_LIMIT = 10 * 1024 * 1024;
export const BODY_LIMIT = 64 * 1024;

/** More than any bin holds at one collection: a larger figure is a slip of the keyboard or made up. */
const MAX_WASTE = 100_000;

/** The device path is only a note about where the photo came from; a browser puts a whole data URL there. */
const FILE_PATH_KEEP = 2048;

/**
 * The Host header ends up in photo links, so only a plain name or address with an optional port is
 * taken. "bins.local:3000" and "[::1]:8080" pass; anything with a slash, a space or an @ does not.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Registers the routes on app; they share the one commit queue, key store and dummy hash made in
 * this call. fallbackHost is a function because it is asked per request, when a link needs it, not
 * at registration.
 */
export function registerApi(app: FastifyInstance, ctx: Context, fallbackHost: () => string) {
  const { q, db } = ctx;

  const commitWithPhoto = commitQueue(db);
  const keys = requestKeys(ctx);

  /**
   * The photo is on disk before its row is written, in one transaction; when the row cannot be written the
   * file goes again, so no record names a missing photo and no photo outlives a refused request.
   */
  async function savedWithPhoto(
    req: FastifyRequest,
    picture: ReturnType<typeof decodeImageField>,
    insert: (stored: StoredPicture) => number,
  ) {
    // The ticket is taken before the photo is written and has to be ended on either path:
    // cancelled when the write fails, committed otherwise.
    const ticket = commitWithPhoto.expect();
    let stored: StoredPicture;
    try {
      stored = await ctx.photos.put(picture);
    } catch (err) {
      ticket.cancel();
      throw err;
    }
    try {
      const id = await ticket.commit(() => {
        const row = insert(stored);
        // Kept in the same commit as the row, so a repeated request finds an answer only if the
        // row exists. When insert throws, this line is not reached and the file is removed below.
        keys.keep(req, { Status: 'Saved', ID: row });
        return row;
      });
      return { Status: 'Saved', ID: id };
    } catch (err) {
      await ctx.photos.remove(stored.file);
      throw err;
    }
  }
  // Holds the promise, not the finished hash, so sign-ins arriving together share one computation.
  // It is filled at the first sign-in.
  let dummyHash: Promise<string> | null = null;

  // A photo body is read only in its turn, and only once its token is known good; from then on it must keep
  // coming, or the turn goes to someone else.
  const photoBodyTurn = async (req: FastifyRequest, reply: FastifyReply) => {
    // Turns are counted under the user's id, which is known only after the token check, so this
    // hook must come second in onRequest.
    await ctx.photoBodies.take(reply.raw, String(userOf(req).id));
    watchBodyPace(req, reply, ctx.bodyPace);
  };

  // Runs as an onRequest hook, before Fastify reads the body, so a request with a bad token is
  // refused without its body being parsed.
  const tokenChecked = requireToken(ctx);
  const authed = { onRequest: tokenChecked, bodyLimit: BODY_LIMIT };
  const authedPhoto = {
    onRequest: [tokenChecked, photoBodyTurn],
    bodyLimit: PHOTO_BODY_LIMIT,
    config: { bodyAfterTurn: true },
  };
  // The saves a phone may send again after a lost answer: a repeated key is answered from what was kept.
  const keyed = <T extends object>(options: T) => ({ ...options, preHandler: keys.check });

  // Worked out anew at each call, so yesterday's tagging stops counting when the local day
  // changes, with no restart.
  const today = () => localDay(ctx.now());
  // Gives nothing when the user has no crew today. Callers turn that into a 404, a 409 or, for a
  // ticket, another assignee.
  const crewOf = (userId: number) => q.crewOf.get(today(), userId, userId);

  /** A signed link to a photo, usable by the one supervisor it is listed to (see photoLinks). */
  const photoAddress = (req: FastifyRequest, id: number, format: string, supervisor: number) => {
    // The same name goes into the path and into the signed query, so the two must not be built
    // apart. Report 57 in PNG is "57.png"; any other format is named .jpg.
    const file = `${id}.${format === 'png' ? 'png' : 'jpg'}`;
    // A configured public address wins. Without one, the link uses the host the app itself reached
    // the service by, over plain http.
    let base = ctx.publicUrl;
    if (!base) {
      const host =
        typeof req.headers.host === 'string' && HOST_HEADER.test(req.headers.host) ? req.headers.host : fallbackHost();
      base = `http://${host}`;
    }
    return `${base}/photos/${file}?${ctx.links.query(file, supervisor, ctx.now())}`;
  };

  app.post('/api/login', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    const b = bodyObject(req.body);
    const login = textField(b, 'Email', { max: 200 }).trim();
    const password = textField(b, 'Password', { max: 200 });
    const user = await checkSignIn(ctx, req, reply, login, async (turn) => {
      const user = login ? q.userByLogin.get(login) : undefined;
      // An unknown name costs as much time as a wrong password, so timing does not tell which names exist.
      dummyHash ??= hashPassword('no account has this password');
      const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash), turn);
      // The user is returned, not just ok: for an unknown name this stays undefined even if the
      // password happens to match the dummy hash.
      return ok ? user : undefined;
    });
    // With no user the answer is left to checkSignIn, which was given the reply; returning reply
    // tells Fastify not to send another.
    if (!user) return reply;
    // Only the hash is stored. The token itself leaves once, as AppsToken, and cannot be read back
    // from the database.
    const { token, hash } = newToken();
    const now = ctx.now();
    q.deleteExpiredTokens.run(now, now);
    const ends = tokenEnd(ctx, now);
    // The token first runs out at the idle limit or at its final end, whichever is sooner: with 7
    // idle days and an end 3 days off, it gets 3 days.
    q.insertToken.run(hash, user.id, Math.min(now + ctx.tokenIdleMs, ends), ends);
    return {
      UserID: user.id,
      Name: user.name,
      Role: user.role,
      AppsToken: token,
      Email: user.login,
      EmployeeCode: user.employee_code,
    };
  });

  app.post('/api/CheckTagActivity', authed, async (req, reply) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const createdBy = idField(b, 'CreatedBy');
    // Checked before the lookup, so users can ask only about their own tagging.
    sameUser(createdBy, me.id, 'CreatedBy');
    // Here 404 is an ordinary answer, meaning that the user has still to tag a crew today.
    if (!crewOf(createdBy)) {
      reply.code(404);
      return { error: 'No activity tagged today' };
    }
    return { Status: 'Tagged' };
  });

  app.get('/api/GetAllVehicle', authed, async () => q.vehicles.all());
  app.get('/api/GetAllSupervisor', authed, async () => q.usersByRole.all('Supervisor'));
  app.get('/api/GetAllHelper', authed, async () => q.usersByRole.all('Employee'));

  app.post('/api/SaveTagActivity', authed, async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const user1 = idField(b, 'User1ID');
    const supervisor = idField(b, 'SupervisorID');
    const vehicle = idField(b, 'VehicleID');
    const createdBy = idField(b, 'CreatedBy');
    sameUser(createdBy, me.id, 'CreatedBy');
    if (me.role !== 'Employee') throw badRequest('Only employees tag themselves to an activity');
    if (user1 === createdBy) throw badRequest('User1ID must be another employee, not the one tagging');
    // An unknown id and a user of the wrong role fail alike, since the role of a missing row is
    // undefined. The supervisor check below works the same way.
    if (q.userById.get(user1)?.role !== 'Employee') throw badRequest('User1ID is not a known employee');
    if (q.userById.get(supervisor)?.role !== 'Supervisor') throw badRequest('SupervisorID is not a known supervisor');
    if (!q.vehicleById.get(vehicle)) throw badRequest('VehicleID is not a known vehicle');
    const r = q.insertTagging.run(user1, supervisor, vehicle, createdBy, today(), ctx.now());
    // The row id may come as a bigint, which JSON cannot carry, so it is made a plain number.
    return { Status: 'Saved', ID: Number(r.lastInsertRowid) };
  });

  // Turns column names into the field names the app reads; a renamed column must be followed up
  // here, not in the app.
  const binRecord = (bin: BinRow) => ({
    ID: bin.id,
    BinNo: bin.bin_no,
    ClientID: bin.client_id,
    DailyAverageWasteCollected: bin.daily_avg,
    Latitude: bin.latitude,
    Longitude: bin.longitude,
    WardNumberName: bin.ward,
  });

  app.post('/api/GetBinDetails', authed, async (req) => {
    const b = bodyObject(req.body);
    const binNo = textField(b, 'Bin_No', { max: 100, numbers: true }).trim();
    // Tested after the trim, so a value of blanks alone is refused as well.
    if (!binNo) throw badRequest('Bin_No must not be empty');
    const bin = q.binByNo.get(binNo);
    if (!bin) throw new HttpError(404, 'Unknown bin');
    return binRecord(bin);
  });

  app.post('/api/SaveImage', keyed(authedPhoto), async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const binId = idField(b, 'BinID');
    const clientId = idField(b, 'ClientID');
    const waste = numberField(b, 'WasteCollected', { text: true, min: 0, max: MAX_WASTE });
    // May be as long as the whole body, because a browser's data URL must not get the save
    // refused; the insert keeps only the first 2048 characters.
    const filePath = textField(b, 'FilePath', { max: PHOTO_BODY_LIMIT, allowEmpty: true });
    const captureDate = stampField(b, 'CaptureDate');
    const createdOn = dayField(b, 'CreatedOn');
    const createdBy = idField(b, 'CreatedBy');
    sameUser(createdBy, me.id, 'CreatedBy');
    const picture = decodeImageField(b.Image);
    // A supervisor out with the scanner files the photo into their own review list.
    const bySupervisor = me.role === 'Supervisor';

    // These early checks spare a photo write for a request that is bound to fail. They do not
    // replace the ones inside the write.
    if (!q.binById.get(binId)) throw badRequest('BinID is not a known bin');
    if (!bySupervisor && !crewOf(createdBy)) throw new HttpError(409, 'CreatedBy is not tagged to an activity today');

    // Checked again inside the write: the crew may have changed while the photo was being written.
    return savedWithPhoto(req, picture, (stored) => {
      // A supervisor's own photo has no tagging, so tagging_id is null and the report goes to
      // themselves. An employee's report takes both ids from today's crew.
      const crew = bySupervisor ? { id: null, supervisor_id: me.id } : crewOf(createdBy);
      if (!crew) throw new HttpError(409, 'CreatedBy is not tagged to an activity today');
      if (!q.binById.get(binId)) throw badRequest('BinID is not a known bin');
      // One reading of the service's clock gives both day and created_at; the dates sent by the
      // phone are stored beside them and do not decide the day.
      const now = ctx.now();
      const r = q.insertReport.run({
        bin_id: binId,
        client_id: clientId,
        waste_collected: waste,
        file_path: filePath.slice(0, FILE_PATH_KEEP),
        capture_date: captureDate,
        created_on: createdOn,
        created_by: createdBy,
        supervisor_id: crew.supervisor_id,
        tagging_id: crew.id,
        day: localDay(now),
        status: 'Pending',
        ...photoColumns(stored),
        created_at: now,
      });
      return Number(r.lastInsertRowid);
    });
  });

  app.post('/api/SupervisorPendingReport', authed, async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const reportDate = instantField(b, 'ReportDate');
    const supervisor = idField(b, 'SuperVisorID');
    const start = intField(b, 'StartValue', { min: 0, max: 1e9 });
    const end = intField(b, 'EndValue', { min: 0, max: 1e9 });
    sameUser(supervisor, me.id, 'SuperVisorID');
    // Equal values are allowed and ask for a page of no rows.
    if (end < start) throw badRequest('EndValue must not be below StartValue');
    // The range becomes a length and a start: StartValue 20 and EndValue 30 pass 10 and 20.
    // ReportDate is an instant, turned into the service's local day first.
    return q.pendingReports.all(supervisor, localDay(reportDate), end - start, start).map((r) => ({
      ID: r.id,
      ImagePath: photoAddress(req, r.id, r.photo_format, supervisor),
      BinName: r.BinName,
      WardNumberName: r.WardNumberName,
      CreatedBy: r.CreatedBy,
      CaptureDate: r.CaptureDate,
    }));
  });

  app.post('/api/ApprovedBin', authed, async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const id = idField(b, 'ID');
    const approve = boolField(b, 'IsApprove');
    const supervisor = idField(b, 'SuperVisorID');
    const reason = has(b, 'RejectReason')
      ? textField(b, 'RejectReason', { max: 2000, allowEmpty: true, typed: 'lines' })
      : '';
    sameUser(supervisor, me.id, 'SuperVisorID');
    const status = approve ? 'Approved' : 'Rejected';
    // Reading the status and changing it share one transaction, so two decisions cannot both find
    // the report pending; the later one gets 409. A throw inside rolls back and still reaches the
    // caller as its HttpError.
    db.transaction(() => {
      const row = q.reportById.get(id);
      if (!row) throw new HttpError(404, 'Unknown report');
      // Comes before the status check, so another supervisor is not told how the report was
      // decided.
      if (row.supervisor_id !== supervisor) throw new HttpError(403, 'This report belongs to another supervisor');
      if (row.status !== 'Pending') throw new HttpError(409, `This report was already ${row.status.toLowerCase()}`);
      // A reason sent along with an approval is dropped; only a rejection keeps it.
      q.decideReport.run(status, approve ? '' : reason, ctx.now(), id);
    })();
    return { Status: status };
  });

  app.post('/api/SaveTicketData', keyed(authedPhoto), async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const binNo = textField(b, 'BinNo', { max: 100, numbers: true, typed: 'line' });
    // Zero stands for no bin id, whether the form sent 0 or left the field out.
    const sentBinId = has(b, 'BinId') ? idField(b, 'BinId', { allowZero: true }) : 0;
    const issueType = textField(b, 'IssueType', { max: 100, typed: 'line' });
    const description = textField(b, 'TicketDescription', { max: 4000, typed: 'lines' });
    // The form leaves CreatedBy out while the user record is still loading; the token says who it is.
    const createdBy = has(b, 'CreatedBy') ? idField(b, 'CreatedBy') : me.id;
    sameUser(createdBy, me.id, 'CreatedBy');
    const picture = decodeImageField(b.Image);

    return savedWithPhoto(req, picture, (stored) => {
      // The number typed in is tried first and the id sent is the fallback. A ticket needs no
      // known bin: if neither matches, it is saved with a null bin_id and an empty ward.
      const bin = q.binByNo.get(binNo.trim()) ?? (sentBinId > 0 ? q.binById.get(sentBinId) : undefined);
      // Supervisors get their own tickets. An employee's goes to today's crew supervisor, else to
      // the first supervisor on record, else to the employee, so assign_to is always filled.
      const assignee =
        me.role === 'Supervisor' ? me.id : (crewOf(me.id)?.supervisor_id ?? q.firstSupervisor.get()?.id ?? me.id);
      const now = ctx.now();
      const r = q.insertTicket.run({
        bin_no: binNo,
        bin_id: bin?.id ?? null,
        ward_num: bin?.ward ?? '',
        issue_type: issueType,
        description,
        status: 'Open',
        created_by: me.id,
        assign_to: assignee,
        created_on: stampText(new Date(now)),
        ...photoColumns(stored),
        created_at: now,
      });
      return Number(r.lastInsertRowid);
    });
  });

  app.post('/api/GetSuperVisorTicket', authed, async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const supervisor = idField(b, 'SuperVisorID');
    // The list is picked by the id in the body, so this check is what keeps one supervisor from
    // reading another's tickets.
    sameUser(supervisor, me.id, 'SuperVisorID');
    return q.ticketsFor.all(supervisor);
  });

  app.post('/api/SaveUserLocation', keyed(authed), async (req) => {
    const me = userOf(req);
    const b = bodyObject(req.body);
    const uid = idField(b, 'UID');
    const lat = numberField(b, 'LATITUDE', { min: -90, max: 90 });
    const lon = numberField(b, 'LONGITUDE', { min: -180, max: 180 });
    const recorded = textField(b, 'RECORDEDTIME', { max: 40 });
    // Called for its check alone: the time must be a valid instant, but the text is stored as the
    // phone sent it.
    instantField(b, 'RECORDEDTIME');
    sameUser(uid, me.id, 'UID');
    const answer = { Status: 'Saved' };
    // The position and the kept answer are written together, so a phone that sends again after a
    // lost answer does not store the same position twice.
    db.transaction(() => {
      q.insertLocation.run(uid, lat, lon, recorded, ctx.now());
      keys.keep(req, answer);
    })();
    return answer;
  });
}
