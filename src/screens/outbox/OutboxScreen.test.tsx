/*
 * Drives the app from its drawer to the list of unsent items and checks what that list shows,
 * removes and sends. Before each test the store is seeded with four rows: arun's photo, his
 * refused ticket, a photo of divya's and one position. The fake service answers 503 until a test
 * changes that, so the rows are still there when the list opens. Alerts are mocked, and a test
 * presses an alert's button by calling the handler found in the recorded call.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { refreshOutbox } from '../../outbox';
import { showAlert, type AlertButton } from '../../platform/alert';
import { outboxStore, type NewOutboxRow } from '../../platform/outbox';
import { fakeService } from '../../test-utils/fakeService';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The seeded file paths need not exist: reading one gives this fixed text, and a path is displayed
// unchanged.
jest.mock('../../platform/files', () => ({ readFileBase64: async () => 'QUJD', displayUri: (uri: string) => uri }));
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

const arun = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 'tok-11' };
// 5 March 2027, 14:07 local time.
const AT = new Date(2027, 2, 5, 14, 7).getTime();

const row = (id: string, kind: NewOutboxRow['kind'], ownerId = '11', ownerName = 'arun das'): NewOutboxRow => ({
  id,
  kind,
  ownerId,
  ownerName,
  capturedAt: AT,
  label: '1017',
  body: '{}',
});

let service: ReturnType<typeof fakeService>;

beforeEach(async () => {
  // Forgets the recorded calls but keeps the mock functions, so alertButton cannot pick up an
  // alert from an earlier test.
  jest.clearAllMocks();
  service = fakeService();
  // The service is out of reach: everything stays waiting.
  service.answerAtOnce(() => ({ status: 503 }));
  await outboxStore.add(row('k-photo', 'photo'), 'file:///p.jpg');
  await outboxStore.add(row('k-ticket', 'ticket'), 'file:///t.jpg');
  await outboxStore.add(row('k-hers', 'photo', '12', 'divya'), 'file:///d.jpg');
  // The clock passed in equals the capture time, so this is one position of age zero, well inside
  // both limits.
  await outboxStore.addPosition(row('k-pos', 'position'), { maxCount: 2000, maxAgeMs: 1e12, now: AT });
  await outboxStore.refuse('k-ticket', 'BinNo holds a control character');
});

async function openDrawer() {
  const app = await renderApp({ stored: { user_id: arun }, initialState: startInDrawer('Scan') });
  await act(async () => refreshOutbox());
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  return app;
}

/**
 * Takes the buttons from the third argument of the latest alert and matches the caption exactly;
 * an alert must have been raised first, or there is no call to read.
 */
const alertButton = (text: string) =>
  ((showAlert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[]).find((b) => b.text === text)!;

describe('what waits to be sent', () => {
  it('shows in the drawer as "Waiting to send (N)", which opens one row per item with its state', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(await screen.findByText('Waiting to send (4)')));
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Outbox']);

    const rows = screen.getAllByTestId('outbox.row');
    // Four items wait but three rows are drawn: the position is counted in the drawer and has a
    // line of its own here.
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveTextContent('Bin No - 1017', { exact: false });
    expect(rows[0]).toHaveTextContent('05-03-2027 | 2:07 pm', { exact: false });
    expect(screen.getAllByTestId('outbox.state').map((n) => n.props.children)).toEqual([
      'Waiting',
      'Refused: BinNo holds a control character',
      'Waiting for divya to sign in',
    ]);
    expect(rows[1]).toHaveTextContent('Ticket, bin 1017', { exact: false });
    expect(screen.getByTestId('outbox.positions')).toHaveTextContent('1 position', { exact: false });
    // Only the refused item can be removed.
    expect(screen.getAllByTestId('outbox.remove')).toHaveLength(1);
  });

  it('"Remove" asks first, and removes only once confirmed', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(await screen.findByText('Waiting to send (4)')));
    await act(async () => fireEvent.press(screen.getByTestId('outbox.remove')));
    expect(showAlert).toHaveBeenCalledWith(
      'Remove',
      'Remove this item? It will not be sent, and it cannot be brought back.',
      expect.any(Array),
    );
    // Cancel carries no handler, hence the optional call: nothing runs, and k-ticket must still be
    // stored.
    await act(async () => alertButton('Cancel').onPress?.());
    expect((await outboxStore.list()).map((r) => r.id)).toContain('k-ticket');
    // The handler starts the removal without handing back its promise, so the next check polls
    // until the row has gone.
    await act(async () => alertButton('Remove').onPress?.());
    await waitFor(() => expect(screen.getAllByTestId('outbox.row')).toHaveLength(2));
    expect((await outboxStore.list()).map((r) => r.id)).toEqual(['k-photo', 'k-hers', 'k-pos']);
  });

  it('"Send now" sends the signed-in person\'s items, and the logout question says what still waits', async () => {
    await openDrawer();
    await act(async () => fireEvent.press(await screen.findByText('Waiting to send (4)')));
    // The 503 is replaced only once the list is open, so all four items are still waiting when the
    // drawer counts them.
    service.answerAtOnce(() => ({ status: 200, data: { Status: 'Saved' } }));
    await act(async () => fireEvent.press(screen.getByTestId('outbox.sendNow')));
    await waitFor(() => expect((service.to('/api/SaveUserLocation') ?? []).length).toBe(1));
    // arun's photo and position have gone; his refused ticket and divya's photo remain, so 4 - 2 =
    // 2 rows.
    await waitFor(() => expect(screen.getAllByTestId('outbox.row')).toHaveLength(2));
    expect(screen.queryByTestId('outbox.positions')).toBeNull();

    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByText('Logout'));
    expect(showAlert).toHaveBeenLastCalledWith(
      'Logout',
      'Are you sure? You want to logout?\n\n1 item is waiting to be sent. It stays on this phone and is sent after you sign in again.',
      expect.any(Array),
      { cancelable: false },
    );
  });
});
