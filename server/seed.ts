// The believable day the service starts with: two supervisors, six employees, four vehicles, thirty bins, a
// crew already out on the road, photos waiting for review and a few tickets. Journeys rely on these values.
import { hashPassword } from './auth';
import type { DB, Queries } from './db';
import { photoColumns, type PhotoStore, type StoredPicture } from './photoStore';
import { drawBinPhoto } from './seedPhotos';
import { atLocal, localDay, localNoon, stampText } from './time';

/**
 * The id is the users row's primary key and is written out as a bare number in the report plans,
 * the tagging and the tickets below, so changing one here means changing it there too.
 */
export interface SeedUser {
  id: number;
  login: string;
  name: string;
  role: 'Employee' | 'Supervisor';
  code: string;
}

/**
 * A reset upserts by id: an entry dropped from this list keeps its existing row, and an entry
 * given a new id is inserted as another account.
 */
export const SEED_USERS: SeedUser[] = [
  { id: 1, login: 'meera', name: 'meera nair', role: 'Supervisor', code: 'SUP001' },
  { id: 2, login: 'ravi', name: 'ravi kumar', role: 'Supervisor', code: 'SUP002' },
  { id: 11, login: 'arun', name: 'arun das', role: 'Employee', code: 'EMP011' },
  { id: 12, login: 'divya', name: 'divya menon', role: 'Employee', code: 'EMP012' },
  { id: 13, login: 'kiran', name: 'kiran rao', role: 'Employee', code: 'EMP013' },
  { id: 14, login: 'lakshmi', name: 'lakshmi iyer', role: 'Employee', code: 'EMP014' },
  { id: 15, login: 'manoj', name: 'manoj pillai', role: 'Employee', code: 'EMP015' },
  { id: 16, login: 'priya', name: 'priya shah', role: 'Employee', code: 'EMP016' },
];

/**
 * Position decides the row id, index plus one. The seeded tagging refers to the first vehicle as
 * 1, so add new numbers at the end.
 */
export const SEED_VEHICLES = ['KL-07-AB-1234', 'KL-07-BC-2345', 'KL-07-CD-3456', 'KL-07-DE-4567'];

/**
 * Order matters: bins take their ward by index, five in a row, so swapping two entries moves ten
 * bins.
 */
const WARDS = [
  { name: 'Ward 12 - Palayam', lat: 8.5065, lon: 76.9575 },
  { name: 'Ward 18 - Pattom', lat: 8.5241, lon: 76.9422 },
  { name: 'Ward 23 - Pettah', lat: 8.4972, lon: 76.9332 },
  { name: 'Ward 31 - Kowdiar', lat: 8.5284, lon: 76.9618 },
  { name: 'Ward 7 - Vazhuthacaud', lat: 8.5011, lon: 76.9633 },
  { name: 'Ward 40 - Sasthamangalam', lat: 8.5145, lon: 76.9719 },
];

export interface SeedBin {
  id: number;
  binNo: string;
  clientId: number;
  dailyAverage: number;
  latitude: number;
  longitude: number;
  ward: string;
}

/** Thirty bins, five to a ward, scattered within a few hundred metres of each ward's centre. */
export const SEED_BINS: SeedBin[] = Array.from({ length: 30 }, (_, i) => {
  // Indexes 0 to 4 give the first ward and 25 to 29 the sixth. A longer bin list needs more wards,
  // or this is undefined and reading its centre throws.
  const ward = WARDS[Math.floor(i / 5)];
  // A fixed scatter so that every start draws the same map.
  const a = ((i * 37) % 11) - 5;
  // The remainders give a from -5 to 5 and b from -6 to 6. For i = 7, 259 % 11 = 6 and 371 % 13 =
  // 7, so both are 1 and the bin sits at 8.5248, 76.9428.
  const b = ((i * 53) % 13) - 6;
  // Client ids cycle through 501 to 506 while wards change every five bins, so the two do not line
  // up. For i = 7 the bin is number 1008 of client 502, with an average of 12 + 8 + 0.1 = 20.1;
  // the outer rounding removes floating-point residue.
  return {
    id: i + 1,
    binNo: String(1001 + i),
    clientId: 501 + (i % 6),
    dailyAverage: Math.round((12 + ((i * 17) % 37) + ((i * 3) % 10) / 10) * 10) / 10,
    latitude: Math.round((ward.lat + a * 0.0007) * 1e6) / 1e6,
    longitude: Math.round((ward.lon + b * 0.0006) * 1e6) / 1e6,
    ward: ward.name,
  };
});

/**
 * Lives as long as the process and is never trimmed: one entry for each login and password pair
 * used.
 */
const passwordCache = new Map<string, string>();

/** Hashes are slow on purpose; a reset with the same demo password reuses this process's earlier ones. */
async function demoHash(login: string, password: string): Promise<string> {
  // The NUL keeps the two parts apart, so "ab" with "c" cannot share an entry with "a" with "bc".
  // With the login in the key, accounts sharing the password still get a hash of their own.
  const key = `${login}\u0000${password}`;
  let h = passwordCache.get(key);
  if (!h) {
    h = await hashPassword(password);
    passwordCache.set(key, h);
  }
  return h;
}

/**
 * The tagging is only a marker here, because its row id does not exist until applySeed inserts it;
 * null means the report belongs to no tagging.
 */
interface SeedReport {
  bin: SeedBin;
  supervisorId: number;
  createdBy: number;
  at: Date;
  tagging: 'today' | null;
}

/**
 * Builds plans only and writes nothing. Their order is a contract: applySeed pairs plan k with the
 * k-th stored photo. The three loops use bins 0 to 19 once each, leaving the last ten without a
 * report.
 */
function seedReports(now: number): SeedReport[] {
  const today = localNoon(now, 0);
  const yesterday = localNoon(now, -1);
  const plans: SeedReport[] = [];
  // meera's crew (arun and divya) worked fourteen bins this morning, taking turns with the camera.
  for (let i = 0; i < 14; i++) {
    // Minutes since midnight, from 7:30 in steps of 12: the last, i = 13, is 606, which splits
    // into 10:06.
    const minutes = 7 * 60 + 30 + i * 12;
    plans.push({
      bin: SEED_BINS[i],
      supervisorId: 1,
      createdBy: i % 2 === 0 ? 11 : 12,
      at: atLocal(today, Math.floor(minutes / 60), minutes % 60),
      tagging: 'today',
    });
  }
  for (let i = 0; i < 4; i++) {
    // From 15:10 in steps of 17 minutes, so the fourth is 961, or 16:01. These carry no tagging,
    // since the only seeded one is for today.
    const minutes = 15 * 60 + 10 + i * 17;
    plans.push({
      bin: SEED_BINS[14 + i],
      supervisorId: 1,
      createdBy: i % 2 === 0 ? 12 : 11,
      at: atLocal(yesterday, Math.floor(minutes / 60), minutes % 60),
      tagging: null,
    });
  }
  for (let i = 0; i < 2; i++) {
    plans.push({
      bin: SEED_BINS[18 + i],
      supervisorId: 2,
      createdBy: 13,
      at: atLocal(today, 8, 5 + i * 25),
      tagging: null,
    });
  }
  return plans;
}

/**
 * Writes the seed: on the first start, and on a reset, where it replaces everything but the accounts and their
 * sign-ins (the accounts come back with the same ids, so a signed-in browser stays signed in).
 */
export async function applySeed(
  db: DB,
  q: Queries,
  photos: PhotoStore,
  opts: { now: number; demoPassword: string },
): Promise<void> {
  const { now } = opts;
  const hashes = new Map<number, string>();
  // Hashes and photos are prepared before the transaction because its callback runs synchronously
  // and cannot await them.
  for (const u of SEED_USERS) hashes.set(u.id, await demoHash(u.login, opts.demoPassword));

  const plans = seedReports(now);
  const stored: StoredPicture[] = [];
  try {
    for (const [k, s] of plans.entries()) stored.push(await photos.put(drawBinPhoto(s.bin.binNo, k)));
  } catch (err) {
    // No row has changed yet, so removing the new pictures restores the earlier state.
    for (const p of stored) await photos.remove(p.file);
    throw err;
  }
  // Read after the last await before the write, so a photo committed by a request while the seed
  // pictures were being stored is listed too.
  const before = q.referencedPhotos.all().map((r) => r.photo_file);

  const today = localDay(now);
  const yesterdayNoon = localNoon(now, -1);
  const todayNoon = localNoon(now, 0);

  const write = db.transaction(() => {
    // Kept request keys go as well: a repeated key would otherwise be answered with a record this
    // reset has deleted.
    for (const table of ['request_keys', 'reports', 'tickets', 'locations', 'taggings', 'bins', 'vehicles']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // Updating on conflict keeps the row and its id in place, while the password hash returns to
    // the demo password's.
    const upsertUser = db.prepare(
      `INSERT INTO users (id, login, name, role, employee_code, password_hash) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET login = excluded.login, name = excluded.name, role = excluded.role,
         employee_code = excluded.employee_code, password_hash = excluded.password_hash`,
    );
    for (const u of SEED_USERS) upsertUser.run(u.id, u.login, u.name, u.role, u.code, hashes.get(u.id)!);

    const insertVehicle = db.prepare('INSERT INTO vehicles (id, vehicle_no) VALUES (?, ?)');
    SEED_VEHICLES.forEach((no, i) => insertVehicle.run(i + 1, no));

    const insertBin = db.prepare(
      'INSERT INTO bins (id, bin_no, client_id, daily_avg, latitude, longitude, ward) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const b of SEED_BINS)
      insertBin.run(b.id, b.binNo, b.clientId, b.dailyAverage, b.latitude, b.longitude, b.ward);

    // arun's crew for today: divya as second employee, meera as supervisor, the first vehicle.
    const tagging = q.insertTagging.run(12, 1, 1, 11, today, atLocal(todayNoon, 7, 10).getTime());
    // The id is read back, not assumed to be 1, so the reports link correctly whatever number the
    // database assigns.
    const taggingId = Number(tagging.lastInsertRowid);

    plans.forEach((s, k) => {
      const p = stored[k];
      // Day and creation date come from the report's own time, not from now, so the four afternoon
      // reports are filed under yesterday.
      q.insertReport.run({
        bin_id: s.bin.id,
        client_id: s.bin.clientId,
        waste_collected: s.bin.dailyAverage,
        file_path: `file:///data/user/0/orlivan/cache/ImageMarker/seed-${s.bin.binNo}.jpg`,
        capture_date: stampText(s.at),
        created_on: localDay(s.at.getTime()),
        created_by: s.createdBy,
        supervisor_id: s.supervisorId,
        tagging_id: s.tagging === 'today' ? taggingId : null,
        day: localDay(s.at.getTime()),
        status: 'Pending',
        ...photoColumns(p),
        created_at: s.at.getTime(),
      });
    });

    const tickets = [
      {
        bin: SEED_BINS[2],
        type: 'BinDamage',
        text: 'Wheel broken on the left side; the bin tips over when full.',
        status: 'Open',
        by: 11,
        at: atLocal(yesterdayNoon, 16, 10),
      },
      {
        bin: SEED_BINS[6],
        type: 'Upper Lid Damage',
        text: 'Lid hinge cracked, the lid no longer closes.',
        status: 'In Progress',
        by: 12,
        at: atLocal(yesterdayNoon, 17, 45),
      },
      {
        bin: SEED_BINS[11],
        type: 'BinDamage',
        text: 'Body dented by the collection truck during lifting.',
        status: 'Open',
        by: 1,
        at: atLocal(todayNoon, 8, 20),
      },
    ];
    for (const t of tickets) {
      // These tickets have no picture, so the photo columns are null together; the ward comes from
      // the bin, as for index 11, bin 1012 in Ward 23.
      q.insertTicket.run({
        bin_no: t.bin.binNo,
        bin_id: t.bin.id,
        ward_num: t.bin.ward,
        issue_type: t.type,
        description: t.text,
        status: t.status,
        created_by: t.by,
        assign_to: 1,
        created_on: stampText(t.at),
        photo_file: null,
        photo_format: null,
        photo_width: null,
        photo_height: null,
        photo_size: null,
        photo_sha256: null,
        created_at: t.at.getTime(),
      });
    }
    // Part of the same transaction, so the mark exists only if the whole seed was committed.
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('seeded_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(new Date(now).toISOString());
  });

  try {
    write();
  } catch (err) {
    // The rollback brought back the old rows, which still name the old photos; only the new files
    // go.
    for (const p of stored) await photos.remove(p.file);
    throw err;
  }
  // Old files go only after the commit, when the deleted rows no longer need them.
  for (const file of before) await photos.remove(file);
}

/**
 * Only the row's presence counts; the stored time is not looked at.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
