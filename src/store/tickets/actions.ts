import { actionFamily } from '../actionFamily';

/** The save of one ticket. */
export const ticketIssueFamily = actionFamily('TICKET_ISSUE');
export const {
  request: TICKET_ISSUE_REQUEST,
  success: TICKET_ISSUE_SUCCESS,
  fail: TICKET_ISSUE_FAIL,
} = ticketIssueFamily;

/** The signed-in supervisor's tickets. */
export const ticketListFamily = actionFamily('TICKET_LIST');
export const { request: TICKET_LIST_REQUEST, success: TICKET_LIST_SUCCESS, fail: TICKET_LIST_FAIL } = ticketListFamily;
