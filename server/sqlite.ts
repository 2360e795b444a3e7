// The SQLite binding for the Node this runs on. better-sqlite3 12 is built on Node's own C++ object
// wrapper, and from Node 24.19 that wrapper aborts the process ("Assertion failed: (env) != nullptr")
// when a statement is collected late or the process ends. 13 is built on Node-API and holds there, but
// it needs Node 22: on Node 20 it crashes at its first statements. Both are installed (13 under
// another name, with its binary prebuilt) and the running Node picks; their JavaScript API is the same.
import { createRequire } from 'node:module';

import type BetterSqlite3 from 'better-sqlite3';

const load = createRequire(__filename);

export const NODE_API_BINDING_FROM = 22;

export function bindingFor(nodeVersion: string): 'better-sqlite3' | 'better-sqlite3-napi' {
  return Number(nodeVersion.split('.')[0]) >= NODE_API_BINDING_FROM ? 'better-sqlite3-napi' : 'better-sqlite3';
}

const Database = load(bindingFor(process.versions.node)) as typeof BetterSqlite3;

export default Database;
export type Connection = BetterSqlite3.Database;
