// A screen that throws while drawing: the plain screen in its place, the records kept, and a start that works.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '../platform/storage';
import { reportCrash } from '../platform/crashReport';
import { reportNetwork } from '../test-utils/fakeNetwork';
import { renderApp, shownRoutes, startInDrawer } from '../test-utils/renderApp';
import { CRASH_MESSAGE } from './CrashBoundary';

jest.mock('../api/endpoints', () => ({
  ...jest.requireActual('../api/endpoints'),
  getSuperVisorTicket: jest.fn(() => Promise.resolve({ status: 200, data: [] })),
  supervisorPendingReport: jest.fn(() => Promise.resolve({ status: 200, data: [] })),
}));
jest.mock('../platform/crashReport', () => ({ reportCrash: jest.fn() }));
jest.mock('../platform/network', () => require('../test-utils/fakeNetwork'));

// The ticket list throws while the case says so, as a fault in it would.
const fault = { on: false };
jest.mock('../screens/tickets/TicketListScreen', () => {
  const actual = jest.requireActual('../screens/tickets/TicketListScreen');
  return {
    TicketListScreen: (props: object) => {
      if (fault.on) throw new TypeError("Cannot read properties of undefined (reading 'BinNo')");
      return actual.TicketListScreen(props);
    },
  };
});

const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
const consent = { isForeGroundLocation: true };

beforeEach(() => {
  fault.on = false;
  // React reports a caught render error on the console as well; the case checks what the app reports.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('shows one plain screen in place of the area, reports the error, and starts again with the records kept', async () => {
  fault.on = true;
  await renderApp({ stored: { user_id: meera, fe_location: consent }, initialState: startInDrawer('TicketList') });

  expect(await screen.findByText(CRASH_MESSAGE)).toBeTruthy();
  expect(reportCrash).toHaveBeenCalledWith(expect.any(TypeError), 'DrawerNavigationRoutes');
  expect(JSON.parse((await keyValueStore.getItem('user_id')) ?? 'null')).toEqual(meera);

  fault.on = false;
  fireEvent.press(screen.getByText('Start again'));
  await act(async () => {});
  expect(shownRoutes()).toEqual(['SplashScreen']);
  await act(async () => reportNetwork(true));

  // A new start from the first screen, still signed in: the splash takes her on to the day's reports.
  await waitFor(() => expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'ReportTableScreen']));
  expect(screen.queryByText(CRASH_MESSAGE)).toBeNull();
  expect(JSON.parse((await keyValueStore.getItem('user_id')) ?? 'null')).toEqual(meera);
  expect(JSON.parse((await keyValueStore.getItem('fe_location')) ?? 'null')).toEqual(consent);
});
