/*
 * Sends a real endpoint call into a faked 401 and watches whether the root stack is reset to
 * sign-in. No navigator is mounted: `rootShows` puts spies on the shared ref to set what it
 * reports and to record resets. AppRoot is imported only for what loading it sets up.
 */
import { getAllVehicle } from '../api/endpoints';
import { UNAUTHORISED } from '../api/client';
import { keyValueStore } from '../platform/storage';
import { startSession } from '../session';
import { fakeService } from '../test-utils/fakeService';
import './AppRoot';
import { navigationRef, SIGN_IN_ONLY } from './navigationRef';

const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'token-meera' };

// The ref is one object shared by the tests, so spies left on it would carry over into the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * The faked state carries just the route names and index, enough for the sign-in-only check. The
 * stubbed reset records its call and leaves that state unchanged.
 */
function rootShows(routes: string[]) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest
    .spyOn(navigationRef, 'getRootState')
    .mockReturnValue({ index: 0, routes: routes.map((name) => ({ name })) } as unknown as ReturnType<
      typeof navigationRef.getRootState
    >);
  return jest.spyOn(navigationRef, 'resetRoot').mockImplementation(() => undefined);
}

describe('the way back to sign-in after a refused token', () => {
  it('leaves only sign-in in the root stack', async () => {
    const reset = rootShows(['DrawerNavigationRoutes']);
    fakeService().answerAtOnce(() => ({ status: 401 }));
    await startSession(meera);
    await expect(getAllVehicle()).resolves.toBe(UNAUTHORISED);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith(SIGN_IN_ONLY);
  });

  it('keeps a sign-in screen already alone as it is', async () => {
    const reset = rootShows(['Auth']);
    fakeService().answerAtOnce(() => ({ status: 401 }));
    await startSession(meera);
    await getAllVehicle();
    expect(reset).not.toHaveBeenCalled();
  });

  it('gives the empty result on a 401 even before the navigator is ready', async () => {
    const reset = rootShows(['DrawerNavigationRoutes']);
    // Has to follow `rootShows`, which sets readiness to true; the later value wins.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    fakeService().answerAtOnce(() => ({ status: 401 }));
    await startSession(meera);
    await expect(getAllVehicle()).resolves.toBe(UNAUTHORISED);
    // The stored user is removed even though no reset can happen yet.
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });
});
