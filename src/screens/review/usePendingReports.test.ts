/*
 * Runs the pending-report hook against a fake service and pins which rows it holds, which window
 * it asks for next and when it counts as loading. Each test starts a fetch, a pick or a refresh,
 * takes the request out of the fake service and answers it by hand, so answers can land in
 * whatever order the case needs. Expectations are read both from the request bodies and from the
 * hook's latest values. The overlap cases depend on the order in which requests are made and
 * answered, so their steps cannot be swapped freely.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeService, PENDING, reportRows, type Answer } from '../../test-utils/fakeService';
import { usePendingReports } from './usePendingReports';

const SUPERVISOR = 1;
const windowOf = (call: { body: Record<string, unknown> }) => [call.body.StartValue, call.body.EndValue];

/**
 * The async `act` lets the hook's continuation after its await, and the state changes it makes,
 * finish before the test reads the list again.
 */
async function answer(call: { answer: (a: Answer) => void }, a: Answer) {
  await act(async () => call.answer(a));
}

/** A decision's refresh, answered with `rows`. */
async function refreshWith(
  service: ReturnType<typeof fakeService>,
  list: () => ReturnType<typeof usePendingReports>,
  rows: unknown[],
) {
  // The count taken before the refresh is the index of the refresh's own request, so the right
  // call is answered even when an earlier page is still unanswered.
  const before = service.to(PENDING).length;
  act(() => void list().refreshRows(SUPERVISOR));
  const sent = await service.sent(PENDING, before + 1);
  await answer(sent[before], { status: 200, data: rows });
}

/**
 * `list` is a function because each render replaces `hook.result.current`; a value taken once
 * would go stale after the first commit.
 */
function setup() {
  const service = fakeService();
  const hook = renderHook(() => usePendingReports());
  const list = () => hook.result.current;
  return { service, list };
}

describe('the window rule', () => {
  // Columns are the case, the rows held afterwards, the next window and the first answer. A
  // non-empty list moves the window by ten however short it is, so three rows still lead to 10 to
  // 20. Every other answer leaves the numbers alone, and 0 to 10 is asked for again.
  it.each<[string, number, number[], Answer]>([
    ['a full page', 10, [10, 20], { status: 200, data: reportRows(10) }],
    ['a short page', 3, [10, 20], { status: 200, data: reportRows(3) }],
    ['an empty answer', 0, [0, 10], { status: 200, data: [] }],
    ['a failed fetch', 0, [0, 10], { status: 500, data: { error: 'boom' } }],
    ['no connection', 0, [0, 10], 'no connection'],
    ['a 401', 0, [0, 10], { status: 401, data: {} }],
    ['an answer that is not a list', 0, [0, 10], { status: 200, data: { rows: 3 } }],
  ])('after %s the list holds %p rows and next asks for %p', async (_case, held, next, first) => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    const sent = await service.waiting(PENDING);
    expect(windowOf(sent)).toEqual([0, 10]);
    expect(sent.body).toEqual({
      ReportDate: list().reportDate.toISOString(),
      SuperVisorID: SUPERVISOR,
      StartValue: 0,
      EndValue: 10,
    });
    expect(list().loading).toBe(true);

    await answer(sent, first);
    expect(list().loading).toBe(false);
    expect(list().rows).toHaveLength(held);

    // Loading must be false by now, since `endReached` starts nothing while a fetch is under way.
    act(() => list().endReached(SUPERVISOR));
    expect(windowOf(await service.waiting(PENDING))).toEqual(next);
  });

  it('appends each page after the rows already held, in the order received', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    act(() => list().endReached(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(4, 11) });
    expect(list().rows.map((r) => r.ID)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect([list().startValue, list().endValue]).toEqual([20, 30]);
  });

  it('starts nothing from the end of the list while a fetch is on its way', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    // `fetchWindow` sets loading in the hook's ref before its first await, so both calls see it at
    // once, without waiting for a render.
    act(() => {
      list().endReached(SUPERVISOR);
      list().endReached(SUPERVISOR);
    });
    await service.settle();
    expect(service.to(PENDING)).toHaveLength(1);
  });

  it('adds a window once when two fetches of it overlap; the last answer decides', async () => {
    const { service, list } = setup();
    // Both fetches start from the same held values: no rows and window 0 to 10. Each answer
    // therefore writes its page onto that empty list and sets the numbers to 10 and 20, rather
    // than adding to what the other wrote.
    await act(async () => {
      void list().fetchWindow(SUPERVISOR);
      void list().fetchWindow(SUPERVISOR);
    });
    await service.settle();
    const [a, b] = service.to(PENDING);
    expect([windowOf(a), windowOf(b)]).toEqual([
      [0, 10],
      [0, 10],
    ]);
    await answer(a, { status: 200, data: reportRows(10, 1) });
    await answer(b, { status: 200, data: reportRows(10, 1) });
    expect(list().rows).toHaveLength(10);
    expect([list().startValue, list().endValue]).toEqual([10, 20]);
  });

  // A service that pages by position over the photos still pending: after one of the first ten was decided,
  // the refresh (0 to 20) already holds every row of the window 10 to 20.
  it('never shows a report twice after a refresh, and goes on to the window after one it had shown', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    // The refresh brings reports 2 to 10 and 11 to 21, twenty rows, yet the window numbers stay at
    // 10 and 20 because a refresh never moves them.
    await refreshWith(service, list, [...reportRows(9, 2), ...reportRows(11, 11)]);
    expect([list().startValue, list().endValue]).toEqual([10, 20]);

    act(() => list().endReached(SUPERVISOR));
    const repeat = await service.waiting(PENDING);
    expect(windowOf(repeat)).toEqual([10, 20]);
    // Reports 12 to 21 are all shown already, so this page adds nothing but still moves the window
    // on. The same `endReached` call then asks for 20 to 30 without another signal from the list.
    await answer(repeat, { status: 200, data: reportRows(10, 12) });
    const after = await service.waiting(PENDING);
    expect(windowOf(after)).toEqual([20, 30]);
    // Report 21 is dropped as already shown and 22 to 25 are added, which gives the 24 rows
    // numbered 2 to 25.
    await answer(after, { status: 200, data: [...reportRows(1, 21), ...reportRows(4, 22)] });

    const ids = list().rows.map((r) => r.ID);
    expect(ids).toEqual(Array.from({ length: 24 }, (_, i) => i + 2));
    expect([list().startValue, list().endValue, list().loading]).toEqual([30, 40, false]);
  });

  it('asks for one window more, not an endless run, when windows keep holding only rows shown', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    act(() => list().endReached(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    // This is the second and last try of one `endReached` call. It also brings nothing new, and
    // the loop stops there even though the window has moved to 30 to 40.
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    await service.settle();
    expect(service.to(PENDING).map(windowOf)).toEqual([
      [0, 10],
      [10, 20],
      [20, 30],
    ]);
    expect(list().rows).toHaveLength(10);
    expect([list().startValue, list().endValue]).toEqual([30, 40]);
  });

  it('shows a refresh whose answer repeats a report once', async () => {
    const { service, list } = setup();
    // The answer holds 1, 2, 3, 2, 3. The refresh filters it against an empty list, so repeats
    // inside a single answer are removed too.
    await refreshWith(service, list, [...reportRows(3, 1), ...reportRows(2, 2)]);
    expect(list().rows.map((r) => r.ID)).toEqual([1, 2, 3]);
  });

  it('asks the refresh for every window fetched so far, and leaves the numbers and the spinner', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    act(() => void list().refreshRows(SUPERVISOR));
    const refresh = await service.waiting(PENDING);
    // A refresh runs from 0 to the current end value, which after one page is already 20. It
    // therefore reaches into a window not yet fetched, which is how rows can arrive ahead of their
    // page.
    expect(windowOf(refresh)).toEqual([0, 20]);
    expect(refresh.body.ReportDate).toBe(list().reportDate.toISOString());
    expect(list().loading).toBe(false);
    await answer(refresh, { status: 200, data: reportRows(9, 2) });
    expect([list().startValue, list().endValue, list().loading]).toEqual([10, 20, false]);
  });

  // Report 1 is approved while the window 10 to 20 is on its way; the refresh lands first.
  it('drops a page that was on its way when a refresh landed: the decided report does not come back', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    act(() => list().endReached(SUPERVISOR));
    const page = await service.waiting(PENDING);
    expect(windowOf(page)).toEqual([10, 20]);

    await refreshWith(service, list, reportRows(19, 2));
    // This page was built on rows 1 to 10, so writing it would bring report 1 back. The count of
    // landed refreshes has changed since it started, so its rows and its window step are both
    // discarded, while its end of loading still counts.
    await answer(page, { status: 200, data: reportRows(10, 11) });

    expect(list().rows.map((r) => r.ID)).toEqual(Array.from({ length: 19 }, (_, i) => i + 2));
    expect(list().loading).toBe(false);
    // The window is asked for again, and the one after it, since all it holds is shown already.
    act(() => list().endReached(SUPERVISOR));
    expect(windowOf(await service.waiting(PENDING))).toEqual([10, 20]);
  });

  it('drops a refresh older than the last one to land: a report decided between them stays away', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 1) });
    act(() => void list().refreshRows(SUPERVISOR));
    act(() => void list().refreshRows(SUPERVISOR));
    // The first request is the opening window, so it is skipped; the other two are the refreshes
    // in the order they were asked for.
    const [, older, newer] = await service.sent(PENDING, 3);

    await answer(newer, { status: 200, data: reportRows(8, 3) });
    // The newer refresh landed as number 2, so number 1 is ignored and report 2 does not return.
    await answer(older, { status: 200, data: reportRows(9, 2) });

    expect(list().rows.map((r) => r.ID)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a refresh that fails, or answers with no list, leaves the rows', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(3, 1) });
    // The three replies cover a failed status, a body that is not an array and a lost connection.
    for (const reply of [{ status: 500 }, { status: 200, data: { rows: [] } }, 'no connection'] as Answer[]) {
      act(() => void list().refreshRows(SUPERVISOR));
      await answer(await service.waiting(PENDING), reply);
    }
    expect(list().rows.map((r) => r.ID)).toEqual([1, 2, 3]);
  });

  it('a window that found no connection is noted to be asked for again; other failures and answers are not', async () => {
    const service = fakeService();
    const noted: (() => void)[] = [];
    // Made once, outside the render callback: `fetchWindow` depends on this object, so a new one
    // per render would give a new function each time.
    const again = { noteOffline: (f: () => void) => void noted.push(f), forget: jest.fn() };
    const hook = renderHook(() => usePendingReports(again));
    const list = () => hook.result.current;
    const picked = new Date(2024, 0, 5, 9, 0);

    act(() => list().pickDate(picked, SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 500 });
    expect(noted).toHaveLength(0);
    act(() => list().pickDate(picked, SUPERVISOR));
    await answer(await service.waiting(PENDING), 'no connection');
    expect(noted).toHaveLength(1);
    expect(list().rows).toEqual([]);

    // Runs the noted retry by hand, as a returning connection would. It asks only when nothing is
    // loading, and takes the date and window from the hook's current values.
    act(() => noted[0]());
    const asked = await service.waiting(PENDING);
    expect([asked.body.ReportDate, ...windowOf(asked)]).toEqual([picked.toISOString(), 0, 10]);
    await answer(asked, { status: 200, data: reportRows(4, 1) });
    expect(again.forget).toHaveBeenCalled();
    expect(list().rows).toHaveLength(4);
  });

  it('empties the rows on a pick of the day already shown and asks for 0 to 10 again', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10) });
    act(() => list().endReached(SUPERVISOR));
    await answer(await service.waiting(PENDING), { status: 200, data: reportRows(10, 11) });

    // A separate `Date` with the same time: a pick resets the list without comparing it with the
    // day shown. Two pages had moved the window to 20 to 30, so the request for 0 to 10 proves the
    // reset.
    const sameDay = new Date(list().reportDate.getTime());
    act(() => list().pickDate(sameDay, SUPERVISOR));
    expect(list().rows).toEqual([]);
    expect(list().loading).toBe(true);
    const sent = await service.waiting(PENDING);
    expect(windowOf(sent)).toEqual([0, 10]);
    expect(sent.body.ReportDate).toBe(sameDay.toISOString());
  });

  it('drops an answer for a date that a newer pick replaced, and keeps loading for the newer fetch', async () => {
    const { service, list } = setup();
    await act(async () => void list().fetchWindow(SUPERVISOR));
    const older = await service.waiting(PENDING);
    const picked = new Date(2024, 0, 5, 9, 0);
    act(() => list().pickDate(picked, SUPERVISOR));
    const [, newer] = await service.sent(PENDING, 2);
    expect(list().dateLabel).toBe('05-01-24');

    // The older fetch started under the previous pick count, so its answer may touch neither the
    // rows nor the spinner, which now belongs to the newer fetch.
    await answer(older, { status: 200, data: reportRows(10, 100) });
    expect(list().rows).toEqual([]);
    expect(list().loading).toBe(true);

    await answer(newer, { status: 200, data: reportRows(2, 1) });
    expect(list().rows.map((r) => r.ID)).toEqual([1, 2]);
    expect([list().startValue, list().endValue, list().loading]).toEqual([10, 20, false]);
  });

  it('keeps the first label and report date on the moment the list first shows', () => {
    // The clock is frozen before the hook renders because its first values read the time once, at
    // the first render. Month 4 is May, hence the label 01-05-24.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0) });
    try {
      const { list } = setup();
      expect(list().dateLabel).toBe('01-05-24');
      expect(list().reportDate).toEqual(new Date(2024, 4, 1, 8, 0));
    } finally {
      jest.useRealTimers();
    }
  });
});
