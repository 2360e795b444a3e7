import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { hideAllToasts, showToast } from '../../components/toast';
import type { RootState } from '../../store';
import { ACTIVITY_SAVE_DETAILS_FAIL } from '../../store/activity/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

// The save slice keeps its error set after the acknowledgement (a failure always stores true there), so
// the flag alone cannot tell a new failure from one already shown. Each failure is a new slice value; the
// acknowledged ones are remembered here, so a later mount of the form does not show an old failure again.
const acknowledged = new WeakSet<RootState['activityState']>();

/** Shows "Try Again!" once for each failed save of the tagging form, in place of any toast on screen. */
export function useSaveFailureToast() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const saveState = useAppSelector((state) => state.activityState);

  useEffect(() => {
    if (!saveState.activitySaveError || acknowledged.has(saveState)) return;
    acknowledged.add(saveState);
    hideAllToasts();
    showToast('Try Again!', 'danger', 'top');
    dispatch(ACTIVITY_SAVE_DETAILS_FAIL(false));
    acknowledged.add(store.getState().activityState);
  }, [saveState, dispatch, store]);
}
