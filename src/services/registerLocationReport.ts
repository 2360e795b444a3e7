// Imported by index.ts before the app registers: the report task is in the runner's table, and the
// runner is the service's task, before the first screen shows.
import { wakeOutbox } from '../outbox/hooks';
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
    wakeOutbox();
  },
  stop: () => taskRunner.stop(),
});
