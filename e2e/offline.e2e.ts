import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startServer } from '../server/app';
import { openSignedIn } from './support/people';
import { expect, PHOTO_AUTH, test, WEB_DIR } from './support/fixtures';

/** Every error the page did not catch, kept for the end of the journey. */
function pageErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Waits until the page's requests go through the app's offline worker. */
async function offlineCopyReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

/** Whether the page holds an icon font ready to draw with. */
function fontReady(page: Page, family: string) {
  return page.evaluate(
    (name) => [...document.fonts].some((face) => face.family.replace(/"/g, '') === name && face.status === 'loaded'),
    family,
  );
}

/** The page's caches, each with the paths it keeps. */
function cachesOf(page: Page) {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return all;
  });
}

/** The path of every answer kept in the page's caches. */
const cachedPaths = async (page: Page) => Object.values(await cachesOf(page)).flat();

test('once loaded, a reload without network opens the splash under the banner, from its own copy', async ({
  page,
  context,
  service,
}) => {
  const errors = pageErrors(page);
  const record = await openSignedIn(page, service, 'arun');
  await expect(page.getByTestId('header.menu')).toBeVisible();
  await offlineCopyReady(page);

  // A photo as its supervisor's list hands it out: a signed address of its own.
  const meera = await service.login('meera');
  const listed = await service.api('/api/SupervisorPendingReport', meera.AppsToken, {
    ReportDate: new Date().toISOString(),
    SuperVisorID: meera.UserID,
    StartValue: 0,
    EndValue: 10,
  });
  const [first] = (await listed.json()) as { ImagePath: string }[];
  const photoPath = new URL(first.ImagePath).pathname + new URL(first.ImagePath).search;

  // The service's answers pass the worker while it is in charge: none may be kept.
  const answers = await page.evaluate(
    async ({ token, photoAuth, photoPath, photoToken }) => {
      const api = await fetch('/api/GetAllVehicle', { headers: { AppsToken: token } });
      const photo = await fetch(photoPath, { headers: { Authorization: photoAuth, AppsToken: photoToken } });
      return [api.status, photo.status];
    },
    { token: record.AppsToken, photoAuth: PHOTO_AUTH, photoPath, photoToken: meera.AppsToken },
  );
  expect(answers).toEqual([200, 200]);

  // The worker is asked for again at every load, so a new build is found at once.
  expect((await fetch(`${service.url}/sw.js`)).headers.get('cache-control')).toBe('no-cache');

  const kept = await cachedPaths(page);
  expect(kept).toContain('/index.html');
  expect(kept).toContain('/zxing_reader.wasm');
  // So are the scripts the page loads only when it needs them: the screens behind sign-in, the QR decoder.
  const later = kept.filter((p) => /^\/_expo\/static\/js\/web\/(SignedInRoutes|decoder)-[0-9a-f]+\.js$/.test(p));
  expect(later).toHaveLength(2);
  expect(kept.some((p) => p.endsWith('.ttf'))).toBe(true);
  expect(kept.filter((p) => /^\/(api|photos|__dev|qr)(\/|$)/.test(p))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const banner = page.getByTestId('network.banner');
  await expect(banner).toContainText('No Internet Connection');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The banner's icon is drawn in its own font, which came from the copy too.
  await expect.poll(() => fontReady(page, 'feather')).toBe(true);
  // The QR decoder is there for the scanner without the network.
  expect(await page.evaluate(async () => (await fetch('/zxing_reader.wasm')).ok)).toBe(true);
  expect(await page.evaluate((paths) => Promise.all(paths.map(async (p) => (await fetch(p)).ok)), later)).toEqual([
    true,
    true,
  ]);
  // Nothing of the service is answered from the copy.
  expect(
    await page.evaluate(() =>
      fetch('/api/GetAllVehicle').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  await context.setOffline(false);
  await expect(banner).toBeHidden();
  await expect(page.getByTestId('header.menu')).toBeVisible();
  expect(await cachedPaths(page).then((paths) => paths.filter((p) => /^\/(api|photos)\//.test(p)))).toEqual([]);
  expect(errors).toEqual([]);

  // Nor is the app put in the place of the service's own pages.
  await context.setOffline(true);
  await expect(page.goto(`${service.url}/qr`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await expect(page.goto(`${service.url}/api/GetAllVehicle`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('a new build replaces the kept copy whole, taking over what did not change', async ({ page, context }) => {
  // A build of its own, to change under the page as a deployment would.
  const webDir = mkdtempSync(join(tmpdir(), 'orlivan-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'orlivan-e2e-'));
  cpSync(WEB_DIR, webDir, { recursive: true });
  const server = await startServer({ port: 0, dataDir, webDir, mode: 'test', photoAuth: PHOTO_AUTH });
  try {
    await page.goto(server.url);
    await expect(page.getByText('Background Location Permission')).toBeVisible();
    await offlineCopyReady(page);
    const first = Object.keys(await cachesOf(page));
    expect(first).toHaveLength(1);

    const { writeOfflineWorker } = (await import('../scripts/offline.mjs')) as {
      writeOfflineWorker(dir: string): { build: string };
    };
    // A deployment caught half-way: the new worker lists a file the service no longer serves as listed.
    writeFileSync(join(webDir, 'favicon.ico'), 'a build half copied');
    writeOfflineWorker(webDir);
    writeFileSync(join(webDir, 'favicon.ico'), 'the next build');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing;
      const done = () => worker === null || worker.state === 'redundant' || worker.state === 'activated';
      if (worker && !done())
        await new Promise((resolve) => worker.addEventListener('statechange', () => done() && resolve(null)));
    });
    // Its copy is refused whole; the one kept is still the first build's.
    expect(Object.keys(await cachesOf(page))).toEqual(first);

    // The next build, whole: one file changed, every other the same.
    const next = writeOfflineWorker(webDir);
    const fetched: string[] = [];
    // What the worker itself asked of the network while it made its copy.
    context.on('request', (request) => {
      if (request.serviceWorker()) fetched.push(new URL(request.url()).pathname);
    });

    await page.reload();
    await expect.poll(async () => Object.keys(await cachesOf(page))).toEqual([`orlivan-offline-${next.build}`]);
    expect(first).not.toContain(`orlivan-offline-${next.build}`);
    const kept = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      const key = (await cache.keys()).find((request) => new URL(request.url).pathname === '/favicon.ico');
      return key ? (await cache.match(key))?.text() : null;
    }, `orlivan-offline-${next.build}`);
    expect(kept).toBe('the next build');
    // Only the changed file and the page were fetched for the new copy; the fonts came from the old one.
    expect(fetched.filter((p) => p.endsWith('.ttf'))).toEqual([]);
    expect(fetched).toContain('/favicon.ico');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('network.banner')).toContainText('No Internet Connection');
    await expect(page.getByTestId('splash')).toBeVisible();
  } finally {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.describe('without an offline copy', () => {
  // The page's own worker would fetch every font at once; here they are left to load as screens ask.
  test.use({ serviceWorkers: 'block' });

  test('a network lost before the icons were fetched leaves them blank and throws nothing', async ({
    page,
    context,
    service,
  }) => {
    const errors = pageErrors(page);
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    await page.goto(service.url);
    await expect(page.getByText('Background Location Permission')).toBeVisible();
    await context.setOffline(true);
    // The banner's icon, the sign-in screen's icons and its background picture have not been fetched yet.
    await expect(page.getByTestId('network.banner')).toContainText('No Internet Connection');
    await page.getByTestId('consent.deny').click();
    await expect(page.getByTestId('signin.username')).toBeVisible();
    await expect(page.getByTestId('signin.submit')).toBeVisible();
    expect(await fontReady(page, 'ionicons')).toBe(false);
    await expect.poll(() => failed.some((p) => /\/Ionicons\.\w+\.ttf$/.test(p))).toBe(true);
    await expect.poll(() => failed.some((p) => /\/loginBackground\.\w+\.jpg$/.test(p))).toBe(true);
    expect(errors).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByTestId('network.banner')).toBeHidden();
    // Back online, the icons on show are fetched after all.
    await expect.poll(() => fontReady(page, 'ionicons')).toBe(true);
    expect(errors).toEqual([]);
  });
});
