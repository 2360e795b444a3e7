// Every text of the "Waiting to send" screen, in the language shown.
import { captionDayText, clockText } from '../../formats/dateTime';
import { refusalText } from '../../outbox/texts';
import { t } from '../../texts';

export const photoTitle = (binNo: string) => t('scan.binNoValue', { bin: binNo });
export const ticketTitle = (binNo: string) => t('outbox.ticketTitle', { bin: binNo });
export const positionsTitle = (count: number) =>
  count === 1 ? t('outbox.positionsOne') : t('outbox.positions', { count });
export const waitingFor = (name: string) => t('outbox.waitingFor', { name });
export const refusedState = (reason: string) => t('outbox.refusedState', { reason: refusalText(reason) });
export const droppedLine = (count: number) => (count === 1 ? t('outbox.droppedOne') : t('outbox.dropped', { count }));

/** The capture's moment as the captions write it: 05-03-2027 | 2:07 pm. */
export function capturedText(at: number): string {
  const moment = new Date(at);
  return `${captionDayText(moment)} | ${clockText(moment.getHours(), moment.getMinutes())}`;
}
