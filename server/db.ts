// The service's SQLite database. Every statement is prepared once with bound parameters.
import Database, { type Connection } from './sqlite';

export type DB = Connection;

/**
 * Runs at every open. IF NOT EXISTS leaves existing tables as they are, so a column added here
 * reaches only new files; an older file needs its own step in openDatabase, as ends_at has. NOCASE
 * on login makes "Anna" and "anna" one user, both for UNIQUE and for the lookup in userByLogin.
 * UNIQUE on photo_file keeps two reports from naming one file, while tickets without a photo may
 * be many, since SQLite counts NULLs as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('Employee', 'Supervisor')),
  employee_code TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  ends_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  vehicle_no TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS bins (
  id INTEGER PRIMARY KEY,
  bin_no TEXT NOT NULL UNIQUE,
  client_id INTEGER NOT NULL,
  daily_avg REAL NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  ward TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS taggings (
  id INTEGER PRIMARY KEY,
  user1_id INTEGER NOT NULL REFERENCES users(id),
  supervisor_id INTEGER NOT NULL REFERENCES users(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  created_by INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS taggings_day ON taggings(day);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  bin_id INTEGER NOT NULL REFERENCES bins(id),
  client_id NUMERIC NOT NULL,
  waste_collected NUMERIC NOT NULL,
  file_path TEXT NOT NULL,
  capture_date TEXT NOT NULL,
  created_on TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES users(id),
  supervisor_id INTEGER NOT NULL REFERENCES users(id),
  tagging_id INTEGER REFERENCES taggings(id),
  day TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  reject_reason TEXT,
  decided_at INTEGER,
  photo_file TEXT NOT NULL UNIQUE,
  photo_format TEXT NOT NULL,
  photo_width INTEGER NOT NULL,
  photo_height INTEGER NOT NULL,
  photo_size INTEGER NOT NULL,
  photo_sha256 TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_pending ON reports(supervisor_id, day, status, id);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  bin_no TEXT NOT NULL,
  bin_id INTEGER REFERENCES bins(id),
  ward_num TEXT NOT NULL,
  issue_type TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES users(id),
  assign_to INTEGER NOT NULL REFERENCES users(id),
  created_on TEXT NOT NULL,
  photo_file TEXT UNIQUE,
  photo_format TEXT,
  photo_width INTEGER,
  photo_height INTEGER,
  photo_size INTEGER,
  photo_sha256 TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_assignee ON tickets(assign_to, id);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  recorded_time TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_key TEXT NOT NULL,
  path TEXT NOT NULL,
  body_sha256 TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_key)
);
CREATE INDEX IF NOT EXISTS request_keys_age ON request_keys(created_at);
`;

/**
 * Opens the database. Every commit is flushed to disk before it returns (a record answered as saved survives a
 * power cut); `durable: false` is only for measuring what that costs.
 */
export function openDatabase(file: string, opts: { durable?: boolean } = {}): DB {
  const db = new Database(file);
  // Readers keep working while a write is under way. The newest commits may stand only in the -wal
  // file beside the database, so a copy of the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // Only an explicit false lowers the setting; a missing option keeps FULL. Under WAL, NORMAL does
  // not flush at each commit, so a power cut could take back rows that commitQueue had already
  // reported as written.
  db.pragma(opts.durable === false ? 'synchronous = NORMAL' : 'synchronous = FULL');
  // SQLite's usual default is to parse REFERENCES without enforcing it, and the setting belongs to
  // the connection, not the file, so it is made at each open. It has no effect inside a
  // transaction, hence its place before any other work.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the statement fails as
  // busy. Calls here are synchronous, so the whole process stands still for that time.
  db.pragma('busy_timeout = 5000');
  // Has to come before the column check below: on a new file there would be no tokens table yet,
  // its column list would be empty, and the ALTER would fail.
  db.exec(SCHEMA);
  // Tokens of a data folder from before sign-ins had a last possible moment end where they ended then.
  const tokenColumns = db
    .prepare<[], { name: string }>('PRAGMA table_info(tokens)')
    .all()
    .map((c) => c.name);
  // SQLite has no IF NOT EXISTS for columns, so the list is checked first and a second open skips
  // this. The column allows NULL because SQLite refuses to add a NOT NULL one without a default.
  if (!tokenColumns.includes('ends_at')) db.exec('ALTER TABLE tokens ADD COLUMN ends_at INTEGER');
  // A comparison with NULL is never true, so without this an old token would be refused by
  // userByToken and its ends_at would never count in deleteExpiredTokens. A token with expires_at
  // 5000 gets ends_at 5000; renewing expires_at to 9000 later does not carry it past 5000.
  db.exec('UPDATE tokens SET ends_at = expires_at WHERE ends_at IS NULL');
  return db;
}

/**
 * The row interfaces mirror the columns that SELECT * returns. They are declared, not checked at
 * run time, so a change to the schema has to be repeated here.
 */
export interface UserRow {
  id: number;
  login: string;
  name: string;
  role: 'Employee' | 'Supervisor';
  employee_code: string;
  /**
   * Comes along with every SELECT of a whole user, userByToken included, so pick out members
   * before a row goes into an answer.
   */
  password_hash: string;
}

export interface BinRow {
  id: number;
  bin_no: string;
  client_id: number;
  daily_avg: number;
  latitude: number;
  longitude: number;
  ward: string;
}

/**
 * An employee counts as crew through either user1_id or created_by, which is why crewOf takes the
 * same id twice after the day. If taggings 4 and 9 both name user 3 on one day, 9 is returned.
 */
export interface TaggingRow {
  id: number;
  user1_id: number;
  supervisor_id: number;
  vehicle_id: number;
  created_by: number;
  /**
   * Compared as plain text for equality, so writers and readers must form it in the same way.
   */
  day: string;
  created_at: number;
}

export interface ReportRow {
  id: number;
  bin_id: number;
  client_id: number;
  /**
   * The column is NUMERIC: text that looks like a number is stored as one, other text stays text.
   * The type here holds only if numbers are inserted.
   */
  waste_collected: number;
  file_path: string;
  capture_date: string;
  created_on: string;
  created_by: number;
  supervisor_id: number;
  /**
   * Null for a report stored without a tagging.
   */
  tagging_id: number | null;
  day: string;
  /**
   * Leaves Pending once: decideReport matches only pending rows, so a second decision changes no
   * row and the first one stands.
   */
  status: 'Pending' | 'Approved' | 'Rejected';
  /**
   * Null until decided; decideReport then sets it whichever status it writes.
   */
  reject_reason: string | null;
  /**
   * Milliseconds since 1970, like created_at; null while the report is pending.
   */
  decided_at: number | null;
  /**
   * The name photos.pathOf turns into a path, and one of those referencedPhotos lists as still in
   * use.
   */
  photo_file: string;
  photo_format: string;
  photo_width: number;
  photo_height: number;
  photo_size: number;
  photo_sha256: string;
  created_at: number;
}

/**
 * Derived from the function, so a statement added there reaches Context.q with its parameter and
 * row types.
 */
export type Queries = ReturnType<typeof prepareQueries>;

/**
 * Call it after openDatabase, since SQLite compiles statements against existing tables. Question
 * marks are bound by position: userByToken takes the hash, then the current time twice. Its strict
 * > and the <= of deleteExpiredTokens meet without a gap: at time 5000 a token with expires_at
 * 5000 is both refused and due for deletion.
 */
export function prepareQueries(db: DB) {
  return {
    userByLogin: db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    usersByRole: db.prepare<[string], { ID: number; Name: string }>(
      'SELECT id AS ID, name AS Name FROM users WHERE role = ? ORDER BY id',
    ),
    firstSupervisor: db.prepare<[], { id: number }>(
      "SELECT id FROM users WHERE role = 'Supervisor' ORDER BY id LIMIT 1",
    ),

    // expires_at moves on with every use (an idle limit); ends_at never moves.
    insertToken: db.prepare<[string, number, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, expires_at, ends_at) VALUES (?, ?, ?, ?)',
    ),
    userByToken: db.prepare<[string, number, number], UserRow & { token_expires_at: number; token_ends_at: number }>(
      `SELECT users.*, tokens.expires_at AS token_expires_at, tokens.ends_at AS token_ends_at
         FROM tokens JOIN users ON users.id = tokens.user_id
        WHERE tokens.token_hash = ? AND tokens.expires_at > ? AND tokens.ends_at > ?`,
    ),
    renewToken: db.prepare<[number, string]>('UPDATE tokens SET expires_at = ? WHERE token_hash = ?'),
    deleteExpiredTokens: db.prepare<[number, number]>('DELETE FROM tokens WHERE expires_at <= ? OR ends_at <= ?'),

    vehicles: db.prepare<[], { ID: number; VehicleNo: string }>(
      'SELECT id AS ID, vehicle_no AS VehicleNo FROM vehicles ORDER BY id',
    ),
    vehicleById: db.prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE id = ?'),

    binByNo: db.prepare<[string], BinRow>('SELECT * FROM bins WHERE bin_no = ?'),
    binById: db.prepare<[number], BinRow>('SELECT * FROM bins WHERE id = ?'),
    bins: db.prepare<[], BinRow>('SELECT * FROM bins ORDER BY id'),

    insertTagging: db.prepare<[number, number, number, number, string, number]>(
      'INSERT INTO taggings (user1_id, supervisor_id, vehicle_id, created_by, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    // The crew an employee works in on a day is the latest tagging of that day that names them.
    crewOf: db.prepare<[string, number, number], TaggingRow>(
      'SELECT * FROM taggings WHERE day = ? AND (created_by = ? OR user1_id = ?) ORDER BY id DESC LIMIT 1',
    ),

    insertReport: db.prepare(
      `INSERT INTO reports (bin_id, client_id, waste_collected, file_path, capture_date, created_on, created_by,
         supervisor_id, tagging_id, day, status, photo_file, photo_format, photo_width, photo_height, photo_size,
         photo_sha256, created_at)
       VALUES (@bin_id, @client_id, @waste_collected, @file_path, @capture_date, @created_on, @created_by,
         @supervisor_id, @tagging_id, @day, @status, @photo_file, @photo_format, @photo_width, @photo_height,
         @photo_size, @photo_sha256, @created_at)`,
    ),
    reportById: db.prepare<[number], ReportRow>('SELECT * FROM reports WHERE id = ?'),
    pendingReports: db.prepare<
      [number, string, number, number],
      {
        /**
         * The reports_pending index holds supervisor, day and status, then id, so a page is read
         * in id order without sorting. Foreign keys ensure that the joined bin and user exist, so
         * the joins drop no report.
         */
        id: number;
        photo_format: string;
        BinName: string;
        WardNumberName: string;
        /**
         * The creator's name from users, not the id that ReportRow has in created_by.
         */
        CreatedBy: string;
        CaptureDate: string;
      }
    >(
      `SELECT reports.id, reports.photo_format, bins.bin_no AS BinName, bins.ward AS WardNumberName,
              users.name AS CreatedBy, reports.capture_date AS CaptureDate
         FROM reports
         JOIN bins ON bins.id = reports.bin_id
         JOIN users ON users.id = reports.created_by
        WHERE reports.supervisor_id = ? AND reports.day = ? AND reports.status = 'Pending'
        ORDER BY reports.id
        LIMIT ? OFFSET ?`,
    ),
    decideReport: db.prepare<[string, string, number, number]>(
      "UPDATE reports SET status = ?, reject_reason = ?, decided_at = ? WHERE id = ? AND status = 'Pending'",
    ),

    insertTicket: db.prepare(
      `INSERT INTO tickets (bin_no, bin_id, ward_num, issue_type, description, status, created_by, assign_to,
         created_on, photo_file, photo_format, photo_width, photo_height, photo_size, photo_sha256, created_at)
       VALUES (@bin_no, @bin_id, @ward_num, @issue_type, @description, @status, @created_by, @assign_to,
         @created_on, @photo_file, @photo_format, @photo_width, @photo_height, @photo_size, @photo_sha256,
         @created_at)`,
    ),
    ticketsFor: db.prepare<[number], Record<string, unknown>>(
      `SELECT tickets.id AS ID, tickets.bin_no AS BinNo, tickets.ward_num AS WardNum, tickets.issue_type AS IssueType,
              tickets.description AS TicketDescription, tickets.status AS TStatus, creator.name AS CreatedBy,
              assignee.name AS AssignTo, tickets.created_on AS CreatedOn
         FROM tickets
         JOIN users AS creator ON creator.id = tickets.created_by
         JOIN users AS assignee ON assignee.id = tickets.assign_to
        WHERE tickets.assign_to = ?
        ORDER BY tickets.id`,
    ),

    insertLocation: db.prepare<[number, number, number, string, number]>(
      'INSERT INTO locations (uid, latitude, longitude, recorded_time, received_at) VALUES (?, ?, ?, ?, ?)',
    ),

    referencedPhotos: db.prepare<[], { photo_file: string }>(
      'SELECT photo_file FROM reports UNION SELECT photo_file FROM tickets WHERE photo_file IS NOT NULL',
    ),
  };
}
