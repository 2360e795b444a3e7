// Imported by index.ts before the app registers: the report task is in the runner's table, and the
// runner is the service's task, before the first screen shows.
import { registerForegroundTask } from '../platform/foregroundService';
import { REPORT_DELAY_MS, REPORT_TASK_ID, reportLocation, reportRunFailed } from './locationReport';
import { taskRunner } from './taskRunner';

taskRunner.addTask(reportLocation, {
  taskId: REPORT_TASK_ID,
  delay: REPORT_DELAY_MS,
  looping: true,
  onError: reportRunFailed,
});
registerForegroundTask({
  start: () => taskRunner.start(),
  wake: () => {
    taskRunner.wake();
    // A wake-up of the location service is also a chance to send a little of what waits.
    import('../outbox')
      .then(({ sendOutbox, WAKE_SENDS }) => sendOutbox({ max: WAKE_SENDS }))
      .catch(() => console.debug('The outbox could not be sent on a wake-up'));
  },
});
