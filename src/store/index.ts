import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { currentSignIn, onSessionChange } from '../session';

import * as activity from './activity/slices';
import * as review from './review/slices';
import * as scan from './scan/slices';
import { SESSION_CHANGE } from './signin/actions';
import * as signin from './signin/slices';
import * as tickets from './tickets/slices';

export const rootReducer = combineReducers({
  userLogin: signin.userLoginReducer,
  qrReducer: scan.qrCodeReducer,
  binDetails: scan.binDetailsReducer,
  reportApprove: review.reportApproveReducer,
  ticketDetail: tickets.ticketIssueReducer,
  ticketList: tickets.ticketListReducer,
  vehicleDetail: activity.vehicleDetailReducer,
  superVisorDetail: activity.superVisorDetailReducer,
  helperDetail: activity.helperDetailReducer,
  activityDetail: activity.activityDetailReducer,
  activityState: activity.activityStateReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The one way a store is made, by the app and by every test. */
export function makeStore(preloadedState?: Partial<RootState>) {
  const made = configureStore({
    reducer: rootReducer,
    preloadedState,
    // Failures caught by operations travel as payloads and need not be serialisable.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  // Who is signed in is the session's to say; the store follows it, and starts afresh with each sign-in.
  let signIn = currentSignIn();
  onSessionChange((user) => {
    const now = currentSignIn();
    made.dispatch(SESSION_CHANGE({ user, anotherSignIn: now !== signIn }));
    signIn = now;
  });
  return made;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
