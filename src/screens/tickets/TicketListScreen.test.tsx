/*
 * Renders the app with the ticket list on top and checks the table, the description dialog, the
 * busy overlay and when a fetch goes out. The endpoint is a mock and the user record is seeded in
 * storage, so the way from the record through the store to the rows is exercised in between. The
 * answer has to be set before showList, because the screen asks as soon as it holds a record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getSuperVisorTicket } from '../../api/endpoints';
import { drawerTarget } from '../../navigation/types';
import { keyValueStore } from '../../platform/storage';
import { throughClient } from '../../test-utils/fakeService';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';

// Jest hoists this call above the imports, so the import of getSuperVisorTicket already receives
// the mock. The module's other exports stay real.
jest.mock('../../api/endpoints', () => ({
  ...jest.requireActual('../../api/endpoints'),
  getSuperVisorTicket: jest.fn(),
}));

const fetchTickets = getSuperVisorTicket as jest.Mock;
const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };

/**
 * The third ticket has a numeric BinNo and no ward, description or people; the tests on missing
 * values rely on it.
 */
const tickets = [
  {
    BinNo: '1003',
    WardNum: 'Ward 1',
    IssueType: 'BinDamage',
    TicketDescription: 'Wheel broken',
    TStatus: 'Open',
    CreatedBy: 'arun',
    AssignTo: 'meera nair',
    CreatedOn: '2026-03-04 4:10 pm',
  },
  {
    BinNo: '1007',
    WardNum: 'Ward 2',
    IssueType: 'Upper Lid Damage',
    TicketDescription: 'Lid hinge cracked',
    TStatus: 'In Progress',
    CreatedBy: 'divya',
    AssignTo: 'meera nair',
    CreatedOn: '2026-03-04 5:45 pm',
  },
  { BinNo: 1012, IssueType: 'BinDamage', TStatus: 'Open', CreatedOn: '2026-03-05 8:20 am' },
];

const ok = (data: unknown) => Promise.resolve({ status: 200, data });

/**
 * Passing {} starts the app without a user record. The empty act lets pending promises settle, the
 * record load and an answer that is ready at once, so the caller sees the screen after them.
 */
async function showList(stored: Record<string, unknown> = { user_id: meera }) {
  const app = await renderApp({ stored, initialState: startInDrawer('TicketList') });
  await act(async () => {});
  return app;
}

/**
 * Gives undefined for an element without a background of its own, which is how an untinted row
 * shows up.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('the ticket table', () => {
  it('shows the seven columns in order, 770 wide in all, over the rows as received', async () => {
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList();

    // /./ matches any non-empty text, and getByText throws unless exactly one element matches, so
    // each header cell must hold a single label.
    const columns = [0, 1, 2, 3, 4, 5, 6].map((i) => {
      const cell = screen.getByTestId(`ticketList.header.${i}`);
      return [within(cell).getByText(/./).props.children, StyleSheet.flatten(cell.props.style).width];
    });
    // 150 + 120 + five times 100 makes the 770 in the test's name.
    expect(columns).toEqual([
      ['Bin Details', 150],
      ['Issue Type', 100],
      ['Description', 120],
      ['Status', 100],
      ['Created By', 100],
      ['Assign To', 100],
      ['Created On', 100],
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('ticketList.header.0').props.style).backgroundColor).toBe('#514b34');

    const second = within(screen.getByTestId('ticketList.row.1'));
    // "View" takes the place of the description, whose text appears in the dialog and not in the
    // row.
    for (const text of [
      '1007',
      'Ward 2',
      'Upper Lid Damage',
      'View',
      'In Progress',
      'divya',
      'meera nair',
      '2026-03-04 5:45 pm',
    ]) {
      expect(second.getByText(text)).toBeTruthy();
    }
    // A number stays as sent, and a missing ward leaves its line empty rather than "undefined".
    expect(within(screen.getByTestId('ticketList.row.2')).getByText('1012')).toBeTruthy();
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByText('No Items Found!')).toBeNull();
  });

  it('tints the first and third rows and not the second', async () => {
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList();
    expect([0, 1, 2].map((i) => background(`ticketList.row.${i}`))).toEqual(['#F7F7F7', undefined, '#F7F7F7']);
  });

  it('asks for the supervisor of the record it loads on arrival', async () => {
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList();
    // Comparing the whole call list checks the count along with the argument: one call, with the
    // stored UserID 1 sent as SuperVisorID.
    expect(fetchTickets.mock.calls).toEqual([[{ SuperVisorID: 1 }]]);
  });

  it('"View" shows that row\'s description, "Close" hides it, and another "View" shows the other text', async () => {
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList();
    expect(screen.queryByTestId('ticketList.dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('ticketList.view.1'));
    expect(screen.getByTestId('ticketList.dialog.text').props.children).toBe('Lid hinge cracked');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('ticketList.dialog')).toBeNull();

    // Row 0 is opened after row 1, so a dialog that kept its first text would fail here.
    fireEvent.press(screen.getByTestId('ticketList.view.0'));
    expect(screen.getByTestId('ticketList.dialog.text').props.children).toBe('Wheel broken');
  });

  it('a ticket without a description opens the dialog with no text', async () => {
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList();
    fireEvent.press(screen.getByTestId('ticketList.view.2'));
    // The third ticket has no TicketDescription; the dialog must receive '' and not undefined.
    expect(screen.getByTestId('ticketList.dialog.text').props.children).toBe('');
  });

  // Answers the client hands on as they are (no token or 401 step takes part), so the endpoint gives them itself.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', () => ok([])],
    ['an answer without a body', () => ok('')],
    ['a failed fetch', () => Promise.reject(new Error('Network Error'))],
  ])('%s: the header row and "No Items Found!", with the overlay gone', async (_name, answer) => {
    // All three answers must end alike, the rejected one too: no rows, the header still there and
    // the loading flag lowered.
    fetchTickets.mockImplementation(answer);
    await showList();
    expect(screen.getByText('Bin Details')).toBeTruthy();
    expect(screen.getByText('No Items Found!')).toBeTruthy();
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
  });

  it('a fetch refused by its token ends on sign-in with the record gone and the list empty', async () => {
    // The real client's token and 401 steps: it ends the session and leaves sign-in alone in the root stack.
    const service = throughClient(fetchTickets, 'getSuperVisorTicket', '/api/GetSuperVisorTicket', { status: 401 });
    const { store } = await showList();

    // The refusal passes through several asynchronous steps of the client, so the test polls the
    // store instead of trusting the one flush in showList.
    await waitFor(() => expect(store.getState().ticketList.ticketListError).toBeInstanceOf(Error));
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    // The list has a single entry, so the refused request was sent once, with the token of the
    // seeded record, and was not repeated.
    expect(service.to('/api/GetSuperVisorTicket').map((c) => [c.body, c.headers.AppsToken])).toEqual([
      [{ SuperVisorID: 1 }, 'tok-1'],
    ]);
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    expect(store.getState().ticketList).toMatchObject({ ticketListLoading: false, ticketIssueList: [] });
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
  });

  it('shows the overlay over an emptied table while the fetch is out', async () => {
    // The promise's resolver is kept in answer, which holds the fetch open until the test calls
    // it. The "!" is there because TypeScript cannot see that the mock assigns it.
    let answer!: (value: unknown) => void;
    fetchTickets.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showList();
    expect(screen.getByTestId('loader.overlay')).toBeTruthy();
    expect(screen.getByText('No Items Found!')).toBeTruthy();
    await act(async () => answer({ status: 200, data: tickets }));
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
    expect(screen.getByTestId('ticketList.row.0')).toBeTruthy();
  });

  it('stays quiet under another screen: no fetch and no overlay over the ticket form', async () => {
    let answer!: (value: unknown) => void;
    fetchTickets.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigationRef } = await showList();
    expect(fetchTickets).toHaveBeenCalledTimes(1);

    // The form loads the record afresh, a new one for the auth context, while the table lies beneath.
    await act(async () => navigationRef.navigate('DrawerNavigationRoutes', drawerTarget('Ticket')));
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Ticket']);
    // The count stays at one although the form brought in a new record: the list asks once per
    // record object, but only while it is focused.
    expect(fetchTickets).toHaveBeenCalledTimes(1);
    // The fetch is still unanswered here, so it is the lost focus, not a finished load, that keeps
    // the overlay away.
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
    // Settles the open fetch inside act, so its store update does not arrive after the test.
    await act(async () => answer({ status: 200, data: tickets }));
  });

  it('names every "View" by its row and bin, so a screen reader tells them apart', async () => {
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList();
    const views = screen.getAllByRole('button', { name: /^View/ });
    // The row number counts from 1 while the testIDs count from 0, and the numeric bin 1012 reads
    // like the text ones.
    expect(views.map((v) => v.props.accessibilityLabel)).toEqual([
      'View the description of row 1, bin 1003',
      'View the description of row 2, bin 1007',
      'View the description of row 3, bin 1012',
    ]);
  });

  it('asks nothing while no user record is held', async () => {
    // An answer is ready on purpose of the check below: a stray fetch would fill the table as well
    // as raise the call count.
    fetchTickets.mockImplementation(() => ok(tickets));
    await showList({});
    expect(fetchTickets).not.toHaveBeenCalled();
    expect(screen.getByText('No Items Found!')).toBeTruthy();
  });
});

// mockReset drops implementations as well as recorded calls, so no test inherits the answer of the
// one before. At the top level it runs before each test even though it stands after the describe
// block.
beforeEach(() => fetchTickets.mockReset());
