// How the store's operations and the screens that call the service directly are tested against it: the
// real client answers through a replaced transport, so its token and 401 steps run as in the app.
import { act, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '../api/client';

export type Answer = { status: number; data?: unknown; headers?: Record<string, string> } | 'no connection';

export type Call = {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
  answered: boolean;
  answer: (answer: Answer) => void;
};

/**
 * The real client with its real request and response steps; only the transport under it is replaced.
 * Calls wait until the test answers them, unless an answering rule says what to send at once.
 */
export function fakeService() {
  const calls: Call[] = [];
  let rule: ((call: Call) => Answer | undefined) | null = null;

  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const call: Call = {
        path: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? {}),
        headers: AxiosHeaders.from(config.headers).toJSON(),
        answered: false,
        answer: (answer) => {
          if (call.answered) throw new Error(`${call.path} was answered twice`);
          call.answered = true;
          if (answer === 'no connection') {
            reject(new AxiosError('Network Error', 'ERR_NETWORK', config));
            return;
          }
          const headers = AxiosHeaders.from(answer.headers ?? {});
          const response = { data: answer.data, status: answer.status, statusText: '', headers, config };
          if (answer.status >= 200 && answer.status < 300) resolve(response);
          else reject(new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response));
        },
      };
      calls.push(call);
      const now = rule?.(call);
      if (now) call.answer(now);
    });
  ApiClient.defaults.adapter = adapter;

  return {
    calls,
    /** Calls to one path, in the order sent. */
    to: (path: string) => calls.filter((c) => c.path === path),
    /** The last call to a path still waiting for its answer, once the client has sent it. */
    waiting: async (path: string) => {
      let open: Call[] = [];
      await waitFor(() => {
        open = calls.filter((c) => c.path === path && !c.answered);
        if (open.length === 0) throw new Error(`Nothing is waiting on ${path}`);
      });
      return open[open.length - 1];
    },
    /** The first `count` calls to a path, once that many have been sent. */
    sent: async (path: string, count: number) => {
      await waitFor(() => {
        if (calls.filter((c) => c.path === path).length < count)
          throw new Error(`Fewer than ${count} calls to ${path}`);
      });
      return calls.filter((c) => c.path === path).slice(0, count);
    },
    /** Lets the client's own steps (which read the key-value store) run, so what was asked is sent. */
    settle: () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0))),
    answerAtOnce: (next: (call: Call) => Answer | undefined) => {
      rule = next;
    },
  };
}

type Endpoints = typeof import('../api/endpoints');

/**
 * For a screen test that mocks the endpoints and has a case where the client's token and 401 steps matter:
 * the mocked endpoint gets its real function back, so its calls go through the real client to a fake service
 * that answers every call to `path` with `answer` at once.
 */
export function throughClient(mock: jest.Mock, endpoint: keyof Endpoints, path: string, answer: Answer) {
  const service = fakeService();
  service.answerAtOnce((call) => (call.path === path ? answer : undefined));
  mock.mockImplementation(jest.requireActual<Endpoints>('../api/endpoints')[endpoint] as (...args: never[]) => unknown);
  return service;
}

/** Report rows as the service sends them; ids start at `from`. */
export function reportRows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    return {
      ID: id,
      ImagePath: `http://service.test/photos/${id}.jpg`,
      BinName: String(1000 + id),
      WardNumberName: `Ward ${id}`,
      CreatedBy: `crew ${id}`,
      CaptureDate: `2024-05-01 10:${String(id % 60).padStart(2, '0')}`,
    };
  });
}

export const PENDING = '/api/SupervisorPendingReport';
export const APPROVE = '/api/ApprovedBin';
