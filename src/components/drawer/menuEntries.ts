import type { UserRecord } from '../../records';
import type { InnerRouteName } from '../../navigation/types';
import type { TextKey } from '../../texts';

export type MenuEntry = {
  id: number;
  /** The entry's name in the catalogue. */
  title: TextKey;
  screen: InnerRouteName;
  iconName: string;
  /** true: the glyph is from Font Awesome; false: from Material Icons. */
  isFontAwe: boolean;
};

export const SUPERVISOR_MENU: readonly MenuEntry[] = [
  { id: 1, title: 'drawer.scan', screen: 'Scan', iconName: 'qr-code-scanner', isFontAwe: false },
  { id: 3, title: 'drawer.report', screen: 'ReportTableScreen', iconName: 'pending-actions', isFontAwe: false },
  { id: 4, title: 'drawer.myTickets', screen: 'TicketList', iconName: 'ticket', isFontAwe: true },
  { id: 5, title: 'drawer.ticketIssue', screen: 'Ticket', iconName: 'ticket', isFontAwe: true },
];

export const EMPLOYEE_MENU: readonly MenuEntry[] = [
  { id: 1, title: 'drawer.scan', screen: 'Scan', iconName: 'qr-code-scanner', isFontAwe: false },
  { id: 2, title: 'drawer.activity', screen: 'ActivityTag', iconName: 'assignment-ind', isFontAwe: false },
  { id: 5, title: 'drawer.ticketIssue', screen: 'Ticket', iconName: 'ticket', isFontAwe: true },
];

const SCAN_ID = 1;
const ACTIVITY_ID = 2;

/**
 * The role's entries. An employee tagged to an activity is offered scanning, one who is not the activity
 * form. With no user record, or a role we do not know, the entries shown so far stay.
 */
export function chooseRoleEntries(
  user: UserRecord | null | false,
  isAssigned: boolean,
  current: readonly MenuEntry[],
): readonly MenuEntry[] {
  if (!user) return current;
  if (user.Role === 'Employee') {
    const dropped = isAssigned ? ACTIVITY_ID : SCAN_ID;
    return EMPLOYEE_MENU.filter((entry) => entry.id !== dropped);
  }
  if (user.Role === 'Supervisor') return SUPERVISOR_MENU;
  return current;
}

/** "meera nair" → "Meera Nair": each word's first letter in upper case, the rest as the service sent it. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}
