import { expect, type BrowserContext, type Page } from '@playwright/test';

import type { LoggedRequest } from './service';

/** Photo data in the clear: a long unbroken run of Base64 letters. Nothing else the app prints looks like it. */
const BASE64_RUN = /[A-Za-z0-9+/=]{200,}/;
const USER_KEY = 'orlivan:user_id';

type Seen = { url: string; headers: Record<string, string> };
type StorageSnapshot = { local: [string, string][]; session: [string, string][]; cookie: string };

/** Shows where a leak was found without printing the secret itself into the test report. */
function excerpt(text: string, secret: string | null) {
  const at = secret === null ? text.search(BASE64_RUN) : text.indexOf(secret);
  const start = at > 60 ? at - 40 : 0;
  const shown = text.slice(start, at + 80);
  return secret === null ? shown.replace(BASE64_RUN, '<base64 run>') : shown.split(secret).join('<secret>');
}

/**
 * Watches one journey for secrets leaving where they belong: the access tokens the service handed out,
 * the demo password and the photo header's secret must not show in any console line (analytics events in
 * the browser are console lines too), any address the page asked for or was shown, any header or body
 * but their own, or any stored place but the user record; photo data must not show in a line or address.
 */
export class SecretWatch {
  readonly consoleLines: string[] = [];
  readonly pageErrors: string[] = [];
  private readonly urls: string[] = [];
  private readonly sent: Seen[] = [];
  private readonly tokens = new Set<string>();
  private readonly pending: Promise<unknown>[] = [];
  private log: LoggedRequest[] = [];
  private readonly page: Page;
  private readonly password: string;
  private readonly photoSecret: string;

  constructor(page: Page, secrets: { password: string; photoAuth: string }) {
    this.page = page;
    this.password = secrets.password;
    // "Bearer x": the scheme is no secret, the rest is.
    this.photoSecret = secrets.photoAuth.includes(' ')
      ? secrets.photoAuth.slice(secrets.photoAuth.indexOf(' ') + 1)
      : secrets.photoAuth;

    page.on('console', (msg) => {
      this.consoleLines.push(msg.text());
      // An object logged whole shows only a preview in the text; its full value is read as well.
      this.pending.push(
        Promise.all(
          msg.args().map((arg) =>
            arg.jsonValue().then(
              (v) => JSON.stringify(v) ?? '',
              () => '',
            ),
          ),
        ).then((texts) => this.consoleLines.push(texts.join(' '))),
      );
    });
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
    page.on('framenavigated', (frame) => this.urls.push(frame.url()));
    page.on('request', (request) => {
      this.urls.push(request.url());
      this.sent.push({ url: request.url(), headers: request.headers() });
    });
    page.on('response', (response) => {
      if (response.status() !== 200 || new URL(response.url()).pathname !== '/api/login') return;
      this.pending.push(
        response.json().then(
          (body: unknown) => this.tokenOf(body),
          () => undefined,
        ),
      );
    });
  }

  tokenIssued(token: string) {
    // A made-up record's few letters would match half the page; a real token is 43.
    if (token.length >= 16) this.tokens.add(token);
  }

  private tokenOf(record: unknown) {
    if (
      typeof record === 'object' &&
      record !== null &&
      typeof (record as { AppsToken?: unknown }).AppsToken === 'string'
    ) {
      this.tokenIssued((record as { AppsToken: string }).AppsToken);
    }
  }

  /** Keeps the service's request log before the service goes away. */
  async serviceLog(read: () => Promise<LoggedRequest[]>) {
    try {
      this.log = await read();
    } catch {
      this.log = [];
    }
  }

  private async storage(): Promise<StorageSnapshot | null> {
    if (this.page.isClosed()) return null;
    try {
      return await this.page.evaluate(() => {
        const all = (s: Storage) => {
          const out: [string, string][] = [];
          for (let i = 0; i < s.length; i += 1) {
            const k = s.key(i);
            if (k !== null) out.push([k, s.getItem(k) ?? '']);
          }
          return out;
        };
        return { local: all(localStorage), session: all(sessionStorage), cookie: document.cookie };
      });
    } catch {
      return null;
    }
  }

  async check(context: BrowserContext) {
    await Promise.allSettled(this.pending);
    const stored = await this.storage();
    const cookies = await context.cookies().catch(() => []);

    for (const { headers } of this.sent) if (headers.appstoken) this.tokenIssued(headers.appstoken);
    const userText = stored?.local.find(([k]) => k === USER_KEY)?.[1];
    if (userText) {
      try {
        this.tokenOf(JSON.parse(userText));
      } catch {
        // A record that is not JSON holds no token to look for.
      }
    }

    const tokens = [...this.tokens];
    const everySecret = [...tokens, this.password, this.photoSecret];
    const leaks: string[] = [];
    const look = (where: string, text: string, secrets: string[], photos: boolean) => {
      for (const secret of secrets) if (text.includes(secret)) leaks.push(`${where}: ${excerpt(text, secret)}`);
      if (photos && BASE64_RUN.test(text)) leaks.push(`${where}: photo data: ${excerpt(text, null)}`);
    };

    this.consoleLines.forEach((line) => look('console line', line, everySecret, true));
    this.pageErrors.forEach((line) => look('page error', line, everySecret, true));
    // Addresses that never leave the page (data:, blob:) may well hold a photo; every other one may not.
    this.urls.filter((u) => !/^(data|blob):/.test(u)).forEach((u) => look('address', u, everySecret, true));

    for (const { url, headers } of this.sent) {
      for (const [name, value] of Object.entries(headers)) {
        if (name === 'appstoken' || (name === 'authorization' && value === `Bearer ${this.photoSecret}`)) continue;
        look(`header ${name} of ${url}`, value, everySecret, false);
      }
    }
    // The service's request log is read by anything on the machine: it shows that a token or password was
    // sent, never the secret itself.
    for (const entry of this.log) {
      for (const [name, value] of Object.entries(entry.headers)) {
        look(`header ${name} at the service, ${entry.path}`, String(value), everySecret, false);
      }
      look(`body of ${entry.path}`, JSON.stringify(entry.body ?? null), everySecret, false);
    }

    if (stored) {
      for (const [key, value] of stored.local) {
        look(`localStorage ${key}`, value, key === USER_KEY ? [this.password, this.photoSecret] : everySecret, false);
      }
      for (const [key, value] of stored.session) look(`sessionStorage ${key}`, value, everySecret, false);
      look('document.cookie', stored.cookie, everySecret, false);
    }
    for (const cookie of cookies) look(`cookie ${cookie.name}`, `${cookie.name}=${cookie.value}`, everySecret, false);

    expect(leaks, 'secrets or photo data outside the places they belong').toEqual([]);
  }
}
