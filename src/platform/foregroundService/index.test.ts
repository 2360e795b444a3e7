// The phone implementation, on small stand-ins for expo-location and expo-task-manager.
import type { ServiceNotification } from './notification';

// Gives `require('.')` the real module even where a Jest setup puts a mock in its place.
// babel-jest lifts this call and the mocks below above the imports.
jest.unmock('.');
// The permission answer has no default here, so `load` must set one before a start is tried.
// Location updates succeed unless a test queues a refusal.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => {}),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

type Service = typeof import('.');
type Executor = (body: { data?: unknown; error?: { message: string } | null }) => Promise<unknown>;

const NOTIFICATION: ServiceNotification = {
  id: 144,
  title: 'Foreground Service',
  message: 'you are online between 7 am to 11:59 pm',
};

/**
 * Loads a fresh phone service with its mocks. `started`, `running` and `lastTry` are module
 * variables, so without the reset a start in one test would turn the next test's start into a
 * no-op. The mocks are required after the reset because it drops their instances too: ones taken
 * earlier would not be those index.ts calls.
 */
function load(granted: boolean) {
  jest.resetModules();
  const Location = require('expo-location') as { [name: string]: jest.Mock };
  const TaskManager = require('expo-task-manager') as { defineTask: jest.Mock };
  Location.getForegroundPermissionsAsync.mockResolvedValue({ granted });
  const { AppState, PermissionsAndroid } = require('react-native') as typeof import('react-native');
  const askToNotify = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const appStateListeners: ((state: string) => void)[] = [];
  const remove = jest.fn();
  // `remove` only records its call and the listener stays in the array. `becomeActive` therefore
  // still reaches it after the service has stopped waiting, and it is `running` that keeps the
  // count of starts from growing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove };
  });
  const service = require('.') as Service;
  const work = { start: jest.fn(), wake: jest.fn() };
  service.registerForegroundTask(work);
  const executor = () => {
    // Takes the function the platform would call from the first `defineTask` call, which
    // `registerForegroundTask` has made by now.
    const [name, run] = TaskManager.defineTask.mock.calls[0] as [string, Executor];
    expect(name).toBe(service.SERVICE_TASK_NAME);
    return run;
  };
  // The listener ignores 'background' and acts on 'active'. It starts its try without handing back
  // a promise, so the wait for `setImmediate` lets the queued promise steps run out before a test
  // counts calls.
  const becomeActive = async () => {
    appStateListeners.forEach((l) => l('background'));
    appStateListeners.forEach((l) => l('active'));
    await new Promise((r) => setImmediate(r));
  };
  return { Location, service, work, executor, askToNotify, becomeActive, remove };
}

describe('the phone foreground service', () => {
  it('wakes the task for every update the service delivers, and keeps positions and their errors out of the log', async () => {
    const { work, executor } = load(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const run = executor();
    await run({ data: { locations: [{ coords: { latitude: 12.97, longitude: 77.59 } }] }, error: null });
    // This message and the data above both hold the coordinates, so logging either would match the
    // pattern below. A failed update still wakes the task, hence two wakes.
    await run({ error: { message: 'at 12.97, 77.59 the provider gave up' } });
    expect(work.wake).toHaveBeenCalledTimes(2);
    expect(work.start).not.toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/12\.97|77\.59/);
    debug.mockRestore();
  });

  it('runs location updates with the notification of the report, as often as a wake is wanted', async () => {
    const { Location, service, work, askToNotify } = load(true);
    await service.startForegroundService(NOTIFICATION);
    expect(work.start).toHaveBeenCalledTimes(1);
    expect(askToNotify).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // The options are compared whole, so a changed one fails here. The notification's id is not
    // passed on, and accuracy 4 is the mock's `High`.
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(service.SERVICE_TASK_NAME, {
      accuracy: 4,
      timeInterval: service.WAKE_INTERVAL_MS,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: 'Foreground Service',
        notificationBody: 'you are online between 7 am to 11:59 pm',
        killServiceOnDestroy: false,
      },
    });
    // A wake that comes just short of a report's due time must be followed by one well within the next.
    expect(service.WAKE_INTERVAL_MS).toBeLessThanOrEqual(30000 / 2);
  });

  it('a second start leaves the one service and the one task', async () => {
    const { Location, service, work } = load(true);
    await service.startForegroundService(NOTIFICATION);
    // Returns at the `started` check, before the task or the platform is touched.
    await service.startForegroundService(NOTIFICATION);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(work.start).toHaveBeenCalledTimes(1);
  });

  it('without a location permission starts the task but waits to run the service until one is granted', async () => {
    const { Location, service, work, askToNotify, becomeActive, remove } = load(false);
    await service.startForegroundService(NOTIFICATION);
    expect(work.start).toHaveBeenCalledTimes(1);
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();

    // Still without permission, the try ends in false rather than an error, and the listener stays
    // for the next return.
    await becomeActive();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();

    Location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true });
    await becomeActive();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    // The consent screen may be asking for more right now; the notification permission waits.
    expect(askToNotify).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
    await becomeActive();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('a first start that the platform refuses is logged and tried again on the next return to the app', async () => {
    const { Location, service, becomeActive, remove } = load(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    Location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not allowed in the background'));
    await expect(service.startForegroundService(NOTIFICATION)).resolves.toBeUndefined();
    // The first call set `started` before it failed, so this one does nothing; the count stays at
    // one until the app comes back.
    await expect(service.startForegroundService(NOTIFICATION)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('The foreground service could not start');
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();

    // The retry takes the earlier try's rejection as false, asks the platform again and, on
    // success, removes the listener.
    await becomeActive();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalled();
    await becomeActive();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it('a first start refused right after its notification dialog is tried again as the app comes back', async () => {
    const { Location, service, askToNotify, becomeActive, remove } = load(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The dialog pauses the app, and its answer brings it back before the service is asked for; the system
    // has not yet counted the app as in front and refuses.
    askToNotify.mockImplementationOnce(async () => {
      // Not awaited, so the dialog's answer is not held up. The listener finds the first try in
      // `lastTry` and waits for it instead of asking the platform at the same time.
      void becomeActive();
      return 'granted';
    });
    Location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not allowed in the background'));
    await service.startForegroundService(NOTIFICATION);
    // The start resolves once its own try has failed. The listener's try goes on from that same
    // failure and needs another turn to finish.
    await new Promise((r) => setImmediate(r));
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalled();
    debug.mockRestore();
  });
});
