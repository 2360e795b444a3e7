import type { ActionFamily } from './actionFamily';
import type { AppDispatch, RootState } from './index';

export type Operation = (dispatch: AppDispatch, getState: () => RootState) => Promise<void>;

/**
 * The shape every server operation shares: the request action, then the work, then the success action
 * (sent by the work itself, where its own steps must come before or after it) or the failure action with
 * what was caught. Nothing is ever thrown back at the screen that started it.
 */
export function operation(
  family: ActionFamily,
  work: (dispatch: AppDispatch, success: (payload: unknown) => void) => Promise<void>,
  /** The caller's step after the failure action, run whether or not its screen is still shown. */
  afterFailure?: () => void,
): Operation {
  return async (dispatch) => {
    dispatch(family.request());
    try {
      await work(dispatch, (payload) => dispatch(family.success(payload)));
    } catch (failure) {
      dispatch(family.fail(failure));
      afterFailure?.();
    }
  };
}
