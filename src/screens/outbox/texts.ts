// Every text of the "Waiting to send" screen and of the drawer's entry to it.
import { captionDayText, clockText } from '../../formats/dateTime';

export const OUTBOX_TITLE = 'Waiting to send';
export const SEND_NOW = 'Send now';
export const REMOVE = 'Remove';
export const NOTHING_WAITS = 'Nothing is waiting to be sent.';
export const REMOVE_TITLE = 'Remove';
export const REMOVE_QUESTION = 'Remove this item? It will not be sent, and it cannot be brought back.';
export const CANCEL = 'Cancel';
export const STATE_WAITING = 'Waiting';
export const STATE_SENDING = 'Sending…';
export const PAUSED = 'Sending is paused until you sign in again.';

export const photoTitle = (binNo: string) => `Bin No - ${binNo}`;
export const ticketTitle = (binNo: string) => `Ticket, bin ${binNo}`;
export const positionsTitle = (count: number) => (count === 1 ? '1 position' : `${count} positions`);
export const waitingFor = (name: string) => `Waiting for ${name} to sign in`;
export const refusedState = (reason: string) => `Refused: ${reason}`;
export const droppedLine = (count: number) =>
  count === 1
    ? '1 older position was let go: the trail keeps 12 hours or 2,000 positions.'
    : `${count} older positions were let go: the trail keeps 12 hours or 2,000 positions.`;

/** The capture's moment as the captions write it: 05-03-2027 | 2:07 pm. */
export function capturedText(at: number): string {
  const moment = new Date(at);
  return `${captionDayText(moment)} | ${clockText(moment.getHours(), moment.getMinutes())}`;
}
