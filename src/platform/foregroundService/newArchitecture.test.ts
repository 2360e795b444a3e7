// The service's task runs as notifee's headless JavaScript task. Under React Native's new architecture
// (the only one 0.85 has) that works because of a few facts in the two libraries' native sources; an
// upgrade of either that breaks one of them would only show on a phone, so they are read here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const source = (name: string, path: string) => readFileSync(join(packageDir(name), path), 'utf8');

const RN_JAVA = 'ReactAndroid/src/main/java/com/facebook/react';
const NOTIFEE_JAVA = 'android/src/main/java/io/invertase/notifee';

describe("notifee's foreground task under the new architecture", () => {
  it('finds the bridgeless React instance, through a flag that React Native still exposes and sets', () => {
    const headless = source('@notifee/react-native', `${NOTIFEE_JAVA}/HeadlessTask.java`);
    expect(headless).toMatch(/getMethod\("getBridgelessEnabled"\)/);
    expect(headless).toMatch(/getMethod\("getCurrentReactContext"\)/);

    const entryPoint = source('react-native', `${RN_JAVA}/defaults/DefaultNewArchitectureEntryPoint.kt`);
    expect(entryPoint).toMatch(/@JvmStatic\s+public val bridgelessEnabled: Boolean/);
    const generated = source(
      '@react-native/gradle-plugin',
      'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt',
    );
    expect(generated).toContain('DefaultNewArchitectureEntryPoint.load();');
  });

  it("starts the task through React Native's headless task context, which also keeps timers running", () => {
    const context = source('react-native', `${RN_JAVA}/jstasks/HeadlessJsTaskContext.kt`);
    expect(context).toMatch(/getJSModule\(AppRegistry::class\.java\)\s*\.startHeadlessTask/);
    // An unfinished task keeps the timers of a paused app going: the runner's ticks in the background.
    const timers = source('react-native', `${RN_JAVA}/modules/core/JavaTimerManager.kt`);
    expect(timers).toMatch(/isPaused\.get\(\) && !isRunningTasks\.get\(\)/);
    const headless = source('@notifee/react-native', `${NOTIFEE_JAVA}/HeadlessTask.java`);
    expect(headless).toMatch(/new HeadlessJsTaskConfig\(mTaskName, mParams, mTaskTimeout, true\)/);
  });
});
