import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startServer } from '../../server/app';
import { layoutProblems, stackProblems, watchContentPolicy, watchPhoneLayout } from './appChecks';
import { SecretWatch } from './secrets';
import { DEMO_PASSWORD, Service } from './service';

export { DEMO_PASSWORD, PASSWORD_AS_LOGGED, Service, tokenAsLogged, type Fault, type LoggedRequest } from './service';

export const PHOTO_AUTH = process.env.ORLIVAN_PHOTO_AUTH ?? 'Bearer e2e-photo-secret';
export const WEB_DIR = process.env.ORLIVAN_WEB_DIR ?? resolve(__dirname, '../../dist/web-test');

type Fixtures = { service: Service; consoleLines: string[]; secretWatch: SecretWatch; appChecks: void };

export const test = base.extend<Fixtures>({
  // Every journey, whatever it tests, also proves that no token, password or photo leaked out of the page.
  secretWatch: [
    async ({ page, context }, use) => {
      const watch = new SecretWatch(page, { password: DEMO_PASSWORD, photoAuth: PHOTO_AUTH });
      await use(watch);
      await watch.check(context);
    },
    { auto: true },
  ],
  // Every journey also proves that the root stack stayed sound, that the page's content policy refused
  // nothing the app does, and on a phone that no screen outgrew the window and every alert could be tapped.
  appChecks: [
    async ({ page, service, isMobile }, use) => {
      if (isMobile) await watchPhoneLayout(page);
      const refused = await watchContentPolicy(page);
      await use();
      expect(refused, 'what the page policy refused').toEqual([]);
      expect(await stackProblems(page, service.url), 'the root stack').toEqual([]);
      if (isMobile) expect(await layoutProblems(page, service.url), 'the phone layout').toEqual([]);
    },
    { auto: true },
  ],
  service: async ({ page, secretWatch }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orlivan-e2e-'));
    const server = await startServer({ port: 0, dataDir, webDir: WEB_DIR, mode: 'test', photoAuth: PHOTO_AUTH });
    const service = new Service(
      server.url,
      () => page,
      (token) => secretWatch.tokenIssued(token),
    );
    await use(service);
    // The log goes with the service: the watch keeps it first, for the headers and bodies that reached it.
    await secretWatch.serviceLog(() => service.requests());
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
});

export { expect };

declare global {
  interface Window {
    __setOnline?: (online: boolean) => void;
  }
}

/** Stored records of the page, read as the app's browser store keeps them. */
export async function storedRecord(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(`orlivan:${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Puts records in the page's store before the app's code runs. */
export async function seedStorage(page: Page, records: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orlivan:${k}`, JSON.stringify(v));
  }, records);
}

/**
 * Starts the page believing it has no network, and returns a switch. The browser's own offline mode
 * would also cut the page off from the service it is loaded from.
 */
export async function startOffline(page: Page) {
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.__setOnline = (value: boolean) => {
      online = value;
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
      // Chromium's network information object is what the app's network watcher listens to.
      (navigator as Navigator & { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
    };
  });
  return {
    setOnline: (value: boolean) => page.evaluate((v) => window.__setOnline?.(v), value),
  };
}

/** The page as the person sees it when they switch away and come back: hidden, then visible again. */
export async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
