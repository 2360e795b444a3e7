/**
 * @jest-environment node
 */
// The position report's service is expo-location's location updates with a notification, delivered to
// JavaScript through expo-task-manager. What the JavaScript side counts on rests on a few facts in the
// two libraries' native sources; an upgrade that breaks one of them would only show on a phone, so they
// are read here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Resolving package.json finds the installed package's root wherever it was hoisted to, and throws
 * when the package is missing or its exports hide that file.
 */
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const source = (name: string, path: string) => readFileSync(join(packageDir(name), path), 'utf8');

const LOCATION = 'android/src/main/java/expo/modules/location';
const TASKS = 'android/src/main/java/expo/modules/taskmanager';

describe("expo-location's foreground service", () => {
  it('is declared as a location service that no other app can start', () => {
    const manifest = source('expo-location', 'android/src/main/AndroidManifest.xml');
    // `[^>]*` keeps the match inside one tag, even when its attributes span several lines. If the
    // tag is gone, the fallback makes the expectations below fail instead of throwing on null.
    const service = /<service[^>]*LocationTaskService[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(service).toMatch(/android:foregroundServiceType="location"/);
    expect(service).toMatch(/android:exported="false"/);
  });

  it('shows the title and message it is given, and stays when the app is swiped away unless told otherwise', () => {
    const service = source('expo-location', `${LOCATION}/services/LocationTaskService.kt`);
    expect(service).toContain('getString("notificationTitle")');
    expect(service).toContain('getString("notificationBody")');
    // The lazy gap spans line breaks and proves only the order: the check comes somewhere after
    // the method's opening.
    expect(service).toMatch(/override fun onTaskRemoved[\s\S]*?if \(mKillService\)/);
    const consumer = source('expo-location', `${LOCATION}/taskConsumers/LocationTaskConsumer.kt`);
    // The second argument is the default, so leaving the option out would also keep the service;
    // index.ts passes false explicitly.
    expect(consumer).toContain('getBoolean("killServiceOnDestroy", false)');
  });

  it('asks for updates no more often than the interval it is given', () => {
    const options = source('expo-location', `${LOCATION}/records/LocationArguments.kt`);
    expect(options).toMatch(/@Field var timeInterval: Long\?/);
    const helpers = source('expo-location', `${LOCATION}/LocationHelpers.kt`);
    // Together these two follow WAKE_INTERVAL_MS through the library: `timeInterval` overwrites
    // `interval`, which becomes the minimum gap between updates. If either link broke, wakes could
    // come at another pace than the 10 s asked for.
    expect(helpers).toMatch(/\.setMinUpdateIntervalMillis\(locationParams\.interval\)/);
    expect(helpers).toMatch(/options\.timeInterval\?\.let \{\s*locationParams\.interval = it/);
  });

  it('starts the service it could not start before once the app is back in the foreground', () => {
    const consumer = source('expo-location', `${LOCATION}/taskConsumers/LocationTaskConsumer.kt`);
    // This is the library's own attempt on resume, apart from the retry that index.ts makes
    // through its AppState listener.
    expect(consumer).toMatch(/override fun onHostResume\(\) \{[\s\S]*?maybeStartForegroundService\(/);
  });
});

describe("expo-task-manager's delivery of an update", () => {
  it('reaches the task defined in JavaScript under the event name both halves share', () => {
    const internal = source('expo-task-manager', `${TASKS}/TaskManagerInternalModule.java`);
    // Three links carry a wake: Java emits the event, the Kotlin module exposes its name as a
    // constant, and the JavaScript build listens under that constant. With one missing, the
    // function given to `defineTask` would not be reached.
    expect(internal).toContain('emit(TaskManagerInterface.EVENT_NAME, body)');
    const module = source('expo-task-manager', `${TASKS}/TaskManagerModule.kt`);
    expect(module).toMatch(/Constant\("EVENT_NAME"\)/);
    const js = source('expo-task-manager', 'build/TaskManager.js');
    expect(js).toMatch(/addListener\(ExpoTaskManager\.EVENT_NAME/);
  });

  it("keeps the app's timers running while a delivered update is handled in the background", () => {
    const service = source('expo-task-manager', `${TASKS}/TaskService.java`);
    // An unfinished headless task keeps React Native's timers going while the app is paused, so
    // work begun by a wake can still use them.
    expect(service).toMatch(/public void executeTask[\s\S]*?maybeStartHeadlessTask\(appScopeKey\)/);
  });
});
