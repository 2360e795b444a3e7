import { createAction } from '@reduxjs/toolkit';

/**
 * The three actions of one server operation, named from one base: `actionFamily('QR_CODE')` sends
 * 'QR_CODE_REQUEST', 'QR_CODE_SUCCESS' and 'QR_CODE_FAIL'. The operation dispatches them and the slice
 * listens for them through this one object.
 */
export function actionFamily<Base extends string>(base: Base) {
  return {
    request: createAction(`${base}_REQUEST` as const),
    success: createAction<unknown, `${Base}_SUCCESS`>(`${base}_SUCCESS`),
    fail: createAction<unknown, `${Base}_FAIL`>(`${base}_FAIL`),
  };
}

export type ActionFamily = ReturnType<typeof actionFamily<string>>;
