import type { UnknownAction } from '@reduxjs/toolkit';

import type { ActionFamily } from './actionFamily';
import { SESSION_CHANGE, USER_LOGOUT } from './signin/actions';

type TripleSpec<S> = {
  /** The slice's loading flag, result and error fields, in that order. */
  keys: readonly [keyof S, keyof S, keyof S];
  /** The result's empty value; a function so that no two states share a mutable record. */
  empty: () => unknown;
  family: ActionFamily;
  /** What a failure leaves in the error field: the caught failure itself, or just true. */
  failureStores: 'payload' | 'true';
  resetByLogout: boolean;
};

/**
 * Every slice is a loading flag, a result and an error that change together. Each transition builds a
 * whole new value; an action the slice does not know returns the very same object, so nothing redraws.
 */
export function tripleReducer<S>(spec: TripleSpec<S>) {
  const [loadingKey, resultKey, errorKey] = spec.keys;
  const make = (loading: boolean, result: unknown, error: unknown): S =>
    ({ [loadingKey]: loading, [resultKey]: result, [errorKey]: error }) as S;
  const initial = make(false, spec.empty(), false);

  return function reducer(state: S = initial, action: UnknownAction): S {
    switch (action.type) {
      case spec.family.request.type:
        return make(true, spec.empty(), false);
      case spec.family.success.type:
        return make(false, action.payload, false);
      case spec.family.fail.type:
        return make(false, spec.empty(), spec.failureStores === 'true' ? true : action.payload);
      case USER_LOGOUT.type:
        return spec.resetByLogout ? make(false, spec.empty(), false) : state;
      case SESSION_CHANGE.type:
        return (action as ReturnType<typeof SESSION_CHANGE>).payload.anotherSignIn
          ? make(false, spec.empty(), false)
          : state;
      default:
        return state;
    }
  };
}
