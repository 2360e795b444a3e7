/*
 * Mounts the whole app on the tagging form, with the endpoints, network, app state, analytics and
 * toasts mocked, and checks what the form sends, shows and routes to. A test sets the endpoint
 * answers, opens the form through showForm, drives the pickers and SUBMIT, then reads the mock
 * calls, the store and the shown routes. Answers arrive through short real timers, so a step that
 * starts a request is followed by settle before its result is read. The first group covers
 * loading, validation, saving and save failures; the second covers the re-check when the app
 * becomes active again.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { checkTagActivity, getAllHelper, getAllSupervisor, getAllVehicle, saveTagActivity } from '../../api/endpoints';
import { hideAllToasts, showToast } from '../../components/toast';
import { navigationRef } from '../../navigation/navigationRef';
import { keyValueStore } from '../../platform/storage';
import { startSession } from '../../session';
import { logEvent } from '../../platform/analytics';
import { throughClient } from '../../test-utils/fakeService';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';
import { reportNetwork } from '../../test-utils/fakeNetwork';
import { appStateListenerCount, emitAppState } from '../../test-utils/fakeAppState';

// Jest lifts these mock calls above the imports, so a factory can't use an imported binding; that
// is why the fakes are pulled in with require. The helpers imported above come from the same
// modules, so reportNetwork and emitAppState drive exactly what the app listens to.
jest.mock('../../platform/network', () => require('../../test-utils/fakeNetwork'));
jest.mock('../../platform/appState', () => require('../../test-utils/fakeAppState'));
jest.mock('../../platform/analytics', () => ({ logEvent: jest.fn() }));
// Only the two functions that put toasts up or take them down are replaced; the rest of the module
// stays real for the app tree that imports it.
jest.mock('../../components/toast', () => ({
  ...jest.requireActual('../../components/toast'),
  showToast: jest.fn(),
  hideAllToasts: jest.fn(),
}));
// This factory is the entire endpoints module for these tests. A screen that came to call another
// endpoint would find undefined there, so it would have to be added here.
jest.mock('../../api/endpoints', () => ({
  checkTagActivity: jest.fn(),
  getAllHelper: jest.fn(),
  getAllSupervisor: jest.fn(),
  getAllVehicle: jest.fn(),
  saveTagActivity: jest.fn(),
}));

const mocked = (f: unknown) => f as jest.Mock;
const check = mocked(checkTagActivity);
const save = mocked(saveTagActivity);

/**
 * Ward is not a named member of the user record. It is here so the re-check test can show that
 * extra members reach the log while AppsToken does not.
 */
const arun = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11', Ward: 'North' };
/**
 * The first helper has the same ID as the signed-in employee, so the filter has something to
 * remove: 11 goes, and 12 and 13 move up to picker positions 1 and 2.
 */
const helpers = [
  { ID: 11, Name: 'arun' },
  { ID: 12, Name: 'divya' },
  { ID: 13, Name: 'kiran' },
];
const supervisors = [
  { ID: 1, Name: 'meera nair' },
  { ID: 2, Name: 'ravi kumar' },
];
/**
 * The IDs skip 2 on purpose of the check below: position 2 holds ID 3, so a form that sent the
 * position instead of the record's ID would fail.
 */
const vehicles = [
  { ID: 1, VehicleNo: 'KL-07-AB-1001' },
  { ID: 3, VehicleNo: 'KL-07-AB-1003' },
];

// Answers come a moment later, as over a network: after the drawer header's reset on its first showing,
// which empties the list slices.
const later = <T,>(answer: () => T | Promise<T>) =>
  new Promise<T>((resolve, reject) => {
    // The answer function runs only when the timer fires, inside a then, so a throw or a rejected
    // promise in it rejects the outer promise instead of escaping from the timer.
    setTimeout(() => Promise.resolve().then(answer).then(resolve, reject), 5);
  });
const ok = (data: unknown) => later(() => ({ status: 200, data }));
const refused = () => later(() => Promise.reject(new Error('Request failed with status code 500')));
/**
 * Waits 20 ms of real time inside act, enough for two 5 ms answers in a row, such as a save
 * followed by its check, and for the renders they cause. A longer chain of requests would need a
 * longer wait.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 20))));

/**
 * The network is reported online only after the app has rendered, and the wait after it lets the
 * three lists and the user record arrive. Passing an empty object gives a form with no signed-in
 * user.
 */
async function showForm(stored: Record<string, unknown> = { user_id: arun }) {
  const utils = await renderApp({ stored, initialState: startInDrawer('ActivityTag') });
  await act(async () => reportNetwork(true));
  await settle();
  return utils;
}

/**
 * Reads the items handed to the picker, first item included, so index 0 is the "Select" line and
 * real records start at 1.
 */
const labels = (testID: string) =>
  (screen.getByTestId(testID).props.items as { label: string }[]).map((item) => item.label);

// A pick as the phone's picker reports it: the position of the chosen item.
async function pick(testID: string, position: number) {
  await act(async () => void fireEvent(screen.getByTestId(testID), 'select', { nativeEvent: { position } }));
}

/**
 * With the default lists this picks divya (ID 12), ravi kumar (ID 2) and KL-07-AB-1003 (ID 3), the
 * numbers the save tests expect.
 */
async function chooseAll() {
  await pick('activity.employee', 1);
  await pick('activity.supervisor', 2);
  await pick('activity.vehicle', 2);
}

/** Replaces the shown route of the inner stack, as a screen of it would. */
function replaceInnerRoute(name: string) {
  // Walks root, drawer, then inner stack; a navigator state without an index counts as showing its
  // first route. The action is targeted at the inner stack's key so that this stack handles the
  // replace and the drawer around it stays mounted.
  type Nested = { key: string; index?: number; routes: { name: string; state?: Nested }[] };
  const root = navigationRef.getRootState() as unknown as Nested;
  const drawer = root.routes[root.index ?? 0].state as Nested;
  const inner = drawer.routes[drawer.index ?? 0].state as Nested;
  navigationRef.dispatch({ ...StackActions.replace(name), target: inner.key });
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByText('SUBMIT')));
  await settle();
}

// clearAllMocks forgets calls but keeps implementations, so the endpoint defaults are set again
// here to undo what an earlier test changed. The check refuses by default, which keeps the form on
// screen unless a test says otherwise.
beforeEach(() => {
  jest.clearAllMocks();
  mocked(getAllVehicle).mockImplementation(() => ok(vehicles));
  mocked(getAllSupervisor).mockImplementation(() => ok(supervisors));
  mocked(getAllHelper).mockImplementation(() => ok(helpers));
  check.mockImplementation(refused);
  save.mockImplementation(() => ok({ Status: 'Saved' }));
});

describe('the tagging form', () => {
  // The last expectation matters as well: opening the form must not by itself ask whether the
  // employee is tagged.
  it('fetches the three lists once, and never offers the signed-in employee', async () => {
    await showForm();
    expect(labels('activity.employee')).toEqual(['Select Employee', 'divya', 'kiran']);
    expect(labels('activity.supervisor')).toEqual(['Select Supervisor', 'meera nair', 'ravi kumar']);
    expect(labels('activity.vehicle')).toEqual(['Select Vehicle', 'KL-07-AB-1001', 'KL-07-AB-1003']);
    for (const list of [getAllVehicle, getAllSupervisor, getAllHelper]) expect(list).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
  });

  it('a list that fails leaves its picker with its first item only, and no message', async () => {
    mocked(getAllSupervisor).mockImplementation(refused);
    await showForm();
    expect(labels('activity.supervisor')).toEqual(['Select Supervisor']);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each row picks two of the three fields and leaves the named one on its empty first item. The
  // last pick only changes a field that was already chosen, so the message goes on any choice, not
  // because the form became complete.
  it.each([
    ['the employee', ['activity.supervisor', 'activity.vehicle']],
    ['the supervisor', ['activity.employee', 'activity.vehicle']],
    ['the vehicle', ['activity.employee', 'activity.supervisor']],
  ])(
    'with %s not chosen, SUBMIT shows "All fields are required" and sends nothing; a pick hides it',
    async (_f, chosen) => {
      await showForm();
      for (const testID of chosen) await pick(testID, 1);
      await submit();
      expect(screen.getByText('All fields are required')).toBeTruthy();
      expect(save).not.toHaveBeenCalled();
      await pick(chosen[0], 2);
      expect(screen.queryByText('All fields are required')).toBeNull();
    },
  );

  // With no stored record CreatedBy is never filled in, so the form still counts as incomplete
  // although the three visible fields are chosen.
  it('before the user record has loaded, SUBMIT asks for all fields even with all three chosen', async () => {
    await showForm({});
    await chooseAll();
    await submit();
    expect(screen.getByText('All fields are required')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  // A 200 answer with null data is what the check takes as tagged here, and it leads to Scan.
  // toStrictEqual also fails on an extra key whose value is undefined, so the body can hold
  // nothing beyond the four fields.
  it("sends exactly the four fields with the records' own IDs, then checks and moves on when tagged", async () => {
    check.mockImplementation(() => ok(null));
    await showForm();
    await chooseAll();
    await submit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toStrictEqual({ User1ID: 12, SupervisorID: 2, VehicleID: 3, CreatedBy: 11 });
    expect(check).toHaveBeenCalledWith({ CreatedBy: 11 });
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
  });

  // The save succeeds but the default check refuses, so the route stays while the choices are
  // cleared.
  it('a save the check does not confirm leaves the form with its pickers back on their first items', async () => {
    await showForm();
    await chooseAll();
    await submit();
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ActivityTag']);
    for (const testID of ['activity.employee', 'activity.supervisor', 'activity.vehicle']) {
      expect(screen.getByTestId(testID).props.selected).toBe(0);
    }
    // CreatedBy is kept: choosing again is enough for the next save.
    await chooseAll();
    await submit();
    expect(save.mock.calls[1][0]).toStrictEqual({ User1ID: 12, SupervisorID: 2, VehicleID: 3, CreatedBy: 11 });
  });

  // The promise never settles, which holds the save in its loading state for both presses.
  it('SUBMIT does nothing while a save is in flight', async () => {
    save.mockReturnValue(new Promise(() => undefined));
    await showForm();
    await chooseAll();
    await submit();
    await submit();
    expect(save).toHaveBeenCalledTimes(1);
  });

  // One shared list records both mocks, which proves the order: older toasts are cleared before
  // the new one is shown. The reverse order would remove the message itself.
  it('a failed save shows "Try Again!" once, at the top, in place of other toasts, and keeps the choices', async () => {
    const order: string[] = [];
    mocked(hideAllToasts).mockImplementation(() => order.push('hide all'));
    mocked(showToast).mockImplementation((message: string) => order.push(message));
    save.mockImplementation(refused);
    const { store } = await showForm();
    await chooseAll();
    await submit();
    expect(order).toEqual(['hide all', 'Try Again!']);
    expect(showToast).toHaveBeenCalledWith('Try Again!', 'danger', 'top');
    expect(store.getState().activityState.activitySaveLoading).toBe(false);
    expect(screen.getByTestId('activity.employee').props.selected).toBe(1);
    expect(screen.getByTestId('activity.vehicle').props.selected).toBe(2);
    expect(check).not.toHaveBeenCalled();

    // A second failed save is a new failure, shown again.
    await submit();
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  // activitySaveError is still true when the second form mounts, so the flag alone must not bring
  // up a toast; only a failure that has not been acknowledged may.
  it('an acknowledged failure is not shown again when the form is opened anew', async () => {
    save.mockImplementation(refused);
    const { store } = await showForm();
    await chooseAll();
    await submit();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(store.getState().activityState.activitySaveError).toBe(true);

    // The form goes and a new one is mounted under the same drawer, which leaves the save slice as it is
    // (as when a sign-in after a 401 opens a new drawer area over the old one).
    await act(async () => replaceInnerRoute('Scan'));
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
    await act(async () => replaceInnerRoute('ActivityTag'));
    await settle();
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ActivityTag']);
    expect(store.getState().activityState.activitySaveError).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(1);
  });
  // Here the save runs through the real client steps with a 401 answer, so the session ends and
  // the stored record is removed while the save slice keeps its error. The new form must stay
  // silent about that old error and still report a fresh one.
  it('a save refused by its token ends on sign-in, and the next form does not report that failure', async () => {
    // The real client's token and 401 steps: it ends the session and leaves sign-in alone in the root stack.
    const service = throughClient(save, 'saveTagActivity', '/api/SaveTagActivity', { status: 401 });
    const { store } = await showForm();
    await chooseAll();
    await submit();
    await waitFor(() => expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']));
    expect(service.to('/api/SaveTagActivity')[0].headers.AppsToken).toBe('tok-11');
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    expect(store.getState().activityState.activitySaveError).toBe(true);

    // The next sign-in, still untagged, opens a new form.
    await act(() => startSession(arun));
    await act(async () => navigationRef.resetRoot(startInDrawer('ActivityTag')));
    await settle();
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ActivityTag']);
    expect(showToast).not.toHaveBeenCalled();

    // A failure on this form is its own, and shows.
    save.mockImplementation(refused);
    await chooseAll();
    await submit();
    expect(showToast).toHaveBeenCalledWith('Try Again!', 'danger', 'top');
  });
});

describe('the re-check when the app comes back to the foreground', () => {
  // Going to the background must start nothing; only the change to active does. The default
  // refusal is replaced just before it, so the move to Scan can come only from this re-check.
  it("online, an employee's record: logs UserFeedback without the token and checks; tagged moves on", async () => {
    await showForm();
    expect(check).not.toHaveBeenCalled();
    check.mockImplementation(() => ok(null));
    await act(async () => emitAppState('background'));
    expect(check).not.toHaveBeenCalled();
    await act(async () => emitAppState('active'));
    await settle();
    expect(logEvent).toHaveBeenCalledTimes(1);
    const [name, params] = mocked(logEvent).mock.calls[0];
    expect(name).toBe('UserFeedback');
    expect(params).toStrictEqual({ userName: { UserID: 11, Name: 'arun', Role: 'Employee', Ward: 'North' } });
    expect(JSON.stringify(params)).not.toContain('tok-11');
    expect(check).toHaveBeenCalledWith({ CreatedBy: 11 });
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
  });

  // The single call shows that the activation did start a check, so the unchanged route is the
  // result of its answer and not of a check that never ran.
  it('a check that still says not tagged leaves the form in place', async () => {
    await showForm();
    await act(async () => emitAppState('active'));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ActivityTag']);
  });

  // The activation happens while offline and the connection returns afterwards: a queued check
  // would show up at that point.
  it('offline it starts nothing, and neither does the connection coming back', async () => {
    await showForm();
    await act(async () => reportNetwork(false));
    await act(async () => emitAppState('active'));
    await settle();
    await act(async () => reportNetwork(true));
    expect(check).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });

  // navigate adds sign-in above the signed-in area, so the form keeps its listener and has to
  // notice by itself that it is not the focused screen.
  it('a form left mounted under the sign-in screen starts no check', async () => {
    await showForm();
    // A refused request puts sign-in on top of the signed-in area, which stays mounted below it.
    await act(async () => navigationRef.navigate('Auth'));
    await act(async () => emitAppState('active'));
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
  });

  // Unlike the test before, replace unmounts the form. The count must fall by exactly one: no
  // change would mean a leaked listener, a larger drop would mean another part of the app lost its
  // own.
  it('a form that is gone stops listening: a later return to the foreground reads and checks nothing', async () => {
    await showForm();
    // The outbox listens for the app's return too, for as long as the app runs; the form's own listener is
    // the one that must go with it.
    const withForm = appStateListenerCount();
    expect(withForm).toBeGreaterThanOrEqual(1);
    // The sign-in screen takes the place of the whole signed-in area, as at a logout.
    await act(async () => navigationRef.dispatch(StackActions.replace('Auth')));
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    expect(appStateListenerCount()).toBe(withForm - 1);
    await act(async () => emitAppState('active'));
    await settle();
    expect(check).not.toHaveBeenCalled();
  });

  // Both records end the re-check after the stored user has been read and before anything is
  // logged, so the log must stay as empty as the check.
  it.each([
    ["a supervisor's record", { user_id: { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 't' } }],
    ['no record', {}],
  ])('with %s it logs nothing and starts no check', async (_w, stored) => {
    await showForm(stored);
    await act(async () => emitAppState('active'));
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });
});
