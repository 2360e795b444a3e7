/**
 * @jest-environment node
 */
// npm start and npm test on a Node that the stack does not run on.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const { satisfies } = require('./versionRange') as { satisfies: (version: string, range: string) => boolean };
const { engines } = require('../package.json') as { engines: { node: string } };

const ROOT = join(__dirname, '..');

// The cases sit on both sides of an edge: 22.12.0 is refused and 22.13.0 taken, 24.2.0 refused and
// 24.3.0 taken. The range itself comes from package.json, so a change to engines there has to be
// matched in this table.
it.each([
  ['20.19.4', false],
  ['20.20.2', false],
  ['21.7.3', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['23.11.0', false],
  ['24.2.0', false],
  ['24.3.0', true],
  ['24.21.0', true],
  ['25.9.0', false],
  ['26.1.0', true],
  ['24.4.0-nightly', false],
])('takes Node %s as one the stack runs on: %s', (version, expected) => {
  expect(satisfies(version, engines.node)).toBe(expected);
});

it.each(['start', 'test'])(
  'npm %s on Node 20.11.0 stops at once with one line naming both versions',
  async (script) => {
    // The version is changed inside the process, before the script's first import runs.
    const older = `data:text/javascript,Object.defineProperty(process.versions, 'node', { value: '20.11.0' })`;
    const run = promisify(execFile)(process.execPath, ['--import', older, join(ROOT, 'scripts', `${script}.mjs`)], {
      cwd: ROOT,
      timeout: 20_000,
    });
    // execFile rejects on a non-zero exit with an error carrying code, stdout and stderr, so the
    // rejection is turned into the value under test. A script that exits normally gives null, and
    // the expectation on the code then fails.
    const failure = (await run.then(
      () => null,
      (e: unknown) => e,
    )) as { code: number; stdout: string; stderr: string } | null;
    expect(failure?.code).toBe(1);
    // Nothing on stdout shows that the script stopped before it printed anything of its own.
    expect(failure?.stdout).toBe('');
    expect(failure?.stderr.trim().split('\n')).toEqual([
      `Orlivan needs Node ${engines.node} (24 is the one to install); this is Node 20.11.0.`,
    ]);
  },
);
