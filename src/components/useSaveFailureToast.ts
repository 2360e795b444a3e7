import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { hideAllToasts, showToast } from './toast';
import type { RootState } from '../store';
import { ACTIVITY_SAVE_DETAILS_FAIL } from '../store/activity/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { TICKET_ISSUE_FAIL } from '../store/tickets/actions';
import { t } from '../texts';

/** A form's save slice, and how its form tells and acknowledges a failed save. */
export type SaveFailureSource<S extends object> = {
  select: (state: RootState) => S;
  failed: (slice: S) => boolean;
  acknowledge: () => UnknownAction;
  /** The toast takes the place of every toast on screen (else it joins them). */
  replacesOthers: boolean;
};

export const TAGGING_SAVE: SaveFailureSource<RootState['activityState']> = {
  select: (state) => state.activityState,
  failed: (slice) => slice.activitySaveError,
  acknowledge: () => ACTIVITY_SAVE_DETAILS_FAIL(false),
  replacesOthers: true,
};

export const TICKET_SAVE: SaveFailureSource<RootState['ticketDetail']> = {
  select: (state) => state.ticketDetail,
  failed: (slice) => slice.ticketSuccessError !== false,
  acknowledge: () => TICKET_ISSUE_FAIL(false),
  replacesOthers: false,
};

// A slice may keep its error set after the acknowledgement (the tagging slice stores true for any failure),
// so the error alone cannot tell a new failure from one already dealt with. Each failure is a new slice
// value; those dealt with are remembered here, so a later mount of a form does not show them again.
const acknowledged = new WeakSet<object>();

/**
 * Shows "Try Again!" at the top, once for each failed save of a form, and acknowledges it in the store.
 * A failure already in the slice when a form mounts belongs to a form that is gone (a save refused by its
 * token ends on sign-in before it can tell its failure): the next, empty form does not report it.
 */
export function useSaveFailureToast<S extends object>(source: SaveFailureSource<S>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const slice = useAppSelector(source.select);
  const atMount = useRef(slice);
  const { select, failed, acknowledge, replacesOthers } = source;

  useEffect(() => {
    if (!failed(slice) || acknowledged.has(slice)) return;
    acknowledged.add(slice);
    if (slice === atMount.current) return;
    if (replacesOthers) hideAllToasts();
    showToast(t('forms.tryAgainToast'), 'danger', 'top');
    dispatch(acknowledge());
    acknowledged.add(select(store.getState()));
  }, [slice, dispatch, store, select, failed, acknowledge, replacesOthers]);
}
