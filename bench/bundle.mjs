// Our bundle sizes against the baseline app's (bench/baseline: same SDK, navigators and icons, one screen), both
// measured in this run: the browser JavaScript a page loads before sign-in shows (the scripts of index.html;
// the chunks loaded later are counted apart), raw, gzipped and as the service sends it (the compressed copies
// the build writes beside it), the Android Hermes bytecode, and beside each the assets the export ships (fonts
// and pictures).
// Run: node bench/bundle.mjs   (BENCH_RESULT=<file> also writes the figures as JSON)
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { compressedCopies } from '../scripts/precompress.mjs';

import { assetSize, buildBaseline, buildOurs, bundleSize, startScriptSize } from './builds.mjs';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The browser JavaScript's bytes as the service sends them to a browser that takes an encoding: its compressed
 * copy where the build writes one, the file itself where it writes none.
 */
async function servedSize(outDir, encoding) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter(
    (e) => e.isFile() && e.name.endsWith('.js'),
  );
  let bytes = 0;
  for (const e of files) {
    const file = join(e.parentPath, e.name);
    const copy = (await compressedCopies(file)).find((c) => c.encoding === encoding);
    bytes += copy ? copy.bytes.length : statSync(file).size;
  }
  return bytes;
}

export async function measureBundles() {
  const builds = {
    web: await buildOurs('web'),
    baselineWeb: await buildBaseline('web'),
    android: await buildOurs('android'),
    baselineAndroid: await buildBaseline('android'),
  };
  const web = bundleSize(builds.web, 'web');
  const baselineWeb = bundleSize(builds.baselineWeb, 'web');
  const webStart = startScriptSize(builds.web);
  const baselineWebStart = startScriptSize(builds.baselineWeb);
  const android = bundleSize(builds.android, 'android');
  const baselineAndroid = bundleSize(builds.baselineAndroid, 'android');
  for (const [name, size] of [
    ['ours', android],
    ['baseline', baselineAndroid],
  ]) {
    if (!size.hermes) throw new Error(`The ${name} Android bundle is not Hermes bytecode`);
  }
  const row = (measure, ours, baseline) => ({
    measure,
    ours: kib(ours),
    baseline: kib(baseline),
    ratio: ours / baseline,
  });
  return [
    row('browser JS loaded before sign-in shows, gzip', webStart.gzip, baselineWebStart.gzip),
    row('browser JS loaded before sign-in shows, raw', webStart.raw, baselineWebStart.raw),
    row('browser JS with lazy chunks, gzip', web.gzip, baselineWeb.gzip),
    row(
      'browser JS, as sent, gzip',
      await servedSize(builds.web, 'gzip'),
      await servedSize(builds.baselineWeb, 'gzip'),
    ),
    row('browser JS, as sent, Brotli', await servedSize(builds.web, 'br'), await servedSize(builds.baselineWeb, 'br')),
    row('browser assets', assetSize(builds.web), assetSize(builds.baselineWeb)),
    row('Android Hermes bytecode', android.raw, baselineAndroid.raw),
    row('Android assets', assetSize(builds.android), assetSize(builds.baselineAndroid)),
  ];
}

function printRows(title, rows) {
  console.log(title);
  for (const r of rows) {
    const ratio = typeof r.ratio === 'number' ? r.ratio.toFixed(2) : r.ratio;
    const figures = `ours ${r.ours.padStart(12)}   baseline ${r.baseline.padStart(12)}`;
    console.log(`  ${r.measure.padEnd(28)} ${figures}   ratio ${ratio}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const rows = await measureBundles();
    printRows('bundle: ours against the baseline app', rows);
    if (process.env.BENCH_RESULT) writeFileSync(process.env.BENCH_RESULT, JSON.stringify({ rows }));
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}
