// The simulated service of one journey as the journey sees it: its request log, its faults and its own
// sign-in. The fixtures start one per test; the secret watch reads its log.
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo-pass';

/** How the service's request log shows a password that was sent. */
export const PASSWORD_AS_LOGGED = '<password not shown>';

/** How the service's request log shows a token that was sent: by its last four letters only. */
export const tokenAsLogged = (token: string) => `<token not shown, ends …${token.slice(-4)}>`;

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  status: number;
  at: string;
};

export type Fault = {
  path: string;
  kind: 'status' | 'delay' | 'drop' | 'unauthorized' | 'malformed' | 'lost';
  status?: number;
  delayMs?: number;
  count?: number;
};

/** The simulated service of one test: its own port and its own data, so tests never share state. */
export class Service {
  constructor(
    readonly url: string,
    private readonly page: () => Page,
    /** Told of every token this service hands out, so no journey can leak one unnoticed. */
    private readonly onToken: (token: string) => void = () => undefined,
  ) {}

  async requests(path?: string): Promise<LoggedRequest[]> {
    const res = await fetch(`${this.url}/__dev/requests`);
    const all = (await res.json()) as LoggedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  }

  async clearRequests() {
    await fetch(`${this.url}/__dev/requests`, { method: 'DELETE' });
  }

  async fault(fault: Fault) {
    const res = await fetch(`${this.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.ok).toBeTruthy();
  }

  async clearFaults() {
    await fetch(`${this.url}/__dev/faults`, { method: 'DELETE' });
  }

  async dev<T = unknown>(path: string): Promise<T> {
    const res = await fetch(`${this.url}/__dev/${path}`);
    return (await res.json()) as T;
  }

  /** Signs in through the API itself, for a test that needs a token outside the app. */
  async login(Email: string, Password = DEMO_PASSWORD) {
    const res = await fetch(`${this.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email, Password }),
    });
    const record = (await res.json()) as { UserID: number; Name: string; Role: string; AppsToken: string };
    if (typeof record.AppsToken === 'string') this.onToken(record.AppsToken);
    return record;
  }

  async api(path: string, token: string, body?: unknown) {
    return fetch(`${this.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', AppsToken: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
}
