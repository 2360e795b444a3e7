/*
 * Drives the location report on fake timers, with the position and the save call mocked, so a test
 * decides when a fix arrives and then reads what was sent. The first group follows single runs
 * from the stored user record to the saved report, or to the outbox when saving fails. The others
 * tie the notification text to the hour test and run the registered task through its start, repeat
 * and wake timing.
 */
import { AxiosError } from 'axios';

import { saveUserLocation } from '../api/endpoints';
import { registerForegroundTask, startForegroundService } from '../platform/foregroundService';
import '../outbox/start';
import { outboxStore } from '../platform/outbox';
import { getCurrentPosition, type Position } from '../platform/position';
import { keyValueStore } from '../platform/storage';
import { LOCATION_NOTIFICATION, reportLocation, startLocationService } from './locationReport';
import { isReportHour, reportWindowText } from './reportWindow';

// Jest hoists these mocks above the imports, so locationReport receives them too. Saving succeeds
// unless a test queues a rejection.
jest.mock('../api/endpoints', () => ({ saveUserLocation: jest.fn(async () => ({ status: 200, data: {} })) }));
jest.mock('../platform/position', () => ({ getCurrentPosition: jest.fn() }));

const FIX: Position = { latitude: 12.9716, longitude: 77.5946 };
const USER = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 'tok-11' };

const position = getCurrentPosition as jest.Mock;
const save = saveUserLocation as jest.Mock;

/** A position that arrives `afterMs` after it is asked for. */
function positionArrivingAfter(afterMs: number, fix: Position = FIX) {
  // The delay runs on the faked clock, so the fix arrives only when a test advances time.
  position.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(fix), afterMs)));
}

/**
 * Built from local parts because isReportHour reads getHours: local(7, 0) is hour 7 in whatever
 * time zone the tests run.
 */
const local = (h: number, m: number, s = 0) => new Date(2027, 0, 5, h, m, s, 0);

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so each test that needs a fix sets its own.
  jest.clearAllMocks();
  // Noon lies inside the 7 to 23 window, so a test that leaves the clock alone is not stopped by
  // the hour test.
  jest.useFakeTimers({ now: local(12, 0) });
  // Stored anew for each test, since one of them removes it.
  await keyValueStore.setItem('user_id', JSON.stringify(USER));
});

afterEach(() => jest.useRealTimers());

describe('one run of the location report', () => {
  it('with no stored user record asks for no position', async () => {
    await keyValueStore.removeItem('user_id');
    await reportLocation();
    expect(position).not.toHaveBeenCalled();
  });

  it('ends without waiting for the position, and reports it when it arrives', async () => {
    positionArrivingAfter(4000);
    await reportLocation();
    expect(position).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(4000);
    // Bound to the sign-in the run found: the client sends it only while that sign-in lasts.
    expect(save).toHaveBeenCalledWith(
      { UID: 11, LATITUDE: 12.9716, LONGITUDE: 77.5946, RECORDEDTIME: local(12, 0, 4).toISOString() },
      { session: 'tok-11', key: expect.any(String) },
    );
  });

  // Only the arrival decides. Asked at 06:59:50 with a 10 s wait, the fix lands at 07:00:00, hour
  // 7, and is sent; asked at 23:59:55 with 5 s, it lands in hour 0 and is dropped.
  it.each([
    ['06:59:30', '06:59:59', local(6, 59, 30), local(6, 59, 59), false],
    ['06:59:50', '07:00:00', local(6, 59, 50), local(7, 0), true],
    ['23:59:30', '23:59:59', local(23, 59, 30), local(23, 59, 59), true],
    ['23:59:55', '00:00:00', local(23, 59, 55), new Date(2027, 0, 6, 0, 0, 0), false],
  ])('asked at %s, arriving at %s: reported %s', async (_a, _b, asked, arrival, reported) => {
    jest.setSystemTime(asked);
    const wait = arrival.getTime() - asked.getTime();
    positionArrivingAfter(wait);
    await reportLocation();
    await jest.advanceTimersByTimeAsync(wait);
    expect(save).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(save.mock.calls[0][0].RECORDEDTIME).toBe(arrival.toISOString());
  });

  it('each report carries the moment of its own position', async () => {
    positionArrivingAfter(1000);
    await reportLocation();
    // The first fix lands at 12:00:01 while the clock runs on to 12:00:30; the second, asked for
    // then, lands at 12:00:31.
    await jest.advanceTimersByTimeAsync(30000);
    await reportLocation();
    await jest.advanceTimersByTimeAsync(1000);
    expect(save.mock.calls.map((c) => c[0].RECORDEDTIME)).toEqual([
      local(12, 0, 1).toISOString(),
      local(12, 0, 31).toISOString(),
    ]);
  });

  it('a failed position request logs its message only; a failed report joins the trail under its key', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    position.mockRejectedValueOnce(new Error('Location request timed out'));
    await reportLocation();
    // Advancing by zero lets the pending promise handlers run, as reportLocation does not wait for
    // them.
    await jest.advanceTimersByTimeAsync(0);
    expect(save).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('No position for the location report: Location request timed out');

    save.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
    position.mockResolvedValueOnce(FIX);
    await reportLocation();
    await jest.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(1);
    let trail: Awaited<ReturnType<typeof outboxStore.list>> = [];
    // Nothing awaits the write to the outbox, so it is polled in 1 ms steps. The limit of 20 makes
    // a missing item fail the match below instead of looping forever.
    for (let tick = 0; tick < 20 && trail.length === 0; tick += 1) {
      await jest.advanceTimersByTimeAsync(1);
      trail = await outboxStore.list();
    }
    // The key given to the failed send must also be the stored item's id, so both name the same
    // report.
    const { key } = save.mock.calls[0][1];
    expect(trail).toMatchObject([
      { id: key, kind: 'position', ownerId: '11', capturedAt: Date.parse(save.mock.calls[0][0].RECORDEDTIME) },
    ]);
    expect(JSON.parse(trail[0].body)).toEqual(save.mock.calls[0][0]);
    // Prefixes of both coordinates are searched for, so even a shortened position in the log fails
    // the test.
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).not.toContain('12.97');
    expect(logged).not.toContain('77.59');
    debug.mockRestore();
  });
});

describe('the notification', () => {
  it('names the window that the hour test applies', () => {
    expect(LOCATION_NOTIFICATION).toEqual({
      id: 144,
      title: 'Foreground Service',
      message: 'you are online between 7 am to 11:59 pm',
    });
    // The first and last minute the message names are reported; the minutes just outside are not.
    expect([local(6, 59), local(7, 0), local(23, 59), local(0, 0)].map((d) => isReportHour(d))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // The last hour counts whole, so lastHour 16 ends at 4:59 pm, and 12 to 12 still spans one hour.
  it.each([
    [{ firstHour: 9, lastHour: 16 }, '9 am to 4:59 pm'],
    [{ firstHour: 0, lastHour: 11 }, '12 am to 11:59 am'],
    [{ firstHour: 12, lastHour: 12 }, '12 pm to 12:59 pm'],
  ])('follows a changed window %j: "%s"', (window, text) => {
    expect(reportWindowText(window)).toBe(text);
  });

  it('the root starts the service with it', () => {
    startLocationService();
    expect(startForegroundService).toHaveBeenCalledWith(LOCATION_NOTIFICATION);
  });
});

describe('start-up', () => {
  it('puts the report task in the table and, once the service starts, reports at once and then every 30 s', async () => {
    position.mockResolvedValue(FIX);
    // Loaded inside the test because registration happens on import: at the top of the file,
    // beforeEach would have cleared the recorded call.
    require('./registerLocationReport');
    const { taskRunner } = require('./taskRunner') as typeof import('./taskRunner');
    expect(taskRunner.taskIds()).toEqual(['taskid']);
    expect(registerForegroundTask).toHaveBeenCalledTimes(1);
    // The registered object is picked out of the mock so the test can call start and wake in the
    // platform's place.
    const serviceTask = (registerForegroundTask as jest.Mock).mock.calls[0][0] as { start(): void; wake(): void };

    serviceTask.start();
    // The first run comes 500 ms after the start, hence nothing at 499. The second is due 30000 ms
    // later, at 30500.
    await jest.advanceTimersByTimeAsync(499);
    expect(position).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(position).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(29999);
    expect(save).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(2);

    serviceTask.start(); // the platform starting its task again changes nothing
    await jest.advanceTimersByTimeAsync(30000);
    expect(save).toHaveBeenCalledTimes(3);

    // In the background the timers are held and the service's wakes tick instead: one report when due.
    taskRunner.stop();
    await jest.advanceTimersByTimeAsync(20000);
    serviceTask.wake();
    await jest.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(3);
    // The last run was at 60.5 s. The wake at 80.5 s came too early; at 90.5 s the full 30 s have
    // passed, and the second of the two wakes finds nothing due.
    await jest.advanceTimersByTimeAsync(10000);
    serviceTask.wake();
    serviceTask.wake();
    await jest.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(4);
    taskRunner.stop();
  });
});
