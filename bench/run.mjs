// npm run bench: every benchmark, one after another, each in its own process, and a short table of what they
// measured written to bench/RESULTS.md. A benchmark that is missing is noted; one that fails is noted and makes
// the run fail once the table is written.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../scripts/lib.mjs';

const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const TIME_LIMIT_MS = 15 * 60 * 1000;
const RESULTS = join(ROOT, 'bench', 'RESULTS.md');

// Benchmarks other developers keep in bench/: run when present, their printed ratio lines taken as they stand.
const OTHERS = [
  'phone-start',
  'service-upload',
  'service-attacks',
  'stamp',
  'report-list',
  'desk',
  'outbox',
  'language',
];

/** Runs one benchmark, its output shown as it comes; gives back its exit status and what it printed. */
function runBench(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      process.stderr.write(chunk);
    });
    const timer = setTimeout(() => {
      stderr += `\nstopped after ${TIME_LIMIT_MS / 60000} minutes`;
      process.kill(-child.pid, 'SIGTERM');
    }, TIME_LIMIT_MS);
    child.on('error', (failure) => {
      clearTimeout(timer);
      resolve({ status: 1, stdout, stderr: `${stderr}\n${failure.message}` });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ status: code ?? 1, stdout, stderr });
    });
  });
}

/** A row that carries a note in place of figures. */
const note = (bench, text, measure = '') => ({ bench, measure, ours: '', baseline: '', ratio: text });

/** The line of a failure's output that says what went wrong: its error message, else its last line. */
function failureLine(text) {
  const lines = text
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('at '));
  return lines.find((line) => /error|timeout|exceeded|fail/i.test(line)) ?? lines.pop() ?? 'no output';
}

/** One of our own benchmarks, which hands its figures over as JSON. */
async function ownBench(name, args, rowsOf) {
  const scratch = mkdtempSync(join(tmpdir(), 'orlivan-bench-'));
  const resultFile = join(scratch, 'result.json');
  try {
    console.log(`\n=== ${name}`);
    const run = await runBench(args, { BENCH_RESULT: resultFile });
    if (run.status !== 0 || !existsSync(resultFile)) {
      return { failed: true, rows: [note(name, `failed: ${failureLine(run.stderr)}`)] };
    }
    return { failed: false, rows: rowsOf(JSON.parse(readFileSync(resultFile, 'utf8'))) };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Another developer's benchmark: every printed line that gives a ratio becomes a row. */
async function otherBench(name) {
  const file = ['ts', 'mts', 'mjs', 'js'].map((ext) => `bench/${name}.${ext}`).find((f) => existsSync(join(ROOT, f)));
  if (!file) {
    console.log(`\n=== ${name}: skipped, no bench/${name}.* here`);
    return { failed: false, rows: [note(name, `skipped: no bench/${name}.* present`)] };
  }
  console.log(`\n=== ${name} (${file})`);
  const run = await runBench(/\.m?ts$/.test(file) ? [TSX, file] : [file]);
  const rows = run.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /ratio/i.test(line))
    .map((line) => {
      const cut = line.lastIndexOf(':');
      return cut > 0 ? note(name, line.slice(cut + 1).trim(), line.slice(0, cut).trim()) : note(name, '', line);
    });
  if (run.status !== 0) {
    rows.push(note(name, `failed (exit ${run.status}): ${failureLine(run.stderr)}`));
  } else if (rows.length === 0) {
    rows.push(note(name, 'printed no ratio'));
  }
  return { failed: run.status !== 0, rows };
}

const cell = (value) => String(value).replace(/\|/g, '\\|').replace(/\s+/g, ' ');
const ratioText = (ratio) => (typeof ratio === 'number' ? ratio.toFixed(2) : ratio);

const results = [];
results.push(
  await ownBench('bundle', ['bench/bundle.mjs'], ({ rows }) => rows.map((r) => ({ bench: 'bundle', ...r }))),
);
results.push(
  await ownBench('startup', ['--import', 'tsx', 'bench/startup.mjs'], (r) =>
    r.cases.map((c) => ({
      bench: 'startup',
      measure: `median of ${r.loads} cold loads in Chromium: ${c.measure}`,
      ours: `${c.oursMs.toFixed(0)} ms`,
      baseline: `${c.baselineMs.toFixed(0)} ms`,
      ratio: c.ratio,
    })),
  ),
);
for (const name of OTHERS) results.push(await otherBench(name));

const rows = results.flatMap((r) => r.rows);
const table = [
  '| Benchmark | Measure | Ours | Baseline | Ratio |',
  '|---|---|---|---|---|',
  ...rows.map((r) => `| ${[r.bench, r.measure, r.ours, r.baseline, ratioText(r.ratio)].map(cell).join(' | ')} |`),
];
const machine = `${cpus()[0]?.model.trim() ?? 'unknown CPU'} x ${cpus().length}, Node ${process.version}`;
writeFileSync(
  RESULTS,
  [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString()} (${machine}). Each ratio compares two figures`,
    'measured in the same run; bundle and start-up figures are ours against the minimal app in `bench/baseline`.',
    '',
    ...table,
    '',
  ].join('\n'),
);
console.log(`\n${table.join('\n')}\n\nWritten to bench/RESULTS.md`);
process.exit(results.some((r) => r.failed) ? 1 : 0);
