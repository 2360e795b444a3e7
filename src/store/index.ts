import { combineReducers, configureStore } from '@reduxjs/toolkit';

import * as activity from './activity/slices';
import * as review from './review/slices';
import * as scan from './scan/slices';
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
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Failures caught by operations travel as payloads and need not be serialisable.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
