/*
 * Runs the whole app on a fake network and counts what the offline banner says to the screen
 * reader as the connection is reported up, down and up again. The order matters: the first report
 * must stay silent for the later count of one to belong to the loss alone.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { reportNetwork } from '../test-utils/fakeNetwork';
import { renderApp, startInDrawer } from '../test-utils/renderApp';

// The factory and the import above resolve to one module, so `reportNetwork` reaches the listeners
// the app subscribed.
jest.mock('../platform/network', () => require('../test-utils/fakeNetwork'));

const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };

describe('the offline banner', () => {
  it('is announced once when the connection goes, as a live region, and not when it comes back', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    await renderApp({ stored: { user_id: meera }, initialState: startInDrawer('ReportTableScreen') });
    // The banner already assumes a connection, so this report changes nothing and no announcement
    // follows.
    await act(async () => reportNetwork(true));
    expect(announce).not.toHaveBeenCalled();

    await act(async () => reportNetwork(false));
    expect(announce.mock.calls).toEqual([['No Internet Connection']]);
    expect(screen.getByTestId('network.banner').props.accessibilityLiveRegion).toBe('assertive');

    await act(async () => reportNetwork(true));
    expect(screen.queryByTestId('network.banner')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);
    announce.mockRestore();
  });
});
