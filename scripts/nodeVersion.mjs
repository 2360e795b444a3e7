// Imported first by npm start and npm test: on a Node the stack does not run on, they stop before doing
// anything, with one line that says what to install.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { satisfies } = require('./versionRange.js');
const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

const found = process.versions.node;
if (!satisfies(found, engines.node)) {
  console.error(`Orlivan needs Node ${engines.node} (24 is the one to install); this is Node ${found}.`);
  process.exit(1);
}
