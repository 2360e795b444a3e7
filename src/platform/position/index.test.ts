/*
 * Runs the phone's getCurrentPosition with expo-location mocked, so no device is needed. The
 * defaults set before each test describe a phone with location services on, no recent position and
 * a fresh fix ready. Each test then changes only the answers its own path through locate and
 * withTimeout depends on.
 */
import * as Location from 'expo-location';

import { getCurrentPosition } from '.';

// Jest hoists this call above the imports, so index.ts gets the mock as well. Accuracy.High has to
// be present because locate reads it when it asks for a fresh fix.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as unknown as Record<
  'hasServicesEnabledAsync' | 'enableNetworkProviderAsync' | 'getLastKnownPositionAsync' | 'getCurrentPositionAsync',
  jest.Mock
>;

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 });

beforeEach(() => {
  // This clears recorded calls but keeps the mocked answers, so the lines below must set the
  // defaults again after a test that changed them.
  jest.clearAllMocks();
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(12.97, 77.59));
});

describe('the phone position', () => {
  it('asks for a fresh high-accuracy fix when none of the last 10 s is known', async () => {
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, mayShowUserSettingsDialog: true });
    expect(mocked.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });

  it('takes a position up to 10 s old without a new fix', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(1, 2));
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('offers to turn location services on, and fails when the person says no', async () => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(false);
    mocked.enableNetworkProviderAsync.mockResolvedValueOnce(undefined);
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    // Services still read as off, so the second request prompts again, and its refusal rejects
    // before any position is asked for.
    mocked.enableNetworkProviderAsync.mockRejectedValueOnce(new Error('Location request has been rejected'));
    await expect(getCurrentPosition()).rejects.toThrow('Location request has been rejected');
    expect(mocked.enableNetworkProviderAsync).toHaveBeenCalledTimes(2);
  });

  it('gives up after 30 s', async () => {
    // Must come before the request, or withTimeout would set its timer on the real clock.
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const answer = getCurrentPosition();
    const settled = jest.fn();
    answer.catch(settled);
    // 29999 ms leaves the request pending; 1 ms more reaches the 30000 ms limit.
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow('Location request timed out');
    jest.useRealTimers();
  });
});
