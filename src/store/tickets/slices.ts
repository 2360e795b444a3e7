/*
 * Builds the two ticket reducers, one for saving a ticket and one for the supervisor's list, where
 * each action replaces loading flag, result and error together.
 */
import type { TicketRow } from '../../records';
import { tripleReducer } from '../triple';
import * as A from './actions';

export type TicketDetailState = {
  ticketIssueLoading: boolean;
  /**
   * Falls back to null on every new request, so an earlier success does not linger.
   */
  isIssueSuccess: true | null;
  /**
   * False, not null, while there is no error.
   */
  ticketSuccessError: unknown;
};
export type TicketListState = { ticketListLoading: boolean; ticketIssueList: TicketRow[]; ticketListError: unknown };

// Neither ticket slice follows the logout reset: a supervisor's table stays filled across it.
export const ticketIssueReducer = tripleReducer<TicketDetailState>({
  keys: ['ticketIssueLoading', 'isIssueSuccess', 'ticketSuccessError'],
  empty: () => null,
  family: A.ticketIssueFamily,
  failureStores: 'payload',
  resetByLogout: false,
});

export const ticketListReducer = tripleReducer<TicketListState>({
  keys: ['ticketListLoading', 'ticketIssueList', 'ticketListError'],
  // Also stored on request, so old rows vanish once a refetch starts.
  empty: () => [],
  family: A.ticketListFamily,
  failureStores: 'payload',
  resetByLogout: false,
});
