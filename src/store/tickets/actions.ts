import { createAction } from '@reduxjs/toolkit';

export const TICKET_ISSUE_REQUEST = createAction('TICKET_ISSUE_REQUEST');
export const TICKET_ISSUE_SUCCESS = createAction<unknown>('TICKET_ISSUE_SUCCESS');
export const TICKET_ISSUE_FAIL = createAction<unknown>('TICKET_ISSUE_FAIL');

export const TICKET_LIST_REQUEST = createAction('TICKET_LIST_REQUEST');
export const TICKET_LIST_SUCCESS = createAction<unknown>('TICKET_LIST_SUCCESS');
export const TICKET_LIST_FAIL = createAction<unknown>('TICKET_LIST_FAIL');
