/*
 * Bundles stamp.page.ts for the browser, runs its stampBench in a blank Chromium page, and leaves
 * a trace of the second run alone in /tmp/b24c/trace.json.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
async function main() {
  const out = '/tmp/b24c/stamp.js';
  // With .web.ts tried first, an import of ./x takes x.web.ts over x.ts where both exist.
  await build({ entryPoints: [join(__dirname, 'stamp.page.ts')], bundle: true, format: 'iife', platform: 'browser',
    conditions: ['react-native'], resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs'], outfile: out, logLevel: 'warning' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: readFileSync(out, 'utf8') });
  // Run before tracing starts, so first-call costs stay out of the trace.
  await page.evaluate(() => (window as any).stampBench(2));
  await browser.startTracing(page, { path: '/tmp/b24c/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'gpu', 'toplevel', 'disabled-by-default-v8.gc'] });
  const r = await page.evaluate(() => (window as any).stampBench(10));
  // Playwright writes the trace file here, so the browser must still be open.
  await browser.stopTracing();
  console.log(JSON.stringify(r));
  await browser.close();
}
main();
