// What a page shows in the pseudo-language, read from the page itself: every text the catalogue gave is
// marked at both ends (⟦…⟧) and 40 % longer than its English, so a text without the marks did not come from
// the catalogue, and a marked one whose box hides part of it is a text that a longer language would lose.
import type { Page, Response } from '@playwright/test';

/** Every text the service answered with in this page's life: names, bins, wards, ticket fields. */
export function watchServiceTexts(page: Page): Set<string> {
  const seen = new Set<string>();
  const collect = (value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number') seen.add(String(value).trim().toLowerCase());
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', (response: Response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    response.json().then(collect, () => undefined);
  });
  return seen;
}

export type TextProblem = { text: string; problem: 'not from the catalogue' | 'cut' | 'outside the window' };

/**
 * The texts shown that break either rule. `data` holds what the service sent, which is shown as sent; numbers,
 * dates and clock times are shown in their own forms in every language.
 */
export async function textProblems(page: Page, data: Set<string>): Promise<TextProblem[]> {
  const shown = await page.evaluate(() => {
    const found: { text: string; cut: boolean; outside: boolean }[] = [];
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
    };
    // A table that scrolls sideways holds columns beyond the window by design.
    const inSideScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !visible(el) || el.closest('[aria-hidden="true"]')) continue;
      // Icon glyphs are private-use characters, not words.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
      const style = getComputedStyle(el);
      const clips =
        style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const cut = clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      const box = el.getBoundingClientRect();
      found.push({ text, cut, outside: (box.left < -1 || box.right > window.innerWidth + 1) && !inSideScroller(el) });
    }
    // Fields and buttons the page draws itself: placeholders and labels a person reads.
    document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]').forEach((input) => {
      if (visible(input) && input.placeholder) found.push({ text: input.placeholder, cut: false, outside: false });
    });
    return found;
  });
  const isData = (text: string) => {
    const rest = text
      .split(/\s*[|]\s*|\s{2,}/)
      .map((part) => part.trim().toLowerCase())
      .filter((part) => part !== '' && !data.has(part));
    return rest.every((part) => /^[\d\s:./,-]*(am|pm)?$/.test(part));
  };
  const problems: TextProblem[] = [];
  for (const { text, cut, outside } of shown) {
    const marked = text.includes('⟦');
    if (!marked && !isData(text)) problems.push({ text, problem: 'not from the catalogue' });
    if (marked && cut) problems.push({ text, problem: 'cut' });
    if (marked && outside) problems.push({ text, problem: 'outside the window' });
  }
  return problems;
}
