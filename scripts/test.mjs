// npm test: every check, in the order that fails fastest. Prints one line per stage and a closing tally.
import './nodeVersion.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, ensureDependencies, findChromium, JOURNEY_SETTINGS, ROOT } from './lib.mjs';

ensureDependencies();

/**
 * Looked up before the first stage: without Chromium the run ends here with status 1, rather than
 * after every other check has been waited for.
 */
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * A fresh folder for each run, so a report read from it can only come from this run and not from
 * an earlier one.
 */
const out = mkdtempSync(join(tmpdir(), 'orlivan-test-'));
/**
 * Counts single tests, while stages holds one entry per stage. A failed lint adds nothing here, so
 * finish has to look at both.
 */
const tally = { passed: 0, failed: 0 };
const stages = [];

/** Runs a command with its output shown; resolves to its exit status. */
function exec(command, args, env = {}) {
  // This promise never rejects. A command that cannot be started gives 1, like one that failed, so
  // callers need only compare with 0. Keys in env win over those of process.env.
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    // The code is null when a signal ended the child, and that must not pass for success.
    child.on('exit', (code) => resolvePromise(code ?? 1));
    child.on('error', () => resolvePromise(1));
  });
}

/**
 * Runs one check and records its result and time. A throw is printed and counts as a failure, so
 * the stages after it still run. The function must return true to pass: one that returns nothing
 * is listed as FAIL.
 */
async function stage(name, fn) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  let ok = false;
  try {
    ok = await fn();
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
  }
  stages.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

/**
 * Gives null for a report that is missing or cut short, so a tool that died early leaves the tally
 * alone and fails its stage by its exit status.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function finish() {
  console.log('\n=== Summary');
  for (const s of stages) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds}s)`);
  const failedStages = stages.filter((s) => !s.ok).length;
  console.log(`tests: ${tally.passed} passed, ${tally.failed} failed`);
  process.exit(failedStages === 0 && tally.failed === 0 ? 0 : 1);
}

await stage('Type check (phone files)', async () => (await exec('npx', ['tsc', '-p', 'tsconfig.json'])) === 0);
await stage('Type check (browser files)', async () => (await exec('npx', ['tsc', '-p', 'tsconfig.web.json'])) === 0);
await stage(
  'Type check (journeys, benchmarks, scripts)',
  async () => (await exec('npx', ['tsc', '-p', 'tsconfig.tools.json'])) === 0,
);
// Without that config the stage is left out altogether and has no line in the summary.
if (existsSync(join(ROOT, 'server', 'tsconfig.json'))) {
  await stage('Type check (service)', async () => (await exec('npx', ['tsc', '-p', 'server/tsconfig.json'])) === 0);
}
await stage(
  'Format (Prettier)',
  async () => (await exec('npx', ['prettier', '--check', '.', '--log-level', 'warn'])) === 0,
);
await stage('Lint', async () => (await exec('npx', ['eslint', '.', '--max-warnings', '0'])) === 0);

await stage('Unit and screen tests (Jest)', async () => {
  // The results go to a file because the child's output goes straight to the terminal, where this
  // script cannot read it.
  const report = join(out, 'jest.json');
  const status = await exec('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  const result = readJson(report);
  if (result) {
    tally.passed += result.numPassedTests;
    tally.failed += result.numFailedTests;
  }
  return status === 0;
});

await stage('Service tests (node:test)', async () => {
  let passed = 0;
  let failed = 0;
  const status = await new Promise((resolvePromise) => {
    // Node 20 neither expands globs nor finds .ts tests in a folder by itself.
    const files = readdirSync(join(ROOT, 'server'), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('server', f));
    // Output is piped here, not inherited, because the counts are read from the TAP summary; each
    // chunk is therefore echoed by hand.
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...files], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      process.stdout.write(text);
      for (const line of text.split('\n')) {
        const pass = /^# pass (\d+)/.exec(line);
        const fail = /^# fail (\d+)/.exec(line);
        // Set, not added: "# pass 41" makes passed 41, and a later such line would replace it.
        if (pass) passed = Number(pass[1]);
        if (fail) failed = Number(fail[1]);
      }
    });
    child.on('exit', (code) => resolvePromise(code ?? 1));
  });
  tally.passed += passed;
  tally.failed += failed;
  return status === 0;
});

await stage('Android bundle (Hermes)', async () => {
  const status = await exec(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', join(ROOT, 'dist', 'android')],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  );
  return status === 0;
});

/**
 * The build and the journeys both get these settings, so the journeys look at the folder the build
 * has just filled.
 */
const e2eEnv = { ...JOURNEY_SETTINGS, CHROMIUM_PATH: chromium };

const built = await stage('Browser build', async () => {
  // A failed build shows itself by a throw, which stage turns into false; the return below is what
  // marks success.
  await buildWeb(e2eEnv.ORLIVAN_WEB_DIR, { ...process.env, ...e2eEnv });
  return true;
});

// Every other stage runs whatever came before, so one run shows every failure; journeys need the build.
if (built)
  await stage('Browser journeys (Playwright, Chromium)', async () => {
    const report = join(out, 'playwright.json');
    const status = await exec('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      ...e2eEnv,
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    });
    const result = readJson(report);
    if (result?.stats) {
      // A flaky test failed first and passed on a retry, so it counts as passed: 18 expected, 1
      // flaky and 1 unexpected add 19 passed and 1 failed.
      tally.passed += result.stats.expected + (result.stats.flaky ?? 0);
      tally.failed += result.stats.unexpected;
    }
    return status === 0;
  });

finish();
