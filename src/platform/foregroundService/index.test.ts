// The phone implementation, on notifee's own test double.
import notifeeModule, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native';

jest.unmock('.');
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn() }));

type Service = typeof import('.');
type Notifee = { [K in keyof typeof notifeeModule]: jest.Mock };

const NOTIFICATION = { id: 144, title: 'Foreground Service', message: 'you are online between 7 am to 11:59 pm' };

function load(granted: boolean) {
  jest.resetModules();
  const notifee = require('@notifee/react-native').default as Notifee;
  const Location = require('expo-location') as { getForegroundPermissionsAsync: jest.Mock };
  Location.getForegroundPermissionsAsync.mockResolvedValue({ granted });
  const { AppState } = require('react-native') as typeof import('react-native');
  const appStateListeners: ((state: string) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove };
  });
  const service = require('.') as Service;
  const task = jest.fn();
  service.registerForegroundTask(task);
  return { notifee, Location, service, task, appStateListeners, remove };
}

describe('the phone foreground service', () => {
  it("registers its task with notifee as the service's long-lived task", () => {
    const { notifee, task } = load(true);
    const registered = (notifee.registerForegroundService as jest.Mock).mock.calls[0][0];
    registered({});
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('shows notification 144 as a location service, without vibration, public, at the highest importance', async () => {
    const { notifee, service, task } = load(true);
    await service.startForegroundService(NOTIFICATION);
    expect(task).toHaveBeenCalledTimes(1);
    expect(notifee.requestPermission).toHaveBeenCalled();
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        vibration: false,
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
      }),
    );
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '144',
      title: 'Foreground Service',
      body: 'you are online between 7 am to 11:59 pm',
      android: expect.objectContaining({
        asForegroundService: true,
        foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
        smallIcon: 'ic_launcher',
        largeIcon: 'ic_launcher',
        badgeCount: 1,
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
      }),
    });
    expect((notifee.displayNotification as jest.Mock).mock.calls[0][0].android.actions).toBeUndefined();
  });

  it('a second start leaves the one notification and the one task', async () => {
    const { notifee, service, task } = load(true);
    await service.startForegroundService(NOTIFICATION);
    await service.startForegroundService(NOTIFICATION);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('without a location permission runs the task but waits to show the service until one is granted', async () => {
    const { notifee, Location, service, task, appStateListeners, remove } = load(false);
    await service.startForegroundService(NOTIFICATION);
    expect(task).toHaveBeenCalledTimes(1);
    expect(notifee.displayNotification).not.toHaveBeenCalled();

    appStateListeners.forEach((l) => l('active'));
    await Promise.resolve();
    expect(notifee.displayNotification).not.toHaveBeenCalled();

    Location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true });
    appStateListeners.forEach((l) => l('background'));
    appStateListeners.forEach((l) => l('active'));
    await new Promise((r) => setImmediate(r));
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
    // The consent screen may be asking for more right now; the notification permission waits.
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });

  it('a start that notifee refuses is logged and not retried', async () => {
    const { notifee, service } = load(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    (notifee.displayNotification as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    await expect(service.startForegroundService(NOTIFICATION)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('The foreground service could not start');
    debug.mockRestore();
  });
});
