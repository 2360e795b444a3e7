import * as activity from './activity/actions';
import { makeStore, rootReducer, type RootState } from './index';
import * as review from './review/actions';
import * as scan from './scan/actions';
import * as signin from './signin/actions';
import * as tickets from './tickets/actions';

type Creator = (payload?: unknown) => { type: string; payload?: unknown };
type RequestCreator = () => { type: string };
type Family = { request: RequestCreator; success: Creator; fail: Creator };
type Row = {
  key: keyof RootState;
  fields: [string, string, string];
  empty: unknown;
  family: Family;
  failureStores: 'payload' | 'true';
  reset: boolean;
};

const fam = (request: RequestCreator, success: Creator, fail: Creator): Family => ({ request, success, fail });

const table: Row[] = [
  {
    key: 'userLogin',
    fields: ['loading', 'userInfo', 'error'],
    empty: null,
    family: fam(signin.USER_LOGIN_REQUEST, signin.USER_LOGIN_SUCCESS, signin.USER_LOGIN_FAIL),
    failureStores: 'payload',
    reset: true,
  },
  {
    key: 'qrReducer',
    fields: ['qrLoading', 'qrInfo', 'qrError'],
    empty: {},
    family: fam(scan.QR_CODE_REQUEST, scan.QR_CODE_SUCCESS, scan.QR_CODE_FAIL),
    failureStores: 'true',
    reset: true,
  },
  {
    key: 'binDetails',
    fields: ['binLoading', 'binInfo', 'binError'],
    empty: {},
    family: fam(scan.BIN_DETAILS_REQUEST, scan.BIN_DETAILS_SUCCESS, scan.BIN_DETAILS_FAIL),
    failureStores: 'payload',
    reset: true,
  },
  {
    key: 'reportApprove',
    fields: ['reportApproveLoading', 'reportApproved', 'reportApproveError'],
    empty: null,
    family: fam(review.BIN_APPROVE_TOGGLE_REQUEST, review.BIN_APPROVE_TOGGLE_SUCCESS, review.BIN_APPROVE_TOGGLE_FAIL),
    failureStores: 'true',
    reset: true,
  },
  {
    key: 'ticketDetail',
    fields: ['ticketIssueLoading', 'isIssueSuccess', 'ticketSuccessError'],
    empty: null,
    family: fam(tickets.TICKET_ISSUE_REQUEST, tickets.TICKET_ISSUE_SUCCESS, tickets.TICKET_ISSUE_FAIL),
    failureStores: 'payload',
    reset: false,
  },
  {
    key: 'ticketList',
    fields: ['ticketListLoading', 'ticketIssueList', 'ticketListError'],
    empty: [],
    family: fam(tickets.TICKET_LIST_REQUEST, tickets.TICKET_LIST_SUCCESS, tickets.TICKET_LIST_FAIL),
    failureStores: 'payload',
    reset: false,
  },
  {
    key: 'vehicleDetail',
    fields: ['vehicleLoading', 'vehicleInfo', 'vehicleError'],
    empty: [],
    family: fam(activity.VEHICLE_DETAILS_REQUEST, activity.VEHICLE_DETAILS_SUCCESS, activity.VEHICLE_DETAILS_FAIL),
    failureStores: 'true',
    reset: true,
  },
  {
    key: 'superVisorDetail',
    fields: ['superVisorLoading', 'superVisorInfo', 'superVisorError'],
    empty: [],
    family: fam(
      activity.SUPERVISOR_DETAILS_REQUEST,
      activity.SUPERVISOR_DETAILS_SUCCESS,
      activity.SUPERVISOR_DETAILS_FAIL,
    ),
    failureStores: 'true',
    reset: true,
  },
  {
    key: 'helperDetail',
    fields: ['helperLoading', 'helperInfo', 'helperError'],
    empty: [],
    family: fam(activity.HELPER_DETAILS_REQUEST, activity.HELPER_DETAILS_SUCCESS, activity.HELPER_DETAILS_FAIL),
    failureStores: 'true',
    reset: true,
  },
  {
    key: 'activityDetail',
    fields: ['activityLoading', 'activityInfo', 'activityError'],
    empty: null,
    family: fam(activity.ACTIVITY_DETAILS_REQUEST, activity.ACTIVITY_DETAILS_SUCCESS, activity.ACTIVITY_DETAILS_FAIL),
    failureStores: 'true',
    reset: true,
  },
  {
    key: 'activityState',
    fields: ['activitySaveLoading', 'activitySaveInfo', 'activitySaveError'],
    empty: null,
    family: fam(
      activity.ACTIVITY_SAVE_DETAILS_REQUEST,
      activity.ACTIVITY_SAVE_DETAILS_SUCCESS,
      activity.ACTIVITY_SAVE_DETAILS_FAIL,
    ),
    failureStores: 'true',
    reset: true,
  },
];

const triple = (fields: [string, string, string], values: [unknown, unknown, unknown]) =>
  Object.fromEntries(fields.map((f, i) => [f, values[i]]));

describe('the eleven slices', () => {
  it('has exactly the eleven keys', () => {
    expect(Object.keys(makeStore().getState()).sort()).toEqual(table.map((r) => r.key).sort());
  });

  describe.each(table)('$key', ({ key, fields, empty, family, failureStores, reset }) => {
    const failure = new Error('refused');
    const busy = () => rootReducer(undefined, family.request())[key];

    it('starts empty, idle and without error', () => {
      expect(makeStore().getState()[key]).toEqual(triple(fields, [false, empty, false]));
    });

    it('request, success and failure each replace all three fields', () => {
      const afterSuccess = rootReducer(undefined, family.success({ body: 1 }));
      expect(afterSuccess[key]).toEqual(triple(fields, [false, { body: 1 }, false]));
      expect(busy()).toEqual(triple(fields, [true, empty, false]));
      const afterFailure = rootReducer(afterSuccess, family.fail(failure))[key];
      expect(afterFailure).toEqual(triple(fields, [false, empty, failureStores === 'true' ? true : failure]));
      // A second request clears the result and the error the last outcome left.
      expect(rootReducer(afterSuccess, family.request())[key]).toEqual(triple(fields, [true, empty, false]));
    });

    it(reset ? 'is reset by USER_LOGOUT' : 'is left alone by USER_LOGOUT', () => {
      const before = rootReducer(undefined, family.success(['kept']));
      const after = rootReducer(before, signin.USER_LOGOUT());
      if (reset) expect(after[key]).toEqual(triple(fields, [false, empty, false]));
      else expect(after[key]).toBe(before[key]);
    });
  });

  it('a failure payload of false still leaves the activity save error set, but clears the ticket error', () => {
    const failedSave = rootReducer(undefined, activity.ACTIVITY_SAVE_DETAILS_FAIL(new Error('x')));
    expect(rootReducer(failedSave, activity.ACTIVITY_SAVE_DETAILS_FAIL(false)).activityState.activitySaveError).toBe(
      true,
    );
    const failedTicket = rootReducer(undefined, tickets.TICKET_ISSUE_FAIL(new Error('x')));
    expect(rootReducer(failedTicket, tickets.TICKET_ISSUE_FAIL(false)).ticketDetail.ticketSuccessError).toBe(false);
  });

  it('an empty lookup answer stores null, an upload stores its status number', () => {
    expect(rootReducer(undefined, scan.QR_CODE_SUCCESS(null)).qrReducer.qrInfo).toBeNull();
    expect(rootReducer(undefined, scan.BIN_DETAILS_SUCCESS(200)).binDetails.binInfo).toBe(200);
  });

  it('an action no slice knows returns the very same state and notifies nobody', () => {
    const store = makeStore();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(() => listener(store.getState() !== before));
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    expect(store.getState()).toBe(before);
    expect(listener).toHaveBeenCalledWith(false);
  });
});
