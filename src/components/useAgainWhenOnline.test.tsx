/*
 * Checks when a noted fetch is made again, with the hook running inside AuthProvider so that
 * setIsOnline drives it. The setup helper fixes the starting connection, then hands back a mock
 * fetch and functions that wrap each step in act. Each test notes the fetch first, then changes
 * the connection, forgets the note or moves the fake clock, and counts the mock's calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '../context/AuthContext';
import { ONLINE_AGAIN_DELAY_MS, ONLINE_AGAIN_QUIET_MS, useAgainWhenOnline } from './useAgainWhenOnline';

function setup(startOnline: boolean) {
  const hook = renderHook(() => ({ ...useAgainWhenOnline(), setIsOnline: useAuth().setIsOnline }), {
    wrapper: AuthProvider,
  });
  act(() => hook.result.current.setIsOnline(startOnline));
  const again = jest.fn();
  return {
    again,
    note: () => act(() => hook.result.current.noteOffline(again)),
    forget: () => act(() => hook.result.current.forget()),
    // Each state gets its own act: from online, false and true in one batch would end where they
    // began, and the hook's effect would not run.
    connection: (...states: boolean[]) => states.forEach((s) => act(() => hook.result.current.setIsOnline(s))),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a fetch noted as failed for want of a connection', () => {
  it.each<[string, boolean, boolean[], number]>([
    ['noted offline, then back: made again', false, [true], 1],
    ['noted offline, back, lost and back again: made again once', false, [true, false, true], 1],
    ['noted online, then lost and back: made again', true, [false, true], 1],
    ['noted online, never lost: made again once, shortly after', true, [true], 1],
    ['noted offline, still offline: not made yet', false, [false], 0],
  ])('%s', (_case, startOnline, states, times) => {
    const { again, note, connection } = setup(startOnline);
    note();
    connection(...states);
    // In the never-lost case, setting true again changes nothing, so only the 2000 ms timer makes
    // the call.
    act(() => jest.advanceTimersByTime(ONLINE_AGAIN_DELAY_MS * 10));
    expect(again).toHaveBeenCalledTimes(times);
  });

  it('is not made again once forgotten', () => {
    const { again, note, forget, connection } = setup(false);
    note();
    forget();
    connection(true);
    expect(again).not.toHaveBeenCalled();
  });

  it('online, is made again once after a pause; a second try with no answer waits for the connection', () => {
    const { again, note, forget, connection } = setup(true);
    note();
    act(() => jest.advanceTimersByTime(ONLINE_AGAIN_DELAY_MS - 1));
    expect(again).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(again).toHaveBeenCalledTimes(1);

    // The second try starts (a newer fetch forgets the note) and gets no answer either.
    forget();
    // Only 2000 ms after the note that started the timer, so within the 60000 ms quiet time: the
    // fetch is kept, but no new timer starts.
    note();
    act(() => jest.advanceTimersByTime(ONLINE_AGAIN_QUIET_MS / 2));
    expect(again).toHaveBeenCalledTimes(1);
    connection(false, true);
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('online, a fetch forgotten before its second try is not made again', () => {
    const { again, note, forget } = setup(true);
    note();
    forget();
    act(() => jest.advanceTimersByTime(ONLINE_AGAIN_DELAY_MS));
    expect(again).not.toHaveBeenCalled();
  });
});
