/*
 * Checks the two scan operations through a real store and a fake service: the body posted, what
 * the slice holds afterwards, and when the caller's step runs. The two differ in order: the lookup
 * calls back before its record is stored, the upload only after its status is. In both, a failed
 * answer must leave the callback uncalled.
 */
import { fakeService, type Answer } from '../../test-utils/fakeService';
import { makeStore } from '../index';
import { binDetailAction, qrCodeAction } from './operations';

const LOOKUP = '/api/GetBinDetails';
const UPLOAD = '/api/SaveImage';

/**
 * Replaced before each test. The two helpers below read the variable when called, so they act on
 * the current service.
 */
let service: ReturnType<typeof fakeService>;
const answerWith = (answer: Answer) => service.answerAtOnce(() => answer);
const bodiesTo = (path: string) => service.to(path).map((call) => call.body);

beforeEach(() => {
  service = fakeService();
});

const bin = { ID: 17, BinNo: '1017', ClientID: 2, DailyAverageWasteCollected: 40, Latitude: 12.9, Longitude: 77.6 };

describe('qrCodeAction', () => {
  it('sends the code exactly as read, moves on, then stores the record', async () => {
    answerWith({ status: 200, data: bin });
    const store = makeStore();
    const storedWhenFound: unknown[] = [];
    // Captures the slice at the moment of the callback, which is what a screen opened by it would
    // first read.
    const onFound = jest.fn(() => storedWhenFound.push(store.getState().qrReducer.qrInfo));
    await store.dispatch(qrCodeAction(' 1017 \n', onFound));
    expect(bodiesTo(LOOKUP)).toEqual([{ Bin_No: ' 1017 \n' }]);
    expect(onFound).toHaveBeenCalledTimes(1);
    // `{}` is the slice's empty value, so the record was not there yet. With `success` called
    // first this would be `[bin]`.
    expect(storedWhenFound).toEqual([{}]);
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: bin, qrError: false });
  });

  it.each([[''], [null]])('stores null for an empty answer (%p) and still moves on', async (body) => {
    answerWith({ status: 200, data: body });
    const store = makeStore();
    const onFound = jest.fn();
    await store.dispatch(qrCodeAction('1017', onFound));
    expect(onFound).toHaveBeenCalled();
    // The null differs from the `{}` that stands for no lookup or a failed one, so a screen can
    // tell an unknown bin apart.
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: null, qrError: false });
  });

  it.each<[string, Answer]>([
    ['a 500', { status: 500 }],
    ['no connection', 'no connection'],
    ['a 401', { status: 401 }],
    ['an answer the JSON reader gave back as text', { status: 200, data: '<html>oops' }],
  ])('fails on %s without moving on', async (_label, reply) => {
    answerWith(reply);
    const store = makeStore();
    const onFound = jest.fn();
    await store.dispatch(qrCodeAction('1017', onFound));
    expect(onFound).not.toHaveBeenCalled();
    // The text answer has status 200, so its failure comes from the check on the body's type and
    // not from the status. The slice keeps only `true`, whatever was caught.
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: {}, qrError: true });
  });
});

describe('binDetailAction', () => {
  const record = {
    BinID: 17,
    ClientID: 2,
    WasteCollected: 40,
    FilePath: 'file:///p.jpg',
    CaptureDate: '2027-03-05 2:07 pm',
    CreatedOn: '2027-03-05',
    CreatedBy: 11,
    Image: 'QUJD',
  };

  it('stores the status before the step after success runs', async () => {
    answerWith({ status: 201, data: { ok: true } });
    const store = makeStore();
    const statusWhenRun: unknown[] = [];
    await store.dispatch(binDetailAction(record, () => statusWhenRun.push(store.getState().binDetails.binInfo)));
    expect(bodiesTo(UPLOAD)).toEqual([record]);
    // The status is already stored when the callback runs, and the answer's body is not kept.
    expect(statusWhenRun).toEqual([201]);
    expect(store.getState().binDetails).toEqual({ binLoading: false, binInfo: 201, binError: false });
  });

  it.each<[string, Answer]>([
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
  ])('fails on %s and never runs the step after success', async (_label, reply) => {
    answerWith(reply);
    const store = makeStore();
    const after = jest.fn();
    await store.dispatch(binDetailAction(record, after));
    expect(after).not.toHaveBeenCalled();
    const { binLoading, binInfo, binError } = store.getState().binDetails;
    expect({ binLoading, binInfo }).toEqual({ binLoading: false, binInfo: {} });
    // This slice keeps the caught value itself, unlike the lookup slice with its plain `true`, so
    // the check is on its type.
    expect(binError).toBeInstanceOf(Error);
  });
});
