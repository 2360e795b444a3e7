import { readBody, readStatus, UNAUTHORISED, UnauthorisedError } from '../../api/results';
import { sendOrKeep } from '../../outbox';
import { getSuperVisorTicket, saveTicketData, type SupervisorTicketBody, type TicketRecord } from '../../api/endpoints';
import type { TicketRow } from '../../records';
import { operation } from '../operation';
import type { NotSentSteps } from '../scan/operations';
import * as A from './actions';

/**
 * Saves one ticket. The answer's contents say nothing the form needs, but a refused save must not look
 * like a saved one: on a 401 the client has already signed the user out, and the form is to keep what
 * was typed instead of clearing it and saying "submitted".
 */
export function ticketDetail(
  record: TicketRecord,
  afterSuccess: () => void,
  notSent?: NotSentSteps & { photoUri: string },
) {
  return operation(A.ticketIssueFamily, async (dispatch, success, answered) => {
    // Kept or not, the save's own outcome stands; only what follows it waits on the sign-in it was made in.
    const outcome = await answered(
      sendOrKeep(
        {
          kind: 'ticket',
          label: notSent?.label ?? record.BinNo,
          capturedAt: notSent?.capturedAt ?? Date.now(),
          body: record,
          photoUri: notSent?.photoUri ?? '',
        },
        (key) => saveTicketData(record, { key }),
      ).then((kept) => (kept.kind === 'unauthorised' ? UNAUTHORISED : kept)),
    );
    // A refused token is the one answer taken across the end of its sign-in: it is the save's failure.
    if ('unauthorised' in outcome) throw new UnauthorisedError();
    if (outcome.kind === 'sent') {
      // Its status is all it reads, and reading it fails on a refusal as every read does.
      readStatus(outcome.result);
      success(true);
      afterSuccess();
      return;
    }
    if (outcome.kind === 'failed') throw outcome.failure;
    // The form says itself what became of the ticket: the cleared error shows no "Try Again!".
    dispatch(A.ticketIssueFamily.fail(false));
    if (outcome.kind === 'kept') notSent?.afterKept();
    else if (outcome.kind === 'refused') notSent?.afterRefused(outcome.reason);
    else notSent?.afterNotKept(outcome.outOfSpace);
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
