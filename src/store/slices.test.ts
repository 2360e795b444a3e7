/*
 * Checks how the root reducer moves each slice between idle, busy, answered and failed. One table
 * gives every key its three field names and its action family, a second the value it holds without
 * an answer; the behaviours combine both, so one description runs against many slices. Cases call
 * rootReducer directly, and makeStore comes in where the store's own start or its notifications
 * matter. The later tests cover where slices part ways: the session's hold on userInfo, the ticket
 * slices at logout, and a failure payload of false.
 */
import * as activity from './activity/actions';
import { makeStore, rootReducer, type RootState } from './index';
import * as review from './review/actions';
import * as scan from './scan/actions';
import * as signin from './signin/actions';
import * as tickets from './tickets/actions';

/**
 * Taken from RootState, so a slice added there makes the table below fail to compile until it is
 * listed.
 */
type Key = keyof RootState;
type Creator = (payload?: unknown) => { type: string; payload?: unknown };
type Family = { request: () => { type: string }; success: Creator; fail: Creator };
/**
 * In the same order as a slice's `fields`: the values are paired with the names by position.
 */
type Triple = [busy: unknown, result: unknown, error: unknown];

// The names screens read each slice's busy flag, result and error by, and the actions that move it.
const slices: Record<Key, { fields: [string, string, string]; family: Family }> = {
  userLogin: {
    fields: ['loading', 'userInfo', 'error'],
    family: { request: signin.USER_LOGIN_REQUEST, success: signin.USER_LOGIN_SUCCESS, fail: signin.USER_LOGIN_FAIL },
  },
  qrReducer: {
    fields: ['qrLoading', 'qrInfo', 'qrError'],
    family: { request: scan.QR_CODE_REQUEST, success: scan.QR_CODE_SUCCESS, fail: scan.QR_CODE_FAIL },
  },
  binDetails: {
    fields: ['binLoading', 'binInfo', 'binError'],
    family: { request: scan.BIN_DETAILS_REQUEST, success: scan.BIN_DETAILS_SUCCESS, fail: scan.BIN_DETAILS_FAIL },
  },
  reportApprove: {
    fields: ['reportApproveLoading', 'reportApproved', 'reportApproveError'],
    family: {
      request: review.BIN_APPROVE_TOGGLE_REQUEST,
      success: review.BIN_APPROVE_TOGGLE_SUCCESS,
      fail: review.BIN_APPROVE_TOGGLE_FAIL,
    },
  },
  ticketDetail: {
    fields: ['ticketIssueLoading', 'isIssueSuccess', 'ticketSuccessError'],
    family: {
      request: tickets.TICKET_ISSUE_REQUEST,
      success: tickets.TICKET_ISSUE_SUCCESS,
      fail: tickets.TICKET_ISSUE_FAIL,
    },
  },
  ticketList: {
    fields: ['ticketListLoading', 'ticketIssueList', 'ticketListError'],
    family: {
      request: tickets.TICKET_LIST_REQUEST,
      success: tickets.TICKET_LIST_SUCCESS,
      fail: tickets.TICKET_LIST_FAIL,
    },
  },
  vehicleDetail: {
    fields: ['vehicleLoading', 'vehicleInfo', 'vehicleError'],
    family: {
      request: activity.VEHICLE_DETAILS_REQUEST,
      success: activity.VEHICLE_DETAILS_SUCCESS,
      fail: activity.VEHICLE_DETAILS_FAIL,
    },
  },
  superVisorDetail: {
    fields: ['superVisorLoading', 'superVisorInfo', 'superVisorError'],
    family: {
      request: activity.SUPERVISOR_DETAILS_REQUEST,
      success: activity.SUPERVISOR_DETAILS_SUCCESS,
      fail: activity.SUPERVISOR_DETAILS_FAIL,
    },
  },
  helperDetail: {
    fields: ['helperLoading', 'helperInfo', 'helperError'],
    family: {
      request: activity.HELPER_DETAILS_REQUEST,
      success: activity.HELPER_DETAILS_SUCCESS,
      fail: activity.HELPER_DETAILS_FAIL,
    },
  },
  activityDetail: {
    fields: ['activityLoading', 'activityInfo', 'activityError'],
    family: {
      request: activity.ACTIVITY_DETAILS_REQUEST,
      success: activity.ACTIVITY_DETAILS_SUCCESS,
      fail: activity.ACTIVITY_DETAILS_FAIL,
    },
  },
  activityState: {
    fields: ['activitySaveLoading', 'activitySaveInfo', 'activitySaveError'],
    family: {
      request: activity.ACTIVITY_SAVE_DETAILS_REQUEST,
      success: activity.ACTIVITY_SAVE_DETAILS_SUCCESS,
      fail: activity.ACTIVITY_SAVE_DETAILS_FAIL,
    },
  },
};
/**
 * Object.keys gives plain strings; the cast holds because the table's type admits no other keys.
 */
const allKeys = Object.keys(slices) as Key[];

// What a slice holds while it has no answer, as the screen reading it expects: pickers and the ticket table
// map over a list, the scan screens read fields off a record, the rest test for null.
const emptyResult: { holds: unknown; keys: Key[] }[] = [
  { holds: [], keys: ['vehicleDetail', 'superVisorDetail', 'helperDetail', 'ticketList'] },
  { holds: {}, keys: ['qrReducer', 'binDetails'] },
  { holds: null, keys: ['userLogin', 'reportApprove', 'ticketDetail', 'activityDetail', 'activityState'] },
];
/**
 * Each key must stand in a row: a missing one throws here, and a second row naming it would be
 * ignored, since find stops at the first.
 */
const empty = (key: Key) => emptyResult.find((row) => row.keys.includes(key))!.holds;

const failure = new Error('refused');
/**
 * Builds the whole slice expected, e.g. qrReducer with [false, {}, true] gives { qrLoading: false,
 * qrInfo: {}, qrError: true }. Comparing whole slices also catches a field that should not be
 * there.
 */
const holding = (key: Key, [busy, result, error]: Triple) =>
  Object.fromEntries(slices[key].fields.map((field, i) => [field, [busy, result, error][i]]));
/**
 * Undefined state and an action no slice matches give the first values; the steps then apply in
 * order. The result is a function because the family is known only once a behaviour meets a key:
 * after((f) => f.fail(failure)) becomes one failed state for each slice it is run on.
 */
const after =
  (...steps: ((family: Family) => { type: string })[]) =>
  (family: Family) =>
    steps.reduce<RootState>(
      (state, step) => rootReducer(state, step(family)),
      rootReducer(undefined, { type: '@init' }),
    );

/**
 * `from` builds the state beforehand, `action` is the single action under test, and `leaves` gives
 * the triple expected. `leaves` takes the key because the empty result differs between slices.
 */
type Behaviour = {
  does: string;
  keys: Key[];
  from: (family: Family) => RootState;
  action: (family: Family) => { type: string };
  leaves: (key: Key) => Triple;
};

const answer = { body: 1 };
const behaviours: Behaviour[] = [
  {
    does: 'a request shows busy and hides what the last answer left',
    keys: allKeys,
    from: after((f) => f.success(answer)),
    // The earlier answer must be gone while busy: vehicleInfo, for one, goes from { body: 1 } back
    // to [].
    action: (f) => f.request(),
    leaves: (key) => [true, empty(key), false],
  },
  {
    does: 'a request after a failure clears the error, so a retry shows no stale message',
    keys: allKeys,
    from: after((f) => f.fail(failure)),
    action: (f) => f.request(),
    leaves: (key) => [true, empty(key), false],
  },
  {
    does: 'a success ends busy and holds the answer as it came',
    // The sign-in slice's record is the session's: its own test is below.
    keys: allKeys.filter((key) => key !== 'userLogin'),
    from: after((f) => f.request()),
    action: (f) => f.success(answer),
    leaves: () => [false, answer, false],
  },
  {
    does: 'a failure ends busy, drops the last answer and keeps what was caught for the screen to tell',
    keys: ['userLogin', 'binDetails', 'ticketDetail', 'ticketList'],
    from: after((f) => f.success(answer)),
    action: (f) => f.fail(failure),
    // These slices keep the action's payload as their error; those in the next behaviour store
    // true in its place.
    leaves: (key) => [false, empty(key), failure],
  },
  {
    does: 'a failure ends busy, drops the last answer and only flags it: the screen has its own words',
    keys: [
      'qrReducer',
      'reportApprove',
      'vehicleDetail',
      'superVisorDetail',
      'helperDetail',
      'activityDetail',
      'activityState',
    ],
    from: after((f) => f.success(answer)),
    action: (f) => f.fail(failure),
    leaves: (key) => [false, empty(key), true],
  },
  {
    does: 'logging out clears what the person who left had on screen',
    keys: allKeys.filter((key) => key !== 'ticketDetail' && key !== 'ticketList'),
    from: after((f) => f.success(['kept'])),
    // Logout is one action for all slices, so the family is not used. For userLogin the result was
    // null all along, as its success action does not set userInfo.
    action: () => signin.USER_LOGOUT(),
    leaves: (key) => [false, empty(key), false],
  },
];

describe('the eleven slices', () => {
  // The table's type covers RootState at compile time; this compares it with the keys a running
  // store really has. Both sides are sorted, since their order does not matter.
  it('has exactly the eleven keys', () => {
    expect(Object.keys(makeStore().getState()).sort()).toEqual([...allKeys].sort());
  });

  it.each(allKeys)('%s starts idle, without error, holding its empty result', (key) => {
    expect(makeStore().getState()[key]).toEqual(holding(key, [false, empty(key), false]));
  });

  describe.each(behaviours)('$does', ({ keys, from, action, leaves }) => {
    it.each(keys)('%s', (key) => {
      const { family } = slices[key];
      // The setup and the action use this key's own family, and only this key's slice is compared.
      expect(rootReducer(from(family), action(family))[key]).toEqual(holding(key, leaves(key)));
    });
  });

  const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };

  it('the sign-in slice holds whoever the session holds, and nothing the sign-in actions carry', () => {
    let state = rootReducer(undefined, signin.SESSION_CHANGE({ user: meera, anotherSignIn: true }));
    // The state runs on from step to step. The success carries a different UserID to show that its
    // payload is not taken up, and logout leaves the record too: it goes only when the session
    // reports null.
    for (const step of [
      signin.USER_LOGIN_REQUEST(),
      signin.USER_LOGIN_SUCCESS({ UserID: 2 }),
      signin.USER_LOGIN_FAIL(failure),
      signin.USER_LOGOUT(),
    ]) {
      state = rootReducer(state, step);
      // toBe asks for the very object the session gave, so a copy with equal fields would fail.
      expect(state.userLogin.userInfo).toBe(meera);
    }
    state = rootReducer(state, signin.SESSION_CHANGE({ user: null, anotherSignIn: true }));
    expect(state.userLogin.userInfo).toBeNull();
  });

  it('a change of sign-in returns every slice to its first value; the sign-in under way keeps its flag', () => {
    // Puts every slice, the sign-in's included, into its busy state, so the reset has something to
    // undo. ticketList gets an answer first, but its own request then hides it.
    const filled = allKeys.reduce(
      (state, key) => rootReducer(state, slices[key].family.request()),
      rootReducer(undefined, tickets.TICKET_LIST_SUCCESS([{ ID: 1 }])),
    );
    const next = rootReducer(filled, signin.SESSION_CHANGE({ user: meera, anotherSignIn: true }));
    for (const key of allKeys.filter((k) => k !== 'userLogin')) {
      expect(next[key]).toEqual(holding(key, [false, empty(key), false]));
    }
    // The flag is still true from the request in `filled`: login starts the session before it
    // sends its success action, so this change arrives while the sign-in is under way.
    expect(next.userLogin).toEqual({ loading: true, userInfo: meera, error: false });
    // The same sign-in told again (a first read, the same person's new token) changes nothing else.
    const again = rootReducer(next, signin.SESSION_CHANGE({ user: { ...meera }, anotherSignIn: false }));
    // The copy of meera is a new object, which userLogin takes up, while ticketList must stay the
    // same reference and not merely an equal one.
    expect(again.ticketList).toBe(next.ticketList);
  });

  it.each(['ticketDetail', 'ticketList'] as Key[])(
    "logging out leaves %s as it was: a supervisor's table stays filled",
    (key) => {
      const before = rootReducer(undefined, slices[key].family.success(['kept']));
      // The same reference before and after means the slice did not react to logout at all. What
      // does empty it is a change of sign-in, as tested above.
      expect(rootReducer(before, signin.USER_LOGOUT())[key]).toBe(before[key]);
    },
  );

  it('a failure payload of false still leaves the activity save error set, but clears the ticket error', () => {
    // Both slices first fail with a real error, so `false` meets an error already set.
    // activityState stores true whatever the payload, while ticketDetail stores the payload
    // itself, which turns its error back to false.
    const failedSave = rootReducer(undefined, activity.ACTIVITY_SAVE_DETAILS_FAIL(new Error('x')));
    expect(rootReducer(failedSave, activity.ACTIVITY_SAVE_DETAILS_FAIL(false)).activityState.activitySaveError).toBe(
      true,
    );
    const failedTicket = rootReducer(undefined, tickets.TICKET_ISSUE_FAIL(new Error('x')));
    expect(rootReducer(failedTicket, tickets.TICKET_ISSUE_FAIL(false)).ticketDetail.ticketSuccessError).toBe(false);
  });

  it('an empty lookup answer stores null, an upload stores its status number', () => {
    // Null differs from the empty record held before a lookup, so an unknown bin can be told from
    // no lookup yet.
    expect(rootReducer(undefined, scan.QR_CODE_SUCCESS(null)).qrReducer.qrInfo).toBeNull();
    expect(rootReducer(undefined, scan.BIN_DETAILS_SUCCESS(200)).binDetails.binInfo).toBe(200);
  });

  it('an action no slice knows returns the very same state and notifies nobody', () => {
    const store = makeStore();
    const before = store.getState();
    const listener = jest.fn();
    // Redux calls subscribers after every dispatch, changed or not, so the listener is given
    // whether the state object differs; false means it is still the same one.
    store.subscribe(() => listener(store.getState() !== before));
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    expect(store.getState()).toBe(before);
    expect(listener).toHaveBeenCalledWith(false);
  });
});
