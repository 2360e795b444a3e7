/*
 * Drives the scan flow through the rendered app, from the scan home through scanner and photo to
 * the success screen, and checks the routes shown, the store and the calls made. The store,
 * navigation and outbox are the real ones; the service calls and device modules are mocked, with
 * answers that make the whole flow succeed unless a test changes one. The helpers build on each
 * other: `openScanner` taps through from the scan home, `scannedBin` adds one read, and `uploaded`
 * adds the photo. Answers that differ must therefore be set before the helper or tap that uses
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Modal } from 'react-native';

import { UNAUTHORISED } from '../../api/client';
import { getBinDetails, saveImage } from '../../api/endpoints';
import { OUT_OF_SPACE, PHOTO_KEPT } from '../../outbox/texts';
import { showAlert, type AlertButton } from '../../platform/alert';
import { outboxStore, OutOfSpaceError } from '../../platform/outbox';
import { capturePhoto } from '../../platform/camera';
import { requestCameraPermission } from '../../platform/cameraPermission';
import { readFileBase64 } from '../../platform/files';
import { showLongToast } from '../../platform/nativeToast';
import { stampText } from '../../platform/stamping';
import { ACTIVITY_DETAILS_REQUEST, ACTIVITY_SAVE_DETAILS_REQUEST } from '../../store/activity/actions';
import { QR_CODE_REQUEST } from '../../store/scan/actions';
import { throughClient } from '../../test-utils/fakeService';
import { renderApp, shownRoutes, startInDrawer } from '../../test-utils/renderApp';

// Only the two calls this flow makes are replaced; the other endpoints keep their real code.
jest.mock('../../api/endpoints', () => ({
  ...jest.requireActual('../../api/endpoints'),
  getBinDetails: jest.fn(),
  saveImage: jest.fn(),
}));
// The review screen's date picker is native-only; the route map imports it with every screen.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/cameraPermission', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('../../platform/nativeToast', () => ({ showLongToast: jest.fn(), hideLongToasts: jest.fn() }));
jest.mock('../../platform/camera', () => ({ capturePhoto: jest.fn() }));
jest.mock('../../platform/stamping', () => ({ stampText: jest.fn() }));
// The `shown:` prefix lets a test tell a path that went through `displayUri` from one handed to
// the image as it was.
jest.mock('../../platform/files', () => ({ readFileBase64: jest.fn(), displayUri: (uri: string) => `shown:${uri}` }));
// The scanner's camera is the one thing a test cannot have: a button reads the code that `mockNextCode` holds.
let mockNextCode = '1017';
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. The code is read at each press, not when the factory runs, so a test
// can change it midway.
jest.mock('../../platform/qrScanner', () => {
  const { Pressable: MockPressable } = jest.requireActual('react-native');
  return {
    // An inactive scanner renders no button, so a test can see a pause as the absence of
    // `fake.read`.
    QrScannerView: ({ onRead, active }: { onRead: (text: string) => void; active: boolean }) =>
      active ? <MockPressable testID="fake.read" onPress={() => onRead(mockNextCode)} /> : null,
  };
});
// 5 March 2027 at 14:07, local time.
jest.mock('../../formats/dateTime', () => {
  // The real `readClock` still does the formatting; only the moment is fixed. Months count from 0,
  // so 2 is March.
  const actual = jest.requireActual('../../formats/dateTime');
  return { ...actual, readClock: () => actual.readClock(new Date(2027, 2, 5, 14, 7)) };
});

/**
 * The mocked imports again, cast so that TypeScript accepts the mock methods on them.
 */
const lookup = getBinDetails as jest.Mock;
const upload = saveImage as jest.Mock;
const permission = requestCameraPermission as jest.Mock;
const capture = capturePhoto as jest.Mock;
const stamp = stampText as jest.Mock;
const read = readFileBase64 as jest.Mock;

/**
 * This user's id comes back in the expectations as `CreatedBy: 11` in the upload and as `ownerId:
 * '11'` in the outbox.
 */
const arun = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 'tok-11' };
/**
 * The coordinates are chosen to show rounding and padding to six decimals in the caption:
 * 45.1234567 becomes 45.123457 and 7.25 becomes 7.250000. The daily average of 12 returns as
 * `WasteCollected`.
 */
const bin17 = {
  ID: 17,
  BinNo: 17,
  ClientID: 501,
  DailyAverageWasteCollected: 12,
  Latitude: 45.1234567,
  Longitude: 7.25,
};
const answer = (data: unknown, status = 200) => ({ data, status });

// `mockReset` drops earlier calls, implementations and unused one-time answers, so no test
// inherits a failure from the one before. The defaults then describe a known bin, a granted camera
// and an accepted upload.
beforeEach(() => {
  mockNextCode = '1017';
  lookup.mockReset().mockResolvedValue(answer(bin17));
  upload.mockReset().mockResolvedValue(answer({ Status: 'Saved' }));
  permission.mockReset().mockResolvedValue(true);
  capture.mockReset().mockResolvedValue({ path: '/cache/Camera/IMG_1.jpg' });
  stamp.mockReset().mockResolvedValue('/cache/ImageMarker/marked-1.jpg');
  read.mockReset().mockResolvedValue('QUJD');
  (showAlert as jest.Mock).mockReset();
  (showLongToast as jest.Mock).mockReset();
});

/**
 * The async `act` lets the promise steps behind a tap run and render before the test goes on. Work
 * waiting on an unsettled promise is still open when this returns.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/** A pending answer the test settles when it wants. */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once, so `settle` is
  // assigned before the function returns.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Starts on the scan home instead of the scanner, so the drawer route lies beneath, as the "Home"
 * test needs.
 */
async function openScanner() {
  const app = await renderApp({ stored: { user_id: arun }, initialState: startInDrawer('Scan') });
  await press('scan.open');
  return app;
}

/**
 * Sets the answer before the scan, since the read starts the lookup at once. It replaces the
 * default from `beforeEach`, so a test that wants another lookup result has to pass its record
 * here.
 */
async function scannedBin(record: unknown = bin17) {
  lookup.mockResolvedValue(answer(record));
  const app = await openScanner();
  await press('fake.read');
  return app;
}

describe('the scan home', () => {
  // The bin placed in the store beforehand stands for an earlier scan; without it, the empty slice
  // expected at the end would prove nothing.
  it('shows its card and opens an empty scanner once the camera is granted', async () => {
    const { store } = await renderApp({
      stored: { user_id: arun },
      initialState: startInDrawer('Scan'),
      preloadedState: { qrReducer: { qrLoading: false, qrInfo: bin17, qrError: false } },
    });
    expect(screen.getByText('If you want to scan the QR code,\n click on the scan button.')).toBeTruthy();
    await press('scan.open');
    expect(shownRoutes()).toEqual(['ScanScreen']);
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: {}, qrError: false });
    expect(showLongToast).toHaveBeenCalledWith('Hold your device over the QR code');
  });

  // The refusal must leave the drawer path untouched, so the routes are checked as well as the
  // alert.
  it('explains a refused camera and stays', async () => {
    permission.mockResolvedValue(false);
    await renderApp({ stored: { user_id: arun }, initialState: startInDrawer('Scan') });
    await press('scan.open');
    expect(showAlert).toHaveBeenCalledWith(undefined, 'Please enable camera permission in device settings.');
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
  });

  // Each row raises one of the three flags the scan home joins. Only the request action is
  // dispatched, with no operation behind it, so nothing lowers the flag before the check.
  it.each([
    ['a tagging save', ACTIVITY_SAVE_DETAILS_REQUEST()],
    ['an activity check', ACTIVITY_DETAILS_REQUEST()],
    ['a bin lookup', QR_CODE_REQUEST()],
  ])('is covered while %s runs', async (_label, request) => {
    const { store } = await renderApp({ stored: { user_id: arun }, initialState: startInDrawer('Scan') });
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
    await act(async () => {
      store.dispatch(request);
    });
    expect(screen.getByTestId('loader.overlay')).toBeTruthy();
  });
});

describe('the scanner', () => {
  // The fake scanner stays active during a lookup, so all three presses reach `onRead`. The second
  // and third are dropped by the check of `qrLoading` in the store, which the first has already
  // raised.
  it('looks a bin up once however often the code is read meanwhile, then shows its photo screen', async () => {
    const pending = deferred<unknown>();
    lookup.mockReturnValue(pending.promise);
    await openScanner();
    await press('fake.read');
    await press('fake.read');
    await press('fake.read');
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith({ Bin_No: '1017' });
    expect(screen.getByTestId('loader.overlay')).toBeTruthy();
    await act(async () => pending.settle(answer(bin17)));
    expect(shownRoutes()).toEqual(['CreateProfilePhoto']);
    expect(screen.getByText('Bin No - 17')).toBeTruthy();
  });

  // The promise is left unsettled, so the lookup is still running when the covers are counted.
  it('shows one busy cover during a lookup: the scan home beneath it shows none of its own', async () => {
    lookup.mockReturnValue(deferred<unknown>().promise);
    await openScanner();
    await press('fake.read');
    // Hidden elements are included because a cover on the screen beneath could otherwise escape
    // the query, and the count of one would pass wrongly.
    const covers = screen.getAllByTestId('loader.overlay', { includeHiddenElements: true });
    expect(covers).toHaveLength(1);
    const shownModals = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    expect(shownModals).toHaveLength(1);
  });

  // The two failures arrive differently, one as a rejected call and one as a resolved
  // `UNAUTHORISED` value, and both must end in the same place. The replies are functions so that
  // the rejected promise exists only once the lookup asks for it.
  it.each([
    ['the service fails', () => Promise.reject(new AxiosError('Request failed', '500'))],
    ['the token is refused', () => Promise.resolve(UNAUTHORISED)],
  ])('goes to sign-in with an empty slice when %s', async (_label, reply) => {
    lookup.mockImplementation(reply);
    const { store } = await openScanner();
    await press('fake.read');
    expect(shownRoutes()).toEqual(['Auth', 'LoginScreen']);
    // Nothing of the signed-in area stays beneath sign-in, for Back to return into.
    expect(navigationNames()).toEqual(['Auth']);
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: {}, qrError: false });
  });

  it('keeps the sign-in screen a refused token has already left alone, and still empties the slice', async () => {
    const { store, navigationRef } = await openScanner();
    // The real client's 401 step: sign-in becomes the only route before the lookup learns of it.
    throughClient(lookup, 'getBinDetails', '/api/GetBinDetails', { status: 401 });
    // Placed after the scanner is open, so only resets caused by the read are counted. The spy
    // still calls the real method, which the route check below depends on.
    const reset = jest.spyOn(navigationRef, 'resetRoot');
    await press('fake.read');
    await waitFor(() => expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: {}, qrError: false }));

    expect(navigationNames()).toEqual(['Auth']);
    // Sign-in was shown once, by the refusal: the lookup's own way back left that screen as it was.
    expect(reset).toHaveBeenCalledTimes(1);
    reset.mockRestore();
  });

  // The not-found card appears only when `qrInfo` is null, so this also covers how an unknown bin
  // is stored. `binNumberOf` then yields no number, and the missing camera button shows that
  // `Avatar` was not mounted.
  it('shows an unknown bin without a number and only a way back to the scanner', async () => {
    const { store } = await scannedBin('');
    expect(screen.getByText('Bin No - ')).toBeTruthy();
    expect(screen.getByText('Bin not found')).toBeTruthy();
    expect(screen.queryByTestId('photo.camera')).toBeNull();
    await press('photo.scanAgain');
    expect(shownRoutes()).toEqual(['ScanScreen']);
    expect(store.getState().qrReducer.qrInfo).toEqual({});
  });
});

/**
 * Lists the root routes in stack order, including those beneath the current one. `shownRoutes`
 * instead follows the path down to the screen in view, so it cannot show what Back would return
 * to.
 */
function navigationNames() {
  const { navigationRef } = jest.requireActual('../../navigation/navigationRef');
  return navigationRef.getRootState().routes.map((route: { name: string }) => route.name);
}

const PHOTO_RECORD = {
  BinID: 17,
  ClientID: 501,
  WasteCollected: 12,
  FilePath: 'file:///cache/ImageMarker/marked-1.jpg',
  CaptureDate: '2027-03-05 2:07 pm',
  CreatedOn: '2027-03-05',
  CreatedBy: 11,
  Image: 'QUJD',
};

/**
 * An error with a `response`, meaning the service did answer. The plain network error used below
 * has none, and the flow treats the two kinds differently depending on the status.
 */
const failedWith = (status: number, data?: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, null, {
    status,
    data,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('a bin photo that does not reach the service', () => {
  // No answer and a 503 are both handled as a failure to deliver, so the photo is kept. The 409 in
  // the next test is a refusal and keeps nothing.
  it.each([
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK')],
    ['a 503', failedWith(503, { error: 'busy' })],
  ])('after %s is kept with its photo, said so, and offers Scan and Home', async (_label, failure) => {
    upload.mockRejectedValueOnce(failure);
    await scannedBin();
    await press('photo.camera');
    expect(shownRoutes()).toEqual(['SuccessMessage']);
    expect(screen.getByText(PHOTO_KEPT)).toBeTruthy();
    expect(screen.queryByText('Image uploaded successfully')).toBeNull();
    expect(screen.getByTestId('success.scan')).toBeTruthy();
    const [kept] = await outboxStore.list();
    // The key sent with the failed upload must also be the id of the kept entry, so that both name
    // the same photo.
    const key = upload.mock.calls[0][1].key;
    expect(kept).toMatchObject({ id: key, kind: 'photo', ownerId: '11', ownerName: 'arun das', label: '17' });
    // The record and its image are stored apart: the body holds the other fields, and the image is
    // read back by key on the next line.
    expect(JSON.parse(kept.body)).toEqual({ ...PHOTO_RECORD, Image: '' });
    expect(await outboxStore.photoBase64(key)).toBe('QUJD');
  });

  // Sending again must reuse the photo already taken: two uploads, the second with the same
  // record, but a single capture. The failure is set for one call only, so the second meets the
  // default success.
  it('refused, says why and keeps the photo on the screen to send again; nothing is kept', async () => {
    upload.mockRejectedValueOnce(failedWith(409, { error: 'CreatedBy is not tagged to an activity today' }));
    await scannedBin();
    await press('photo.camera');
    expect(shownRoutes()).toEqual(['CreateProfilePhoto']);
    expect(screen.getByTestId('photo.notice')).toHaveTextContent(
      'The service refused the photo: CreatedBy is not tagged to an activity today',
    );
    expect(await outboxStore.list()).toEqual([]);
    await press('photo.sendAgain');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[1][0]).toEqual(PHOTO_RECORD);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(shownRoutes()).toEqual(['SuccessMessage']);
  });

  it('that cannot be kept for want of room says so, and keeps nothing', async () => {
    upload.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
    // Two failures in a row are needed here: the upload has to fail before the outbox is tried,
    // and then the outbox has to reject as well.
    jest.spyOn(outboxStore, 'add').mockRejectedValueOnce(new OutOfSpaceError());
    await scannedBin();
    await press('photo.camera');
    expect(shownRoutes()).toEqual(['CreateProfilePhoto']);
    expect(screen.getByTestId('photo.notice')).toHaveTextContent(OUT_OF_SPACE);
    expect(await outboxStore.list()).toEqual([]);
  });
});

describe('the bin photo', () => {
  it('stamps the caption, uploads the record and shows the stamped photo', async () => {
    await scannedBin();
    await press('photo.camera');
    expect(capture).toHaveBeenCalledWith({ width: 640, height: 960 });
    // The caption combines the fixed clock, the bin number and the rounded coordinates, so a
    // change in any of those formats shows up here.
    expect(stamp).toHaveBeenCalledWith({
      src: '/cache/Camera/IMG_1.jpg',
      text: '05-03-2027 | 2:07 pm\nBin No: 17\nLat: 45.123457\nLong: 7.250000',
      position: 'bottomLeft',
      color: '#fff',
      fontName: 'Arial-BoldItalicMT',
      fontSize: 65,
      scale: 2,
      quality: 100,
      shadow: { dx: 5, dy: 6, radius: 5, color: '#0e1111' },
      maxSize: 2048,
    });
    expect(read).toHaveBeenCalledWith('file:///cache/ImageMarker/marked-1.jpg');
    // The key is checked by its form alone: at least 16 letters, digits, underscores or hyphens.
    expect(upload).toHaveBeenCalledWith(PHOTO_RECORD, { key: expect.stringMatching(/^[\w-]{16,}$/) });
    expect(shownRoutes()).toEqual(['SuccessMessage']);
    expect(screen.getByText('Image uploaded successfully')).toBeTruthy();
    expect(screen.getByTestId('success.photo').props.source).toEqual({
      uri: 'shown:file:///cache/ImageMarker/marked-1.jpg',
    });
  });

  // Each row breaks one step, in the order capture, stamp, read. `breakOnce` affects a single
  // call, so the second tap runs through to success, which also proves that the first left no busy
  // state behind.
  it.each([
    ['the capture is cancelled', () => capture.mockRejectedValueOnce(new Error('cancelled'))],
    ['the stamping fails', () => stamp.mockRejectedValueOnce(new Error('no memory'))],
    ['the file cannot be read', () => read.mockRejectedValueOnce(new Error('gone'))],
  ])('stays quietly when %s, and the next tap starts afresh', async (_label, breakOnce) => {
    await scannedBin();
    breakOnce();
    await press('photo.upload');
    expect(shownRoutes()).toEqual(['CreateProfilePhoto']);
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    await press('photo.upload');
    expect(shownRoutes()).toEqual(['SuccessMessage']);
  });

  // Both mocks must stay unused: the position is checked before stamping, so no photo is captioned
  // or sent with a broken coordinate.
  it('uploads nothing for a bin whose position is not a number', async () => {
    await scannedBin({ ...bin17, Latitude: 'unknown' });
    await press('photo.camera');
    expect(stamp).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(shownRoutes()).toEqual(['CreateProfilePhoto']);
  });

  // Both presses share one `act`, so the second comes before React has rendered anything from the
  // first. A guard that relied only on a disabled button would let it through.
  it('takes one photo at a time when the button is pressed twice', async () => {
    await scannedBin();
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo.camera'));
      fireEvent.press(screen.getByTestId('photo.upload'));
    });
    expect(capture).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('the success screen', () => {
  // Ends on the success screen, with the bin still in the store for the pill and for "Scan" to
  // read.
  async function uploaded(record: unknown = bin17) {
    const app = await scannedBin(record);
    await press('photo.camera');
    return app;
  }

  // One action has to empty both slices: the scanner depends on the first, and the photo screen's
  // busy cover reads the second.
  it('"Scan" empties the store and opens a fresh scanner', async () => {
    const { store } = await uploaded();
    await press('success.scan');
    expect(shownRoutes()).toEqual(['ScanScreen']);
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: {}, qrError: false });
    expect(store.getState().binDetails).toEqual({ binLoading: false, binInfo: {}, binError: false });
  });

  it('"Scan" asks before the bin just uploaded is looked up again; another bin is looked up at once', async () => {
    // The number must equal the scanned code for the question to arise. With the plain fixture, 17
    // would be compared with 1017 and looked up at once.
    await uploaded({ ...bin17, BinNo: '1017' });
    // Forgets the lookup made on the way here but keeps its answer; `mockReset` would remove the
    // answer too.
    lookup.mockClear();
    await press('success.scan');
    // The same bin, still in view.
    await press('fake.read');
    expect(lookup).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [unknown, string, AlertButton[]];
    expect(message).toBe('Bin 1017 was just uploaded. Upload again?');
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Upload again']);
    // The scanner rests while the question is open.
    expect(screen.queryByTestId('fake.read')).toBeNull();

    // "Cancel" is remembered for as long as this scanner is mounted: the same code then causes
    // neither a lookup nor a second question, while 1018 differs and goes straight through.
    await act(async () => buttons[0].onPress!());
    await press('fake.read');
    expect(lookup).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
    mockNextCode = '1018';
    await press('fake.read');
    expect(lookup).toHaveBeenCalledWith({ Bin_No: '1018' });
  });

  it('"Upload again" looks the bin just uploaded up once more', async () => {
    await uploaded({ ...bin17, BinNo: '1017' });
    lookup.mockClear();
    await press('success.scan');
    await press('fake.read');
    const [, , buttons] = (showAlert as jest.Mock).mock.calls[0] as [unknown, string, AlertButton[]];
    // The button handler looks the code up itself, so no further read is needed after the answer.
    await act(async () => buttons[1].onPress!());
    expect(lookup).toHaveBeenCalledWith({ Bin_No: '1017' });
    expect(shownRoutes()).toEqual(['CreateProfilePhoto']);
  });

  // The first check would pass even with a second drawer stacked on the old one; the root route
  // names show that there is just one, which is what `popTo` secures.
  it('"Home" returns to the one scan home the bin started from', async () => {
    const { store } = await uploaded();
    await press('success.home');
    expect(shownRoutes()).toEqual(['DrawerNavigationRoutes', 'MenuTab', 'Scan']);
    expect(navigationNames()).toEqual(['DrawerNavigationRoutes']);
    expect(store.getState().qrReducer.qrInfo).toEqual({});
  });

  // The app starts directly on this screen with no scan before it, so the pill has no number to
  // show either.
  it('shows the camera picture when it is given no photo', async () => {
    await renderApp({ initialState: { routes: [{ name: 'SuccessMessage', params: { uri: '' } }] } as never });
    expect(screen.getByTestId('success.photo').props.source).toBe(require('../../icons/photo-camera-2.png'));
    expect(screen.getByText('Bin No -')).toBeTruthy();
  });
});

describe('the scan-failure screen', () => {
  it('"Scan Again" opens a fresh scanner', async () => {
    // `qrError` starts as true because that is the state that would keep the scanner's reader off;
    // the last check shows the button cleared it.
    const { store } = await renderApp({
      initialState: { routes: [{ name: 'ScanError' }] } as never,
      preloadedState: { qrReducer: { qrLoading: false, qrInfo: {}, qrError: true } },
    });
    expect(screen.getByText('Scan Failed!')).toBeTruthy();
    await press('scanError.again');
    expect(shownRoutes()).toEqual(['ScanScreen']);
    expect(store.getState().qrReducer.qrError).toBe(false);
  });
});
