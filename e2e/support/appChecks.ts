import type { Page } from '@playwright/test';

/** Kept in the page's session storage, so a reload within a journey loses nothing. */
const LAYOUT_KEY = 'orlivan.test.layoutProblems';
const STACK_KEY = 'orlivan.test.stackProblems';

/**
 * Watches, from inside the page, for what a phone browser shows a person and a desktop window does not:
 * a screen laid out wider than the phone (the page then zooms out and everything centred on the window
 * slides off-screen), and a system alert whose buttons a finger cannot reach at their centre.
 */
export async function watchPhoneLayout(page: Page) {
  await page.addInitScript((key) => {
    const note = (problem: string) => {
      const earlier = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      if (!earlier.includes(problem)) sessionStorage.setItem(key, JSON.stringify([...earlier, problem]));
    };
    const where = () => location.pathname || '/';
    const checkWidth = () => {
      const laidOut = Math.max(document.documentElement.scrollWidth, window.innerWidth);
      if (laidOut > screen.width) note(`the page at ${where()} is ${laidOut} px wide on a ${screen.width} px screen`);
    };
    const checkAlerts = () => {
      const view = window.visualViewport;
      const width = Math.min(view?.width ?? innerWidth, screen.width);
      const height = Math.min(view?.height ?? innerHeight, screen.height);
      document.querySelectorAll('[role="alertdialog"] button').forEach((button) => {
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = x >= 0 && y >= 0 && x <= width && y <= height ? document.elementFromPoint(x, y) : null;
        if (!hit || !button.contains(hit)) {
          note(`the alert button "${button.textContent}" at (${Math.round(x)}, ${Math.round(y)}) cannot be tapped`);
        }
      });
    };
    const check = () => {
      checkWidth();
      checkAlerts();
    };
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => requestAnimationFrame(check)).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    setInterval(check, 250);
  }, LAYOUT_KEY);
}

async function readProblems(page: Page, origin: string, key: string): Promise<string[]> {
  if (page.isClosed() || !page.url().startsWith(origin)) return [];
  return page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]') as string[], key).catch(() => []);
}

export const layoutProblems = (page: Page, origin: string) => readProblems(page, origin, LAYOUT_KEY);

/** What the test build of the app noted about its root stack: a second signed-in area, or routes beneath sign-in. */
export const stackProblems = (page: Page, origin: string) => readProblems(page, origin, STACK_KEY);

/**
 * Collects whatever the page's content policy refused: Chromium's console report of it, and the page's own
 * violation events (which name the directive and the address).
 */
export async function watchContentPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`content policy violation: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}`),
    );
  });
  page.on('console', (msg) => {
    const text = msg.text();
    if (/Content Security Policy|content policy violation|Permissions policy violation/i.test(text)) refused.push(text);
  });
  return refused;
}
