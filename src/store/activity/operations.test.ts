/*
 * Runs the activity operations against a fake service with a hand-made dispatch instead of the
 * real store. Actions, and for the check also route changes, are gathered in one list and compared
 * whole, so their order is tested along with their content. A case sets the shared answer before
 * it runs an operation; the service and the stored user are set up anew before each case.
 */
import { AxiosError } from 'axios';

import { UnauthorisedError } from '../../api/client';
import type { ReplacingNavigation } from '../../navigation/types';
import { keyValueStore } from '../../platform/storage';
import { fakeService, type Answer } from '../../test-utils/fakeService';
import type { AppDispatch, RootState } from '../index';
import { getActivityDetail, getHelperList, getSupervisorList, getVehicleList, saveActivityDetails } from './operations';

/**
 * The service looks this up through a closure when it answers, so assigning it between two runs in
 * one case changes the second answer.
 */
let answer: Answer;
let service: ReturnType<typeof fakeService>;
const sent = () => service.calls.map((call) => ({ url: call.path, body: call.body }));

const user = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11' };

type Step = { type: string; payload?: unknown; storedActivity?: string | null } | { replaced: unknown[] };

/**
 * The dispatch only records, so no reducer runs; the list is returned once the operation's promise
 * has settled.
 */
async function run(op: (dispatch: AppDispatch, getState: () => RootState) => Promise<void>) {
  const actions: { type: string; payload?: unknown }[] = [];
  const dispatch = ((action: { type: string; payload?: unknown }) => {
    actions.push(action);
    return action;
  }) as unknown as AppDispatch;
  await op(dispatch, () => ({}) as RootState);
  return actions;
}

/** Runs a check and records, in one list, each action with the activity record stored at that moment, and each route change. */
async function check(routeName: string) {
  const steps: Step[] = [];
  const navigation: ReplacingNavigation = {
    replace: ((...args: unknown[]) => void steps.push({ replaced: args })) as ReplacingNavigation['replace'],
  };
  const dispatch = ((action: { type: string; payload?: unknown }) => {
    // A copy, because the stored text is added to the step later and the dispatched action should
    // stay as it was sent.
    const step: Step = { ...action };
    steps.push(step);
    // The store's own queue answers in order, so this read sees what was written before the dispatch.
    void keyValueStore.getItem('activity_detail').then((text) => void (step.storedActivity = text));
    return action;
  }) as unknown as AppDispatch;
  await getActivityDetail(11, navigation, routeName)(dispatch, () => ({}) as RootState);
  // Queued behind the reads that the dispatches started, so once it answers, those reads have
  // filled in storedActivity on their steps.
  await keyValueStore.getItem('activity_detail');
  return steps;
}

const toScan = { replaced: ['DrawerNavigationRoutes', { screen: 'MenuTab', params: { screen: 'Scan' } }] };
const toForm = { replaced: ['DrawerNavigationRoutes', { screen: 'MenuTab', params: { screen: 'ActivityTag' } }] };

beforeEach(async () => {
  service = fakeService();
  service.answerAtOnce(() => answer);
  // The client needs a signed-in user, and the 401 case checks that this record is gone
  // afterwards.
  await keyValueStore.setItem('user_id', JSON.stringify(user));
});

describe('getActivityDetail', () => {
  it.each([
    ['LoginScreen', 'the scan home', [toScan]],
    ['SplashScreen', 'the scan home', [toScan]],
    ['ActivityTag', 'the scan home', [toScan]],
    ['Scan', 'nowhere', []],
  ])('tagged, from %s: stores true before the success action, then routes to %s', async (routeName, _to, routes) => {
    // The body is arbitrary on purpose: the check looks only at whether the request was refused,
    // and a 200 alone counts as tagged.
    answer = { status: 200, data: 'anything at all' };
    const steps = await check(routeName);
    expect(sent()).toEqual([{ url: '/api/CheckTagActivity', body: { CreatedBy: 11 } }]);
    expect(steps).toEqual([
      { type: 'ACTIVITY_DETAILS_REQUEST', storedActivity: null },
      { type: 'ACTIVITY_DETAILS_SUCCESS', payload: true, storedActivity: '{"isAssigned":true}' },
      ...routes,
    ]);
  });

  it.each([
    ['a refusal', 'LoginScreen', 'the form', { status: 500, data: 'no' }, [toForm]],
    ['no connection', 'LoginScreen', 'the form', 'no connection' as const, [toForm]],
    ['no connection', 'SplashScreen', 'the form', 'no connection' as const, [toForm]],
    ['a refusal', 'Scan', 'the form', { status: 404 }, [toForm]],
    ['a refusal', 'ActivityTag', 'nowhere', { status: 500 }, []],
  ])(
    'not tagged (%s), from %s: stores false before the failure action, then routes to %s',
    async (_why, routeName, _to, a, routes) => {
      answer = a;
      // Starting from true makes the false seen at the failure action proof that the check wrote
      // it first.
      await keyValueStore.setItem('activity_detail', '{"isAssigned":true}');
      const steps = await check(routeName);
      expect(steps).toEqual([
        { type: 'ACTIVITY_DETAILS_REQUEST', storedActivity: '{"isAssigned":true}' },
        { type: 'ACTIVITY_DETAILS_FAIL', payload: expect.any(AxiosError), storedActivity: '{"isAssigned":false}' },
        ...routes,
      ]);
    },
  );

  it.each(['LoginScreen', 'SplashScreen', 'ActivityTag'])(
    'a 401 from %s is no "tagged": it writes nothing, routes nowhere and reports the failure',
    async (routeName) => {
      answer = { status: 401 };
      await keyValueStore.setItem('activity_detail', '{"isAssigned":false}');
      const steps = await check(routeName);
      expect(steps).toEqual([
        { type: 'ACTIVITY_DETAILS_REQUEST', storedActivity: '{"isAssigned":false}' },
        {
          type: 'ACTIVITY_DETAILS_FAIL',
          payload: expect.any(UnauthorisedError),
          storedActivity: '{"isAssigned":false}',
        },
      ]);
      // The client removes the user record on a 401; the check itself touches neither this record
      // nor the activity record.
      expect(await keyValueStore.getItem('user_id')).toBeNull();
    },
  );

  it('a record that cannot be written on the tagged path counts as not tagged', async () => {
    answer = { status: 200 };
    // Only the first write fails, the one storing true. The catch then goes through notTagged,
    // whose own write of false succeeds, which is why the failure action carries 'disk full' while
    // the store already reads false.
    const setItem = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const steps = await check('LoginScreen');
    setItem.mockRestore();
    expect(steps).toEqual([
      { type: 'ACTIVITY_DETAILS_REQUEST', storedActivity: null },
      { type: 'ACTIVITY_DETAILS_FAIL', payload: new Error('disk full'), storedActivity: '{"isAssigned":false}' },
      toForm,
    ]);
  });
});

describe('the tagging form lists', () => {
  const vehicles = [{ ID: 1, VehicleNo: 'KL-07-1234' }];
  it.each([
    ['getVehicleList', getVehicleList, '/api/GetAllVehicle', 'VEHICLE_DETAILS'],
    ['getSupervisorList', getSupervisorList, '/api/GetAllSupervisor', 'SUPERVISOR_DETAILS'],
    ['getHelperList', getHelperList, '/api/GetAllHelper', 'HELPER_DETAILS'],
  ])(
    '%s sends the body as its success, and fails on a 401 or an answer that is no list',
    async (_name, op, url, family) => {
      answer = { status: 200, data: vehicles };
      // Reduced to pairs so that the request action's absent payload is compared explicitly as
      // undefined.
      expect((await run(op())).map(({ type, payload }) => [type, payload])).toEqual([
        [`${family}_REQUEST`, undefined],
        [`${family}_SUCCESS`, vehicles],
      ]);
      expect(sent().map((s) => s.url)).toEqual([url]);

      // The two fail at different points: the 401 gives no body to read, while the 200 has one
      // that is an object, which asList refuses with a TypeError.
      for (const failing of [{ status: 401 }, { status: 200, data: { Message: 'none' } }]) {
        answer = failing;
        expect((await run(op())).map((a) => a.type)).toEqual([`${family}_REQUEST`, `${family}_FAIL`]);
      }
    },
  );
});

describe('saveActivityDetails', () => {
  const body = { User1ID: 12, SupervisorID: 1, VehicleID: 3, CreatedBy: 11 };

  it('posts the form record, sends the success with the body, and only then hands back', async () => {
    answer = { status: 200, data: { Saved: true } };
    const order: string[] = [];
    const actions = await run(saveActivityDetails(body, () => order.push('after success')));
    expect(sent()).toEqual([{ url: '/api/SaveTagActivity', body }]);
    expect(actions).toEqual([
      { type: 'ACTIVITY_SAVE_DETAILS_REQUEST' },
      { type: 'ACTIVITY_SAVE_DETAILS_SUCCESS', payload: { Saved: true } },
    ]);
    expect(order).toEqual(['after success']);
  });

  it.each([[{ status: 401 }], [{ status: 500 }], ['no connection' as const]])(
    'on %j it fails and does not hand back',
    async (a) => {
      answer = a;
      const after = jest.fn();
      expect((await run(saveActivityDetails(body, after))).map((action) => action.type)).toEqual([
        'ACTIVITY_SAVE_DETAILS_REQUEST',
        'ACTIVITY_SAVE_DETAILS_FAIL',
      ]);
      // A failure at the request or at reading its body leaves the operation before success is
      // sent, so the line that calls back is not reached.
      expect(after).not.toHaveBeenCalled();
    },
  );
});
