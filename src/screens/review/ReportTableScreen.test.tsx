/*
 * Drives the supervisor's pending-photo list and its review dialog through a rendered app, with
 * the photo view, the date picker and the zoom wrapper mocked. Requests go to a fake service,
 * where a call waits until the test answers it, so states between asking and answering can be
 * checked. A typical test shows the list, opens a row's dialog, lets its photo load or fail, then
 * answers the decision and the refresh that follows. Photo loads come from the tests themselves,
 * through the props the photo mock last recorded. The list area must be given a height before an
 * end-of-list event can lead to a request.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { config } from '../../config';
import { navigationRef } from '../../navigation/navigationRef';
import { drawerTarget } from '../../navigation/types';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';
import { APPROVE, fakeService, PENDING, reportRows, type Answer, type Call } from '../../test-utils/fakeService';

/**
 * The load callbacks are optional, and the tests call them with `?.`. A callback the screen does
 * not pass is therefore skipped silently, and it is the assertion after it that has to notice.
 */
type PhotoProps = {
  uri: string;
  headers: Record<string, string>;
  fit?: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onLoad?: () => void;
  onError?: () => void;
};

// Jest lifts this call above the imports, so the factory requires React and React Native itself
// instead of using imported names. The type is no obstacle, since it is gone at run time.
jest.mock('../../platform/authImage', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const shown = new Map<string, PhotoProps>();
  return {
    __shown: shown,
    AuthImage: (props: PhotoProps & { testID: string }) => {
      // Each render overwrites the entry, so a lookup by testID gives the newest uri and
      // callbacks. Nothing removes an entry on unmount: finding one does not prove the photo is
      // still on screen, which needs a query of the screen.
      shown.set(props.testID, props);
      return createElement(View, { testID: props.testID });
    },
    AuthImageCache: ({ children }: { children: React.ReactNode }) => children,
  };
});

jest.mock('../../platform/datePicker', () => {
  const { createElement } = require('react');
  const { Pressable, Text, View } = require('react-native');
  // Held in an object because Confirm reads `day` at the moment of the press. Tests assign
  // `picker.day`; the object itself has to stay the same one.
  const picker = { day: new Date() };
  return {
    __picker: picker,
    DatePickerModal: ({
      isVisible,
      onConfirm,
      onCancel,
    }: {
      isVisible: boolean;
      onConfirm: (d: Date) => void;
      onCancel: () => void;
    }) =>
      isVisible
        ? createElement(
            View,
            null,
            createElement(Pressable, { onPress: () => onConfirm(picker.day) }, createElement(Text, null, 'Confirm')),
            createElement(Pressable, { onPress: onCancel }, createElement(Text, null, 'Cancel')),
          )
        : null,
  };
});

jest.mock('../../platform/zoom', () => ({ ZoomableView: ({ children }: { children: React.ReactNode }) => children }));

/**
 * Requiring the mocked path returns the factory's own module, so this is the very Map that the
 * mocked photo writes to.
 */
const photos = (require('../../platform/authImage') as { __shown: Map<string, PhotoProps> }).__shown;
const picker = (require('../../platform/datePicker') as { __picker: { day: Date } }).__picker;

/**
 * The stored record the app starts with. Its UserID comes back as SuperVisorID in request bodies,
 * and its AppsToken in the headers of both service calls and photos.
 */
const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-meera' };
/**
 * Reduces a list request to its paging bounds: the first page reads [0, 10], the second [10, 20].
 */
const windowOf = (call: Call) => [call.body.StartValue, call.body.EndValue];
const ok = (data: unknown): Answer => ({ status: 200, data });

/**
 * The async act lets the promise work set off by the answer, and the renders it causes, finish
 * before the caller's next assertion.
 */
async function answer(call: Call, a: Answer) {
  await act(async () => call.answer(a));
}

/**
 * Signs in, waits for the first list request and answers it if an answer is given; otherwise that
 * request stays open and is returned for inspection. The layout event comes last, and without it
 * the screen would ignore the end of the list.
 */
async function showList(first?: Answer) {
  const service = fakeService();
  const app = await renderApp({ stored: { user_id: meera }, initialState: startInDrawer('ReportTableScreen') });
  const firstCall = await service.waiting(PENDING);
  if (first) await answer(firstCall, first);
  layOutList(600);
  return { service, app, firstCall };
}

/** The list's area as laid out: a list shown has a height, one that is not drawn has none. */
function layOutList(height: number) {
  // Hidden elements are included because the area is also laid out while another screen covers it,
  // when a default query would not find it.
  const area = screen.getByTestId('review.listArea', { includeHiddenElements: true });
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

/** The dialog's photo comes in, or is refused. */
function photoIn() {
  act(() => photos.get('review.dialog.photo')?.onLoad?.());
}
/**
 * Unlike a photo that loads, a refusal starts a request for a new link, so the act is async to let
 * that work get under way.
 */
async function photoRefused() {
  await act(async () => photos.get('review.dialog.photo')?.onError?.());
}

/** Opens a row's dialog; unless told otherwise its photo shows, as it must before a decision. */
async function openDialog(index: number, { photoShows = true } = {}) {
  // The row's button exists only while its photo is not loading, so a test that has started a
  // row's load must end it before coming here.
  fireEvent.press(screen.getByTestId(`review.row.${index}.open`));
  const dialog = await screen.findByTestId('review.dialog');
  if (photoShows) photoIn();
  return dialog;
}

// Empties the Map in place, since the mock keeps writing to this same one. The picker's day is not
// reset, so a test that depends on the day sets it first.
beforeEach(() => photos.clear());

describe('ReportTableScreen', () => {
  it('asks for the first window of today once the reloaded record is known', async () => {
    const before = Date.now();
    const { firstCall, service } = await showList();
    expect(firstCall.body.SuperVisorID).toBe(1);
    expect(windowOf(firstCall)).toEqual([0, 10]);
    const asked = Date.parse(firstCall.body.ReportDate as string);
    // One millisecond of slack below the time taken before rendering. With 1000 noted, a report
    // date of 999 still passes and one of 998 does not.
    expect(asked).toBeGreaterThanOrEqual(before - 1);
    expect(firstCall.body.ReportDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(firstCall.headers.AppsToken).toBe('tok-meera');
    // Settling first gives a stray second request the chance to appear; counting straight away
    // could miss it.
    await service.settle();
    expect(service.to(PENDING)).toHaveLength(1);
  });

  it('sends a supervisor without a stored record to sign-in, asking nothing', async () => {
    // The fake service is set up although no list request is expected, so that the absence of one
    // can be counted. Without a stored record the screen resets to sign-in instead of fetching.
    const service = fakeService();
    await renderApp({ initialState: startInDrawer('ReportTableScreen') });
    await service.settle();
    expect(shownRoutes()[0]).toBe('Auth');
    expect(service.to(PENDING)).toHaveLength(0);
  });

  it('shows the rows as sent, tinting the first, third and fifth', async () => {
    await showList(ok(reportRows(5)));
    // The style may be a nested array, so it is flattened before the colour is read. Rows without
    // a tint give undefined, not a colour.
    const tint = (i: number) => StyleSheet.flatten(screen.getByTestId(`review.row.${i}`).props.style).backgroundColor;
    expect([0, 1, 2, 3, 4].map(tint)).toEqual(['#E8F4FF', undefined, '#E8F4FF', undefined, '#E8F4FF']);
    const second = within(screen.getByTestId('review.row.1'));
    expect(second.getByText('Ward 2')).toBeTruthy();
    expect(second.getByText('1002')).toBeTruthy();
    // The third line, blanks and all: the name, a blank, a small gap, " |", then in the second colour a
    // blank, the date and a blank. Only the name may be shortened; the date is never cut.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    // The two blanks before the bar are the one after the name and the one opening " |". The gap
    // between them is a view and adds no text, so the pieces read as "crew 2  |".
    const name = second.getByText('crew 2  |', asWritten);
    expect(within(name).getByTestId('review.row.1.gap')).toBeTruthy();
    expect(name.props.numberOfLines).toBe(1);
    const date = second.getByText(' 2024-05-01 10:02 ', asWritten);
    expect(date.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(date.props.style).color).not.toBe(StyleSheet.flatten(name.props.style).color);
    // Comparing with the node found earlier proves that the date sits inside this row's byline,
    // not merely that the same text occurs there.
    expect(within(second.getByTestId('review.row.1.by')).getByText(' 2024-05-01 10:02 ', asWritten)).toBe(date);
    expect(screen.queryByText('No Bin Details Found!')).toBeNull();
  });

  it('covers a loading photo with the placeholder and hides its button until the load ends', async () => {
    await showList(ok(reportRows(2)));
    const photo = photos.get('review.row.0.photo');
    expect(photo?.uri).toBe('http://service.test/photos/1.jpg');
    expect(photo?.headers).toEqual({ Authorization: config.photoAuth, AppsToken: 'tok-meera' });

    act(() => photo?.onLoadStart?.());
    expect(screen.getByTestId('review.row.0.skeleton')).toBeTruthy();
    expect(screen.queryByTestId('review.row.0.open')).toBeNull();
    // Only the first photo has started to load, so the second row's button must remain: loading is
    // tracked row by row.
    expect(screen.getByTestId('review.row.1.open')).toBeTruthy();

    act(() => photo?.onLoadEnd?.());
    expect(screen.queryByTestId('review.row.0.skeleton')).toBeNull();
    expect(screen.getByTestId('review.row.0.open')).toBeTruthy();
  });

  it('asks for the next window at the end of the list, and not while one is on its way', async () => {
    const { service } = await showList(ok(reportRows(3)));
    fireEvent(screen.getByTestId('review.list'), 'onEndReached');
    // No answer has come between the two events, so the second must be dropped. The window moves
    // by ten whatever the number of rows: three are held, yet the next request starts at 10.
    fireEvent(screen.getByTestId('review.list'), 'onEndReached');
    await service.settle();
    const calls = service.to(PENDING);
    expect(calls.map(windowOf)).toEqual([
      [0, 10],
      [10, 20],
    ]);
  });

  it('a list out of sight asks for no page: covered by another screen, or laid out at no height', async () => {
    const { service } = await showList(ok(reportRows(10)));
    const list = () => screen.getByTestId('review.list', { includeHiddenElements: true });

    await act(async () => navigationRef.navigate('DrawerNavigationRoutes', drawerTarget('TicketList')));
    await service.settle();
    fireEvent(list(), 'onEndReached');
    // Now both conditions for ignoring the end hold: the screen is covered and its list has no
    // height. They are lifted one at a time below, first the cover, then the height.
    layOutList(0);
    fireEvent(list(), 'onEndReached');
    await service.settle();
    expect(service.to(PENDING)).toHaveLength(1);

    // Shown again, the list that was not laid out still has no end in view until its layout comes.
    await act(async () =>
      navigationRef.navigate('DrawerNavigationRoutes', {
        screen: 'MenuTab',
        params: { screen: 'ReportTableScreen', pop: true },
      }),
    );
    fireEvent(list(), 'onEndReached');
    await service.settle();
    expect(service.to(PENDING)).toHaveLength(1);
    layOutList(600);
    fireEvent(list(), 'onEndReached');
    expect(windowOf(await service.waiting(PENDING))).toEqual([10, 20]);
  });

  it('shows "No Bin Details Found!" for an empty day, and the spinner in its place while a pick fetches', async () => {
    const { service } = await showList(ok([]));
    expect(screen.getByText('No Bin Details Found!')).toBeTruthy();
    expect(screen.queryByTestId('review.list.spinner')).toBeNull();

    // Months count from zero, so this is 5 January 2024 and the label reads 05-01-24, day first.
    // The request is compared with the same Date's ISO string, which keeps the check independent
    // of the time zone.
    picker.day = new Date(2024, 0, 5, 9, 30);
    fireEvent.press(screen.getByTestId('review.date'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.getByTestId('review.date.label')).toHaveTextContent('05-01-24');
    // Checked before the new request is answered: the empty message must give way at once, or it
    // would describe a day whose rows are not yet known.
    expect(screen.queryByText('No Bin Details Found!')).toBeNull();
    expect(screen.getByTestId('review.list.spinner')).toBeTruthy();

    // The first call belongs to the initial load and is skipped. The pick makes the second, which
    // has to start again at window 0 to 10.
    const [, picked] = await service.sent(PENDING, 2);
    expect(picked.body.ReportDate).toBe(picker.day.toISOString());
    expect(windowOf(picked)).toEqual([0, 10]);
    await answer(picked, ok(reportRows(1)));
    expect(screen.getByText('Ward 1')).toBeTruthy();
  });

  it('leaves everything as it was when the pick is cancelled', async () => {
    const { service } = await showList(ok(reportRows(2)));
    const label = screen.getByTestId('review.date.label').props.children;
    fireEvent.press(screen.getByTestId('review.date'));
    fireEvent.press(screen.getByText('Cancel'));
    await service.settle();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.getByTestId('review.date.label').props.children).toBe(label);
    expect(screen.getByText('Ward 2')).toBeTruthy();
    expect(service.to(PENDING)).toHaveLength(1);
  });
});

describe('ReportTableScreen, read aloud', () => {
  // Row numbers in the spoken names count from one, so index 0 is "row 1". They keep two rows
  // apart even if both show the same bin.
  it("names the date button by the date it shows, and each row's button by its own bin", async () => {
    await showList(ok(reportRows(3)));
    const label = screen.getByTestId('review.date.label').props.children as string;
    expect(screen.getByTestId('review.date').props.accessibilityLabel).toBe(`Change the report date, ${label}`);
    const names = [0, 1, 2].map((i) => screen.getByTestId(`review.row.${i}.open`).props.accessibilityLabel);
    expect(names).toEqual([
      'Review the photo of bin 1001, row 1',
      'Review the photo of bin 1002, row 2',
      'Review the photo of bin 1003, row 3',
    ]);
  });
});

describe('ReportReviewDialog', () => {
  // Loads rows 1 to 10, then 11 to 20 through an end-of-list event. Afterwards the row at index i
  // has ID i + 1, and the next window is 20 to 30.
  async function twoPagesShown() {
    const shown = await showList(ok(reportRows(10, 1)));
    fireEvent(screen.getByTestId('review.list'), 'onEndReached');
    await answer(await shown.service.waiting(PENDING), ok(reportRows(10, 11)));
    return shown;
  }

  it('a dialog left open shows nothing while another screen covers its own, and is there again on return', async () => {
    await showList(ok(reportRows(3)));
    await openDialog(1);
    // Default queries skip elements on a covered screen, so a missing testID alone would not show
    // that the modal was closed. This reads the `visible` prop of the mounted Modals and picks out
    // this bin's by its label.
    const shownDialogs = () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .filter((modal) => modal.props.visible && modal.props.accessibilityLabel === 'Review of bin 1002').length;
    expect(shownDialogs()).toBe(1);

    await act(async () => navigationRef.navigate('DrawerNavigationRoutes', drawerTarget('TicketList')));
    expect(shownDialogs()).toBe(0);
    expect(screen.queryByTestId('review.dialog')).toBeNull();

    await act(async () => navigationRef.goBack());
    expect(shownDialogs()).toBe(1);
    expect(within(screen.getByTestId('review.dialog')).getByText('Bin No - 1002')).toBeTruthy();
  });

  it('approves in two taps: sends the decision, closes, and puts the refreshed rows in place', async () => {
    const { service } = await twoPagesShown();
    const dialog = within(await openDialog(2));
    expect(dialog.getByText('Bin No - 1003')).toBeTruthy();
    expect(photos.get('review.dialog.photo')).toMatchObject({
      uri: 'http://service.test/photos/3.jpg',
      headers: { Authorization: config.photoAuth, AppsToken: 'tok-meera' },
    });

    fireEvent.press(dialog.getByText('Approve'));
    const decision = await service.waiting(APPROVE);
    expect(decision.body).toEqual({ ID: 3, IsApprove: true, SuperVisorID: 1, RejectReason: '' });

    // While the decision is on its way neither button reacts.
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
    expect(screen.getByTestId('review.dialog.reject')).toBeDisabled();
    fireEvent.press(screen.getByText('Reject'));
    expect(screen.queryByPlaceholderText('Please write down the reason...')).toBeNull();

    await answer(decision, ok({ Status: 'Approved' }));
    expect(screen.queryByTestId('review.dialog')).toBeNull();
    const refresh = await service.waiting(PENDING);
    // Two windows have been loaded, up to 20, and the refresh asks from 0 to 30, one window beyond
    // them. Its answer replaces the rows rather than adding to them, which is why Ward 1
    // disappears.
    expect(windowOf(refresh)).toEqual([0, 30]);
    await answer(refresh, ok(reportRows(2, 50)));
    expect(screen.getByText('Ward 50')).toBeTruthy();
    expect(screen.queryByText('Ward 1')).toBeNull();

    // Paging goes on from where it stood: only two rows are left after the refresh, yet the next
    // window is 20 to 30, not one counted from those rows.
    fireEvent(screen.getByTestId('review.list'), 'onEndReached');
    expect(windowOf(await service.waiting(PENDING))).toEqual([20, 30]);
  });

  // Each case gives a name, the steps that must leave the dialog in reason mode, and the
  // RejectReason expected in the request. A missing reason is sent as an empty string and does not
  // block Submit.
  it.each<[string, (d: ReturnType<typeof within>) => void, string]>([
    [
      'a typed reason',
      (d) => {
        fireEvent.press(d.getByText('Reject'));
        fireEvent.changeText(d.getByPlaceholderText('Please write down the reason...'), 'lid is broken');
      },
      'lid is broken',
    ],
    ['no reason at all', (d) => fireEvent.press(d.getByText('Reject')), ''],
    [
      'a reason dropped by Cancel',
      (d) => {
        fireEvent.press(d.getByText('Reject'));
        fireEvent.changeText(d.getByPlaceholderText('Please write down the reason...'), 'typed then dropped');
        fireEvent.press(d.getByText('Cancel'));
        // Cancel brings the photo back as not yet loaded, which disables the buttons. Without this
        // load the second press on Reject would do nothing and Submit would not appear.
        photoIn();
        fireEvent.press(d.getByText('Reject'));
      },
      '',
    ],
  ])('rejects with %s', async (_case, steps, reason) => {
    const { service } = await showList(ok(reportRows(3)));
    const dialog = within(await openDialog(1));
    steps(dialog);
    expect(screen.queryByTestId('review.dialog.photo')).toBeNull();
    fireEvent.press(dialog.getByText('Submit'));
    const decision = await service.waiting(APPROVE);
    expect(decision.body).toEqual({ ID: 2, IsApprove: false, SuperVisorID: 1, RejectReason: reason });
  });

  it('stays open in its mode with its text when the decision fails, buttons usable again', async () => {
    const { service } = await showList(ok(reportRows(3)));
    const dialog = within(await openDialog(0));
    fireEvent.press(dialog.getByText('Reject'));
    fireEvent.changeText(dialog.getByPlaceholderText('Please write down the reason...'), 'overflowing');
    fireEvent.press(dialog.getByText('Submit'));
    await answer(await service.waiting(APPROVE), { status: 500, data: { error: 'down' } });

    expect(screen.getByTestId('review.dialog')).toBeTruthy();
    expect(screen.getByPlaceholderText('Please write down the reason...').props.value).toBe('overflowing');
    expect(screen.getByTestId('review.dialog.submit')).toBeEnabled();
    await service.settle();
    // A failed decision must not refresh the list, so the initial load remains the one list
    // request.
    expect(service.to(PENDING)).toHaveLength(1);
  });

  it('opens the next row with its photo and Reject / Approve after a rejection', async () => {
    const { service } = await showList(ok(reportRows(3)));
    fireEvent.press(within(await openDialog(0)).getByText('Reject'));
    fireEvent.press(screen.getByText('Submit'));
    await answer(await service.waiting(APPROVE), ok({ Status: 'Rejected' }));
    // The refreshed list begins at row 2, so index 0 now stands for bin 1002. Opening the same
    // position must show the new row's photo and not the earlier reason mode.
    await answer(await service.waiting(PENDING), ok(reportRows(2, 2)));

    const next = within(await openDialog(0));
    expect(next.getByText('Bin No - 1002')).toBeTruthy();
    expect(next.getByText('Reject')).toBeTruthy();
    expect(next.getByText('Approve')).toBeTruthy();
    expect(photos.get('review.dialog.photo')?.uri).toBe('http://service.test/photos/2.jpg');
  });

  // A list emptied by the refresh has its end in view at once, and asks for the window after the rows it held.
  it.each<[string, Answer, string[], number[][]]>([
    ['an empty list empties the rows', ok([]), ['No Bin Details Found!'], [[10, 20]]],
    ['an answer that is not a list is ignored', ok({ Status: 'odd' }), ['Ward 1', 'Ward 2'], []],
    ['a failed refresh is ignored', { status: 500, data: {} }, ['Ward 1', 'Ward 2'], []],
  ])('after a decision, %s', async (_case, refreshAnswer, texts, asksAfter) => {
    const { service } = await showList(ok(reportRows(2)));
    fireEvent.press(within(await openDialog(0)).getByText('Approve'));
    await answer(await service.waiting(APPROVE), ok({ Status: 'Approved' }));
    await answer(await service.waiting(PENDING), refreshAnswer);
    await service.settle();
    // Drops the initial load and the refresh, leaving the requests that the refreshed list made by
    // itself.
    const after = service.to(PENDING).slice(2);
    expect(after.map(windowOf)).toEqual(asksAfter);
    // The empty message is withheld while a fetch is running, so any follow-up request has to be
    // answered before the texts are looked for.
    for (const call of after) await answer(call, ok([]));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('closes on the cross, even mid-decision, and reopens out of reason mode', async () => {
    const { service } = await showList(ok(reportRows(2)));
    fireEvent.press(within(await openDialog(0)).getByText('Reject'));
    fireEvent.press(screen.getByTestId('review.dialog.close'));
    expect(screen.queryByTestId('review.dialog')).toBeNull();

    fireEvent.press(within(await openDialog(1)).getByText('Approve'));
    const decision = await service.waiting(APPROVE);
    fireEvent.press(screen.getByTestId('review.dialog.close'));
    expect(screen.queryByTestId('review.dialog')).toBeNull();
    const reopened = within(await openDialog(0));
    expect(reopened.getByText('Approve')).toBeTruthy();
    // The reopened row's photo has loaded, so what disables the button here is the other row's
    // decision, still unanswered. Closing the dialog does not cancel it.
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
    await answer(decision, ok({}));
    // A decision that ends well closes the dialog, whatever row it shows by then.
    expect(screen.queryByTestId('review.dialog')).toBeNull();
  });
  it('keeps Approve and Reject from a photo that has not shown, and draws the photo whole', async () => {
    await showList(ok(reportRows(3)));
    await openDialog(0, { photoShows: false });
    expect(photos.get('review.dialog.photo')?.fit).toBe('contain');
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
    expect(screen.getByTestId('review.dialog.reject')).toBeDisabled();
    expect(screen.getByText('Approve and Reject wait until the photo has shown.')).toBeTruthy();
    photoIn();
    expect(screen.getByTestId('review.dialog.approve')).toBeEnabled();
    expect(screen.queryByTestId('review.dialog.waiting')).toBeNull();

    // Back from reason mode the photo loads again, and the buttons wait for it again.
    fireEvent.press(screen.getByText('Reject'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
  });

  // The row's window is asked for again: rows 11 to 20 are the window 10 to 20.
  it.each([
    [0, [0, 10]],
    [12, [10, 20]],
  ])('a refused photo of row %i asks for its window again once and shows the fresh link', async (index, window) => {
    const { service } = await twoPagesShown();
    await openDialog(index, { photoShows: false });
    // IDs start at one: index 12 is ID 13, found in window 10 to 20, whose fresh rows are built
    // from 11 on. The dialog must pick its own row out of that answer by ID and show 13.jpg?fresh.
    const id = index + 1;
    await photoRefused();
    const renewal = await service.waiting(PENDING);
    expect(windowOf(renewal)).toEqual(window);
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
    const fresh = reportRows(10, window[0] + 1).map((r) => ({ ...r, ImagePath: `${r.ImagePath}?fresh` }));
    await answer(renewal, ok(fresh));
    expect(photos.get('review.dialog.photo')?.uri).toBe(`http://service.test/photos/${id}.jpg?fresh`);
    photoIn();
    fireEvent.press(screen.getByText('Approve'));
    expect((await service.waiting(APPROVE)).body).toMatchObject({ ID: id, IsApprove: true });
  });

  it('says why nothing can be decided when the fresh link is refused too, and tries again on request', async () => {
    const { service } = await showList(ok(reportRows(3)));
    await openDialog(1, { photoShows: false });
    await photoRefused();
    // The renewal succeeds but brings the same links again. The refusal that follows must end in
    // the failure message instead of another request.
    await answer(await service.waiting(PENDING), ok(reportRows(3)));
    await photoRefused();
    await service.settle();
    // One renewal, not one per refusal.
    expect(service.to(PENDING)).toHaveLength(2);
    expect(screen.getByTestId('review.dialog.photo.failed')).toHaveTextContent(/could not be loaded/);
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
    expect(screen.getByTestId('review.dialog.reject')).toBeDisabled();

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByTestId('review.dialog.photo.failed')).toBeNull();
    photoIn();
    expect(screen.getByTestId('review.dialog.approve')).toBeEnabled();
  });

  it('a renewal that fails says so at once', async () => {
    const { service } = await showList(ok(reportRows(3)));
    await openDialog(0, { photoShows: false });
    await photoRefused();
    // A lost connection rather than an error status. There is no new link to try, so the message
    // has to appear without a second refusal.
    await answer(await service.waiting(PENDING), 'no connection');
    expect(screen.getByTestId('review.dialog.photo.failed')).toBeTruthy();
    expect(screen.getByTestId('review.dialog.approve')).toBeDisabled();
  });
});
