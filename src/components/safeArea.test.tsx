/*
 * Renders the whole app with a phone's insets and checks the paddings and heights that the
 * screens, the drawer and the offline banner derive from them. Most tests open a route through
 * show, which stores a user and the location consent first, then read flattened styles by testID.
 * The insets are 32 above and 48 below, so each expected number is a design size plus one of
 * these. The last test also switches the fake network, because the banner and the top bar share
 * the upper inset between them.
 */
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { reportNetwork } from '../test-utils/fakeNetwork';
import { renderApp, startInDrawer } from '../test-utils/renderApp';

jest.mock('../platform/network', () => require('../test-utils/fakeNetwork'));

// A phone drawing edge to edge: a 32-dp status bar above, a 48-dp button navigation bar below.
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 32, bottom: 48, left: 0, right: 0 },
};

const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
const arun = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 'tok-11' };
const consented = { fe_location: { isForeGroundLocation: true } };

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, into one object
 * whose fields can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A scrolling list keeps the padding at its end in contentContainerStyle, not in style.
 */
const contentStyleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle);

async function show(initialState: InitialState, user: Record<string, unknown> = meera) {
  await renderApp({ safeAreaMetrics: PHONE, initialState, stored: { ...consented, user_id: user } });
  // Lets work started by the first render finish before any style is read.
  await act(async () => {});
}

describe('screens drawn under the system bars', () => {
  it.each([
    ['the pending report list', 'ReportTableScreen', meera],
    ['the ticket form', 'Ticket', arun],
    ['the ticket list', 'TicketList', meera],
    ['the activity form', 'ActivityTag', arun],
    ['the scan home', 'Scan', arun],
  ])('%s: the top bar grows by the status bar and keeps its 60 below it', async (_name, route, user) => {
    await show(startInDrawer(route), user);
    const bar = styleOf('header.bar');
    expect(bar.paddingTop).toBe(32);
    // The height includes the padding: 60 of the bar's own plus 32 for the status bar.
    expect(bar.height).toBe(92);
  });

  // The last column is the list's own end padding, to which the navigation bar's 48 is added: 20
  // gives 68, 16 gives 64 and 40 gives 88.
  it.each([
    ['the pending list', 'ReportTableScreen', meera, 'review.list', 20],
    ['the ticket form', 'Ticket', arun, 'ticket.scroll', 16],
    ['the ticket list', 'TicketList', meera, 'ticketList.scroll', 40],
  ])('%s ends above the navigation bar', async (_name, route, user, list, end) => {
    await show(startInDrawer(route), user);
    expect(contentStyleOf(list).paddingBottom).toBe(end + 48);
  });

  it('the consent screen keeps its content between the bars', async () => {
    // Called without show, so neither a user nor a consent is stored here.
    await renderApp({
      safeAreaMetrics: PHONE,
      initialState: { routes: [{ name: 'LocationPermission' }] } as InitialState,
    });
    expect(styleOf('consent')).toMatchObject({ paddingTop: 32, paddingBottom: 48 });
  });

  it("the drawer's header clears the status bar and its menu the navigation bar", async () => {
    await show(startInDrawer('ReportTableScreen'));
    // A closed drawer is out of the screen reader's reach, and so out of a query's.
    await act(async () => fireEvent.press(screen.getByTestId('header.menu')));
    // The header area grows by the inset it pads, from 200 to 232, so its content keeps the full
    // 200.
    expect(styleOf('drawer.headerArea')).toMatchObject({ height: 200 + 32, paddingTop: 32 });
    expect(contentStyleOf('drawer.menu').paddingBottom).toBe(48);
  });

  it('the offline banner takes the status bar, and the top bar under it gives its padding back', async () => {
    await show(startInDrawer('ReportTableScreen'));
    await act(async () => reportNetwork(false));
    // The banner's 40 lies below the inset, 72 in all.
    expect(styleOf('network.banner')).toMatchObject({ paddingTop: 32, height: 40 + 32 });
    // While the banner shows, useTopInset returns 0; otherwise the status bar's 32 would be left
    // free twice.
    expect(styleOf('header.bar')).toMatchObject({ paddingTop: 0, height: 60 });

    // The way back matters as well: the flag behind useTopInset lives in its module, not in a
    // screen, and if it stayed set the bar would remain at 60 under the status bar.
    await act(async () => reportNetwork(true));
    expect(screen.queryByTestId('network.banner')).toBeNull();
    expect(styleOf('header.bar')).toMatchObject({ paddingTop: 32, height: 92 });
  });
});
