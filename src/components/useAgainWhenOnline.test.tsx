/*
 * Checks when a noted fetch is made again as the connection changes. The hook runs inside the real
 * AuthProvider, whose setIsOnline plays the part of the network, and a mock stands for the fetch.
 * Each case sets the starting state, notes the fetch, then goes through a list of states and
 * counts the calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '../context/AuthContext';
import { useAgainWhenOnline } from './useAgainWhenOnline';

function setup(startOnline: boolean) {
  // Both hooks are called in one render, so setIsOnline changes the very context that
  // useAgainWhenOnline reads.
  const hook = renderHook(() => ({ ...useAgainWhenOnline(), setIsOnline: useAuth().setIsOnline }), {
    wrapper: AuthProvider,
  });
  // Set before anything is noted, so this first change finds nothing pending.
  act(() => hook.result.current.setIsOnline(startOnline));
  const again = jest.fn();
  return {
    again,
    note: () => act(() => hook.result.current.noteOffline(again)),
    forget: () => act(() => hook.result.current.forget()),
    // Each state gets its own act, so its effect runs before the next. Batched together, false
    // then true would end where it began and the hook would see no change.
    connection: (...states: boolean[]) => states.forEach((s) => act(() => hook.result.current.setIsOnline(s))),
  };
}

describe('a fetch noted as failed for want of a connection', () => {
  it.each<[string, boolean, boolean[], number]>([
    ['noted offline, then back: made again', false, [true], 1],
    ['noted offline, back, lost and back again: made again once', false, [true, false, true], 1],
    ['noted online, then lost and back: made again', true, [false, true], 1],
    // The network held all along: the service was out of reach, and asking again at once would not stop.
    ['noted online, never lost: not made again', true, [true], 0],
    ['noted offline, still offline: not made yet', false, [false], 0],
  ])('%s', (_case, startOnline, states, times) => {
    const { again, note, connection } = setup(startOnline);
    note();
    connection(...states);
    expect(again).toHaveBeenCalledTimes(times);
  });

  it('is not made again once forgotten', () => {
    const { again, note, forget, connection } = setup(false);
    note();
    forget();
    connection(true);
    expect(again).not.toHaveBeenCalled();
  });
});
