/*
 * Drives the ticket form inside the rendered app and checks what reaches the save call, the
 * toasts, the store, the outbox and the navigation state. The camera, the stamping, file reading,
 * the clock and the save endpoint are mocked here, so the path from a tap to the record runs
 * through the screen's own code. Tests open the form with showForm, then fill and press as needed;
 * the photo is always a separate press. Default mock answers are restored before each test, so a
 * test states only the answer it changes.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { Picker } from '@react-native-picker/picker';
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { saveTicketData } from '../../api/endpoints';
import { TICKET_KEPT } from '../../outbox/texts';
import { outboxStore } from '../../platform/outbox';
import { capturePhoto } from '../../platform/camera';
import { readFileBase64 } from '../../platform/files';
import { stampText } from '../../platform/stamping';
import { navigationRef } from '../../navigation/navigationRef';
import { keyValueStore } from '../../platform/storage';
import { startSession } from '../../session';
import { throughClient } from '../../test-utils/fakeService';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';

// Only the save is replaced; the other endpoints keep their real code, since the whole app is
// rendered and may import them.
jest.mock('../../api/endpoints', () => ({
  ...jest.requireActual('../../api/endpoints'),
  saveTicketData: jest.fn(),
}));
jest.mock('../../platform/camera', () => ({ capturePhoto: jest.fn() }));
jest.mock('../../platform/stamping', () => ({ stampText: jest.fn() }));
// displayUri hands back its argument, so the preview's source can be compared with the stamped
// file's uri directly.
jest.mock('../../platform/files', () => ({ readFileBase64: jest.fn(), displayUri: (uri: string) => uri }));
// 5 March 2026 at 14:07, local time.
jest.mock('../../formats/dateTime', () => {
  // Months count from zero in Date, so 2 is March. The real readClock still does the formatting,
  // which is how the caption comes out as "05-03-2026 | 2:07 pm".
  const actual = jest.requireActual('../../formats/dateTime');
  return { ...actual, readClock: () => actual.readClock(new Date(2026, 2, 5, 14, 7)) };
});

/**
 * The imports are already the mocks; the casts only give access to the mock methods.
 */
const save = saveTicketData as jest.Mock;
const capture = capturePhoto as jest.Mock;
const stamp = stampText as jest.Mock;
const read = readFileBase64 as jest.Mock;

/**
 * UserID 11 is expected back as CreatedBy, and the token as the AppsToken header in the refused
 * sign-in test.
 */
const arun = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11' };

/**
 * Numbers the pictures within one test: the first is IMG_1.jpg, the next IMG_2.jpg. A capture
 * answered by a one-time rejection skips the default implementation and uses up no number.
 */
let shot = 0;
beforeEach(() => {
  shot = 0;
  // mockReset also drops one-time answers left unused and the recorded calls, so call counts start
  // at zero in each test.
  save.mockReset().mockResolvedValue({ status: 200, data: { Status: 'Saved' } });
  capture.mockReset().mockImplementation(async () => ({ path: `/data/cache/Camera/IMG_${++shot}.jpg` }));
  stamp
    .mockReset()
    .mockImplementation(async ({ src }: { src: string }) => `/data/cache/marked-${src.split('/').pop()}`);
  read.mockReset().mockImplementation(async (uri: string) => `BASE64<${uri}>`);
});

/**
 * Opens the form with a signed-in user unless a test passes other stored records. The empty act
 * lets promise work left from the first render settle before the test touches the form.
 */
async function showForm(stored: Record<string, unknown> = { user_id: arun }) {
  const app = await renderApp({ stored, initialState: startInDrawer('Ticket') });
  await act(async () => {});
  return app;
}

/**
 * The async act lets promise work begun by the press run on, such as capture, stamping and
 * reading, so the next line sees its result.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * Fills the three typed or picked fields and leaves the photo out. A test names only the field it
 * cares about, as in fill({ bin: '' }).
 */
async function fill({ type = 'BinDamage', bin = '1003', description = 'Wheel broken' } = {}) {
  await act(async () => {
    fireEvent(screen.getByTestId('ticket.issueType'), 'valueChange', type);
    fireEvent.changeText(screen.getByTestId('ticket.bin'), bin);
    fireEvent.changeText(screen.getByTestId('ticket.description'), description);
  });
}

/**
 * Reads the text passed to the field, which is the file name or the upload prompt.
 */
const photoName = () => screen.getByTestId('ticket.photo.name').props.children;
/**
 * queryByText gives null when nothing matches instead of throwing, so the same helper serves for
 * shown and hidden.
 */
const message = () => screen.queryByText('All fields are required');

describe('the ticket form', () => {
  it('stamps the photo with one caption line at the top right on a half-clear white band', async () => {
    await showForm();
    expect(photoName()).toBe('Upload an Image');
    await press('ticket.photo');

    expect(capture).toHaveBeenCalledWith({ width: 640, height: 960 });
    expect(stamp).toHaveBeenCalledWith({
      src: '/data/cache/Camera/IMG_1.jpg',
      text: '05-03-2026 | 2:07 pm',
      position: 'topRight',
      color: '#000',
      fontName: 'Arial-BoldItalicMT',
      fontSize: 48,
      scale: 2,
      quality: 100,
      textBackground: { paddingX: 10, paddingY: 10, color: '#FFF', opacity: 0.5 },
      maxSize: 2048,
    });
    // toHaveBeenCalledWith treats a key set to undefined like an absent one, so the absence of a
    // shadow is checked on its own.
    expect(stamp.mock.calls[0][0]).not.toHaveProperty('shadow');
    expect(read).toHaveBeenCalledWith('file:///data/cache/marked-IMG_1.jpg');
    // The camera's file names the field, not the stamped copy.
    expect(photoName()).toBe('IMG_1.jpg');
  });

  it('sends exactly the six fields, the bin as typed and blanks as content, then starts over', async () => {
    await showForm();
    await fill({ type: 'Upper Lid Damage', bin: ' 1003 ', description: '   ' });
    await press('ticket.photo');
    await press('ticket.submit');

    expect(save).toHaveBeenCalledTimes(1);
    const record = save.mock.calls[0][0];
    // toEqual ignores keys whose value is undefined, and key order too; comparing the key list
    // pins both.
    expect(Object.keys(record)).toEqual(['BinNo', 'BinId', 'IssueType', 'TicketDescription', 'Image', 'CreatedBy']);
    expect(record).toEqual({
      BinNo: ' 1003 ',
      BinId: 0,
      IssueType: 'Upper Lid Damage',
      TicketDescription: '   ',
      Image: 'BASE64<file:///data/cache/marked-IMG_1.jpg>',
      CreatedBy: 11,
    });

    expect(await screen.findByText('Issue submitted successfully')).toBeTruthy();
    expect(screen.getByTestId('ticket.bin').props.value).toBe('');
    expect(screen.getByTestId('ticket.description').props.value).toBe('');
    // The empty value is the one carried by the "Select" item.
    expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe('');
    expect(photoName()).toBe('Upload an Image');

    // After the reset a tap on the field takes a picture again instead of opening a preview.
    await press('ticket.photo');
    expect(capture).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ticket.preview')).toBeNull();
  });

  it('leaves CreatedBy out while no user record is held', async () => {
    await showForm({});
    await fill();
    await press('ticket.photo');
    await press('ticket.submit');
    // With no user record the key is not added at all, rather than sent as undefined.
    expect(save.mock.calls[0][0]).not.toHaveProperty('CreatedBy');
  });

  // The last column says whether a photo is taken. The first three rows take one, so each row
  // lacks exactly one of the required values.
  it.each([
    ['"Select" as the type', { type: '' }, true],
    ['an empty bin', { bin: '' }, true],
    ['an empty description', { description: '' }, true],
    ['no photo', {}, false],
  ])('%s: "All fields are required" and nothing is sent', async (_name, fields, withPhoto) => {
    await showForm();
    await fill(fields);
    if (withPhoto) await press('ticket.photo');
    // Missing values are reported only on submit, not while the form is being filled.
    expect(message()).toBeNull();
    await press('ticket.submit');
    expect(message()).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it('a new photo leaves the message shown; typing in the bin or the description, or a pick, hides it', async () => {
    await showForm();
    await fill();
    // The photo is the only value missing here, and that is enough to bring up the message.
    await press('ticket.submit');
    expect(message()).toBeTruthy();
    await press('ticket.photo');
    expect(message()).toBeTruthy();

    for (const change of [
      () => fireEvent.changeText(screen.getByTestId('ticket.bin'), '1004'),
      () => fireEvent.changeText(screen.getByTestId('ticket.description'), 'Dented'),
      () => fireEvent(screen.getByTestId('ticket.issueType'), 'valueChange', 'Upper Lid Damage'),
    ]) {
      // The photo has been taken by now, so the bin must be emptied or the next submit would send
      // the ticket. Emptying it hides the message, and the submit brings it back for the change
      // under test.
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('ticket.bin'), '');
      });
      await press('ticket.submit');
      expect(message()).toBeTruthy();
      await act(async () => change());
      expect(message()).toBeNull();
    }
  });

  // Each failure is wrapped in a function because beforeEach resets the mocks; one set up while
  // the table is built would be gone before its test ran.
  it.each([
    ['the camera is cancelled', () => capture.mockRejectedValueOnce(new Error('cancelled'))],
    ['the stamping fails', () => stamp.mockRejectedValueOnce(new Error('no marker'))],
    ['the file cannot be read', () => read.mockRejectedValueOnce(new Error('gone'))],
  ])('when %s, the form stays as it was and shows nothing', async (_name, fail) => {
    await showForm();
    fail();
    await press('ticket.photo');
    expect(photoName()).toBe('Upload an Image');
    expect(screen.queryByTestId('ticket.preview')).toBeNull();
    // The next tap simply tries again.
    await press('ticket.photo');
    // The number differs by row: a cancelled camera uses none, so the retry is IMG_1, while after
    // a failed stamping or read it is IMG_2.
    expect(photoName()).toMatch(/^IMG_\d\.jpg$/);
  });

  it('with a photo, the field opens the preview; "Close" hides it', async () => {
    await showForm();
    await press('ticket.photo');
    // The form holds a photo now, so this second tap opens the preview and the camera count stays
    // at one.
    await press('ticket.photo');
    expect(capture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ticket.preview.image').props.source).toEqual({
      uri: 'file:///data/cache/marked-IMG_1.jpg',
    });
    await press('ticket.preview.close');
    expect(screen.queryByTestId('ticket.preview')).toBeNull();
  });

  it('"Change Image" keeps the preview open while the camera is up and through a cancel, and closes on a new photo', async () => {
    await showForm();
    await press('ticket.photo');
    await press('ticket.photo');

    // Assigned when the screen calls capture, which leaves the camera open until the test calls
    // finish.
    let finish!: (value: { path: string }) => void;
    capture.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await press('ticket.preview.change');
    expect(screen.getByTestId('ticket.preview')).toBeTruthy();
    // IMG_9 cannot come from the counter, so the name checked below must belong to this picture.
    await act(async () => finish({ path: '/data/cache/Camera/IMG_9.jpg' }));
    expect(screen.queryByTestId('ticket.preview')).toBeNull();
    expect(photoName()).toBe('IMG_9.jpg');

    await press('ticket.photo');
    // A rejection skips the step that closes the preview, so both the dialog and the earlier photo
    // remain.
    capture.mockRejectedValueOnce(new Error('cancelled'));
    await press('ticket.preview.change');
    expect(screen.getByTestId('ticket.preview')).toBeTruthy();
    expect(photoName()).toBe('IMG_9.jpg');
  });

  it('"SUBMIT" is disabled with a spinner while the save is out, so one form sends one ticket', async () => {
    // Holding the answer back keeps the save running, so the busy state can be looked at and
    // pressed against.
    let answer!: (value: unknown) => void;
    save.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showForm();
    await fill();
    await press('ticket.photo');
    await press('ticket.submit');
    expect(screen.getByTestId('ticket.submit.spinner')).toBeTruthy();
    // The busy button ignores this press, which is why the count below stays at one.
    await press('ticket.submit');
    expect(save).toHaveBeenCalledTimes(1);

    await act(async () => answer({ status: 200, data: {} }));
    expect(screen.queryByTestId('ticket.submit.spinner')).toBeNull();
  });

  it('a save without an answer is kept with its photo, said so, and the form starts empty', async () => {
    // An axios error that carries no response stands for a save without an answer; it leads to the
    // outbox, not to "Try Again!".
    save.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
    await showForm();
    await fill({ bin: '1005' });
    await press('ticket.photo');
    await press('ticket.submit');
    expect(await screen.findByText(TICKET_KEPT)).toBeTruthy();
    expect(screen.queryByText('Try Again!')).toBeNull();
    expect(screen.getByTestId('ticket.bin').props.value).toBe('');
    expect(photoName()).toBe('Upload an Image');
    const [kept] = await outboxStore.list();
    // The kept entry's id is the key that the failed save was called with, and its label is the
    // bin as typed.
    expect(kept).toMatchObject({ kind: 'ticket', label: '1005', id: save.mock.calls[0][1].key });
    expect(await outboxStore.photoBase64(kept.id)).toBe(save.mock.calls[0][0].Image);
  });

  it("a refused save says the service's reason and keeps what was typed", async () => {
    // The fifth argument is the response. With a status and an error text in it, this counts as a
    // refusal, and that text ends up in the toast.
    save.mockRejectedValueOnce(
      new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, null, {
        status: 400,
        data: { error: 'TicketDescription holds a broken character' },
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
    );
    await showForm();
    await fill({ bin: '1005' });
    await press('ticket.photo');
    await press('ticket.submit');
    expect(
      await screen.findByText('The service refused the ticket: TicketDescription holds a broken character'),
    ).toBeTruthy();
    expect(screen.getByTestId('ticket.bin').props.value).toBe('1005');
    // A refused ticket stays in the form for mending and is not put in the outbox as well.
    expect(await outboxStore.list()).toEqual([]);
  });

  it('two failed saves in a row show "Try Again!" twice and keep what was typed', async () => {
    // A plain Error is neither a lost connection nor an axios refusal, so it takes the general
    // "Try Again!" path, here for every save in the test.
    save.mockRejectedValue(new Error('Request failed with status code 500'));
    const { store } = await showForm();
    await fill({ bin: '1005' });
    await press('ticket.photo');

    await press('ticket.submit');
    expect(await screen.findAllByText('Try Again!')).toHaveLength(1);
    // False rather than the error: the toast's hook has acknowledged the failure, which is what
    // lets the second one show.
    expect(store.getState().ticketDetail.ticketSuccessError).toBe(false);
    await press('ticket.submit');
    // The first toast is still up, so a count of two is what proves that the second failure raised
    // its own.
    expect(await screen.findAllByText('Try Again!')).toHaveLength(2);

    expect(save).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ticket.bin').props.value).toBe('1005');
    expect(photoName()).toBe('IMG_1.jpg');
    expect(screen.queryByText('Issue submitted successfully')).toBeNull();
  });

  it('a save that fails after its form was left shows nothing then, nor on the next, empty form', async () => {
    let fail!: (error: Error) => void;
    save.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    // Index 1 puts Ticket on top of Scan in the stack, so there is a screen for goBack to return
    // to while the save is still out.
    const overScan = {
      routes: [
        {
          name: 'DrawerNavigationRoutes',
          state: { routes: [{ name: 'MenuTab', state: { index: 1, routes: [{ name: 'Scan' }, { name: 'Ticket' }] } }] },
        },
      ],
    } as InitialState;
    const { store } = await renderApp({ stored: { user_id: arun }, initialState: overScan });
    await act(async () => {});
    await fill({ bin: '1005' });
    await press('ticket.photo');
    await press('ticket.submit');

    await act(async () => navigationRef.goBack());
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
    await act(async () => fail(new Error('Request failed with status code 500')));
    // Still the Error and not false: with the form gone, nothing acknowledged it. The next form
    // therefore opens with an old failure in the store.
    expect(store.getState().ticketDetail.ticketSuccessError).toBeInstanceOf(Error);
    expect(screen.queryByText('Try Again!')).toBeNull();

    await act(async () =>
      navigationRef.navigate('DrawerNavigationRoutes', { screen: 'MenuTab', params: { screen: 'Ticket' } }),
    );
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Ticket']);
    expect(screen.getByTestId('ticket.bin').props.value).toBe('');
    // Waits 50 ms of real time, so a toast raised a little late would be caught too.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Try Again!')).toBeNull();

    // The new form's own failure still shows.
    save.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await fill();
    await press('ticket.photo');
    await press('ticket.submit');
    expect(await screen.findAllByText('Try Again!')).toHaveLength(1);
  });

  it('a save refused by its token ends on sign-in with the record gone, and no success is shown', async () => {
    // The real client's token and 401 steps: it ends the session and leaves sign-in alone in the root stack.
    const service = throughClient(save, 'saveTicketData', '/api/SaveTicketData', { status: 401 });
    const { store } = await showForm();
    await fill({ bin: '1005' });
    await press('ticket.photo');
    await press('ticket.submit');

    // The refusal passes through several asynchronous steps, so the test waits for the error to
    // reach the store before looking at the routes.
    await waitFor(() => expect(store.getState().ticketDetail.ticketSuccessError).toBeInstanceOf(Error));
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    expect(service.to('/api/SaveTicketData')[0].headers.AppsToken).toBe('tok-11');
    // Ending the session removed the stored record, not only the screens.
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    expect(store.getState().ticketDetail.isIssueSuccess).toBeNull();
    expect(screen.queryByText('Issue submitted successfully')).toBeNull();

    // The next sign-in's form starts empty and does not report that refusal.
    await act(() => startSession(arun));
    // Stands in for the way back after sign-in: the root state is replaced, so a new form is
    // mounted.
    await act(async () => navigationRef.resetRoot(startInDrawer('Ticket')));
    await act(async () => {});
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Ticket']);
    expect(screen.getByTestId('ticket.bin').props.value).toBe('');
    expect(screen.queryByText('Try Again!')).toBeNull();
  });

  it("names its fields by their labels, and the Bin field's next key moves on to the description", async () => {
    await showForm();
    // toBe compares the element itself, so the label must sit on the very field that the testID
    // names.
    expect(screen.getByLabelText('Issue Type')).toBe(screen.getByTestId('ticket.issueType'));
    expect(screen.getByLabelText('Bin')).toBe(screen.getByTestId('ticket.bin'));
    expect(screen.getByLabelText('Description')).toBe(screen.getByTestId('ticket.description'));
    expect(screen.getByRole('button', { name: 'Photo, Upload an Image' })).toBeTruthy();

    const bin = screen.getByTestId('ticket.bin');
    expect(bin.props.returnKeyType).toBe('next');
    // The element found by testID is the rendered host view; the search goes through the TextInput
    // components to reach the instance that the screen's ref would focus.
    const description = screen
      .UNSAFE_getAllByType(TextInput)
      .find((input) => input.props.testID === 'ticket.description');
    const focus = (description?.instance as { focus: jest.Mock }).focus;
    // Drops earlier focus calls, so only those caused by the next key count.
    focus.mockClear();
    await act(async () => {
      fireEvent(bin, 'submitEditing');
    });
    // contexts lists the "this" of each call. One entry equal to the description's instance shows
    // both that focus was called once and on which field, which a call count alone would not tell.
    expect(focus.mock.contexts).toEqual([description?.instance]);
  });
});
