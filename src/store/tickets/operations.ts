import { readBody, readStatus } from '../../api/results';
import { getSuperVisorTicket, saveTicketData, type SupervisorTicketBody, type TicketRecord } from '../../api/endpoints';
import type { TicketRow } from '../../records';
import { operation } from '../operation';
import * as A from './actions';

/**
 * Saves one ticket. The answer's contents say nothing the form needs, but a refused save must not look
 * like a saved one: on a 401 the client has already signed the user out, and the form is to keep what
 * was typed instead of clearing it and saying "submitted".
 */
export function ticketDetail(record: TicketRecord, afterSuccess: () => void) {
  return operation(A.ticketIssueFamily, async (_dispatch, success, answered) => {
    // Its status is all it reads, and reading it fails on a refusal as every read does.
    readStatus(await answered(saveTicketData(record)));
    success(true);
    afterSuccess();
  });
}

/** The signed-in supervisor's tickets; an answer without a body is a supervisor without tickets. */
export function ticketList(body: SupervisorTicketBody) {
  return operation(A.ticketListFamily, async (_dispatch, success, answered) => {
    const rows = readBody(await answered(getSuperVisorTicket(body)));
    success(toRows(rows));
  });
}

function toRows(body: unknown): TicketRow[] {
  if (body === '' || body === null || body === undefined) return [];
  // Anything but a list would break the table; it counts as a failed fetch, which shows the empty table.
  if (!Array.isArray(body)) throw new TypeError('The ticket list answer is not a list');
  return body as TicketRow[];
}
