/*
 * Mounts the real provider and checks what its context value holds after loads, a sign-in, a
 * sign-out and direct setter calls. A probe rendered inside the provider copies the current value
 * into a shared holder, and the tests read that holder through a proxy. The holder is filled by
 * rendering, so each test mounts before it loads or sets anything.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keyValueStore } from '../platform/storage';
import { endSession, forgetHeldSession, startSession } from '../session';
import { AuthProvider, useAuth, type AuthContextData } from './AuthContext';

const seen: { current: AuthContextData | null } = { current: null };
function Probe() {
  const value = useAuth();
  // Without a dependency list this runs after every render of the probe, so the holder follows
  // each change of the context value.
  useEffect(() => {
    seen.current = value;
  });
  return <Text>{JSON.stringify({ userData: value.userData, isAssigned: value.isAssigned })}</Text>;
}

/**
 * Looks the member up at the moment of access, so a read after an `act` gives the newest value; a
 * destructured copy would keep the old one.
 */
const auth = new Proxy({} as AuthContextData, { get: (_t, key) => seen.current?.[key as keyof AuthContextData] });

async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await act(async () => {});
}

async function load(fn: () => void) {
  await act(async () => {
    fn();
    // The loaders return no promise to wait for. A store read issued after theirs keeps `act` open
    // while they settle; its key plays no part.
    await keyValueStore.getItem('flush');
  });
}

describe('the auth context', () => {
  it('starts with userData false, isAssigned true and isOnline false', async () => {
    await mount();
    expect(auth.userData).toBe(false);
    expect(auth.isAssigned).toBe(true);
    expect(auth.isOnline).toBe(false);
  });

  it('getUserData with no record sets null, not false; with one, the decoded record', async () => {
    await mount();
    await load(auth.getUserData);
    expect(auth.userData).toBeNull();
    await keyValueStore.setItem('user_id', '{"UserID":11,"Name":"arun das","Role":"Employee","AppsToken":"t"}');
    forgetHeldSession();
    await load(auth.getUserData);
    expect(auth.userData).toEqual({ UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 't' });
  });

  it('follows a sign-in and its end at once, with no load asked for', async () => {
    await mount();
    const arun = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 't' };
    await act(() => startSession(arun));
    expect(auth.userData).toEqual(arun);
    await act(() => endSession());
    expect(auth.userData).toBeNull();
  });

  it('a record that does not decode leaves userData as it was', async () => {
    await mount();
    // The text breaks off inside the object, so decoding throws. Staying at false, not null, tells
    // a failed load from one that found nothing.
    await keyValueStore.setItem('user_id', '{"UserID":1');
    forgetHeldSession();
    await load(auth.getUserData);
    expect(auth.userData).toBe(false);
  });

  it.each([
    ['no record', null, true],
    ['isAssigned false', '{"isAssigned":false}', false],
    ['isAssigned true', '{"isAssigned":true}', true],
  ])('getActivityData with %s', async (_name, stored, expected) => {
    await mount();
    // In the row without a record nothing is written, the loader returns early and the starting
    // true remains.
    if (stored !== null) await keyValueStore.setItem('activity_detail', stored);
    await load(auth.getActivityData);
    expect(auth.isAssigned).toBe(expected);
  });

  it('with no activity record, isAssigned keeps a false it already had', async () => {
    await mount();
    await keyValueStore.setItem('activity_detail', '{"isAssigned":false}');
    await load(auth.getActivityData);
    // The second load finds null and returns before setting anything, so a missing record is not
    // taken as a fresh true.
    await keyValueStore.removeItem('activity_detail');
    await load(auth.getActivityData);
    expect(auth.isAssigned).toBe(false);
  });

  it('setters take effect at once', async () => {
    await mount();
    act(() => {
      auth.setIsOnline(true);
      auth.setUserData(null);
    });
    expect(auth.isOnline).toBe(true);
    expect(auth.userData).toBeNull();
  });
});
