import { UNAUTHORISED } from '../api/results';
import { currentSignIn } from '../session';
import type { ActionFamily } from './actionFamily';
import type { AppDispatch, RootState } from './index';

export type Operation = (dispatch: AppDispatch, getState: () => RootState) => Promise<void>;

/**
 * The service's answer to a call the work made, or its failure, as long as the sign-in the operation was
 * asked under is still the current one. Once another person has signed in, or nobody is, the answer is
 * theirs no longer: it never arrives, and nothing more of the work runs.
 */
export type Answered = <T>(call: Promise<T>) => Promise<T>;

/**
 * The shape every server operation shares: the request action, then the work, then the success action
 * (sent by the work itself, where its own steps must come before or after it) or the failure action with
 * what was caught. Nothing is ever thrown back at the screen that started it.
 *
 * Every call the work makes goes through `answered`: an answer that lands after a logout and a new
 * sign-in would otherwise fill the next person's screens with the last one's data, or route them. The
 * one answer taken across the end of its sign-in is the refusal that ended it (a 401, which completes
 * with no answer at all): it is what the work reports as its failure. The slices start afresh at every
 * change of sign-in (`SESSION_CHANGE`), so an operation that stops there leaves nothing loading.
 */
export function operation(
  family: ActionFamily,
  work: (dispatch: AppDispatch, success: (payload: unknown) => void, answered: Answered) => Promise<void>,
  /** The caller's step after the failure action, run whether or not its screen is still shown. */
  afterFailure?: () => void,
): Operation {
  return async (dispatch) => {
    const asked = currentSignIn();
    let stop: () => void = () => {};
    const stopped = new Promise<void>((resolve) => {
      stop = resolve;
    });
    const answered: Answered = (call) =>
      new Promise((resolve, reject) => {
        call.then(
          (result) => {
            const now = currentSignIn();
            if (now === asked || (now.ended === asked && result === UNAUTHORISED)) resolve(result);
            else stop();
          },
          (failure: unknown) => {
            if (currentSignIn() === asked) reject(failure);
            else stop();
          },
        );
      });
    const run = async () => {
      dispatch(family.request());
      try {
        await work(dispatch, (payload) => dispatch(family.success(payload)), answered);
      } catch (failure) {
        dispatch(family.fail(failure));
        afterFailure?.();
      }
    };
    // A work left waiting for an answer that never arrives holds nothing anyone keeps: it is let go.
    await Promise.race([run(), stopped]);
  };
}
