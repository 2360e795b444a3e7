// The service's one SQLite binding. better-sqlite3 13 is built on Node-API, which holds where 12's C++ object
// wrapper aborted the process on Node 24.19+ when a statement was collected late; it needs Node 22, as the
// project does. The service reaches it through this module so that a later binding changes one file.
import BetterSqlite3 from 'better-sqlite3';

const Database = BetterSqlite3;

export default Database;
export type Connection = BetterSqlite3.Database;
