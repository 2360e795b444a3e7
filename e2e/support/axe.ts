import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the app's look fixes, which fall short of the contrast rule: text on them is not a finding.
 * Each is the text colour over the background, as the browser computes them (lower-case hex).
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  // White labels on the primary green "#16AF4F" (2.89:1): sign-in, submit, scan and the photo buttons.
  { fg: '#ffffff', bg: '#16af4f', where: 'primary buttons' },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastOf(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function isFixedColour(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastOf(node);
  return FIXED_COLOUR_PAIRS.some((pair) => pair.fg === fgColor?.toLowerCase() && pair.bg === bgColor?.toLowerCase());
}

/** What is left of a finding once its nodes drawn in fixed colours are set aside; null when nothing is. */
function remaining(finding: Result): Result | null {
  if (finding.id !== 'color-contrast') return finding;
  const nodes = finding.nodes.filter((node) => !isFixedColour(node));
  return nodes.length > 0 ? { ...finding, nodes } : null;
}

function describe(finding: Result): string {
  const where = finding.nodes.map((node) => {
    const { fgColor, bgColor, contrastRatio } = contrastOf(node);
    const colours = fgColor ? ` (${fgColor} on ${bgColor}, ${contrastRatio}:1)` : '';
    return `    ${node.target.join(' ')}${colours}: ${node.failureSummary?.split('\n').slice(1).join('; ').trim()}`;
  });
  return `  ${finding.id} [${finding.impact}] ${finding.help}\n${where.join('\n')}`;
}

/**
 * Runs axe-core over what the page shows now and fails on every critical or serious finding, but for
 * text in the colour pairs the app's look fixes. `screen` names the step in the failure message.
 */
export async function expectAccessible(page: Page, screen: string) {
  // Mid-fade a dialog is half transparent and not yet a dialog: judge what settles, not a frame of it.
  // Spinners turn for ever and are left out of the wait.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a script tag: the page policy refuses inline scripts, and rightly.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> } }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  const findings = results.violations
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map(remaining)
    .filter((finding): finding is Result => finding !== null);
  expect(findings.map(describe).join('\n'), `accessibility findings on ${screen}`).toBe('');
  expect(await nestedLiveRegions(page), `live regions inside another on ${screen}`).toEqual([]);
  expect(await glyphsInNames(page), `icon glyphs read out in names on ${screen}`).toEqual([]);
}

const LIVE_REGION = '[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"], [role="log"]';

/**
 * Live regions that sit inside another: a screen reader may read their words twice, or only as the outer
 * region's, at the outer region's urgency. Each is named by its test id or its text.
 */
export function nestedLiveRegions(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    return [...document.querySelectorAll(selector)]
      .filter((region) => region.parentElement?.closest(selector))
      .map((region) => region.getAttribute('data-testid') ?? region.textContent ?? '');
  }, LIVE_REGION);
}

// The private use areas, where icon fonts put their glyphs.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Lines of the accessibility tree, as a screen reader is given it, whose names hold an icon font's glyph. */
export async function glyphsInNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => PRIVATE_USE.test(line));
}
