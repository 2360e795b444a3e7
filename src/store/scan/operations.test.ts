import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { UNAUTHORISED } from '../../api/client';
import * as endpoints from '../../api/endpoints';
import { makeStore } from '../index';
import { binDetailAction, qrCodeAction } from './operations';

jest.mock('../../api/endpoints');
const api = jest.mocked(endpoints);

const answer = <T,>(data: T, status = 200) =>
  ({ data, status, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } }) as AxiosResponse<T>;

const bin = { ID: 17, BinNo: '1017', ClientID: 2, DailyAverageWasteCollected: 40, Latitude: 12.9, Longitude: 77.6 };

describe('qrCodeAction', () => {
  it('sends the code exactly as read, moves on, then stores the record', async () => {
    api.getBinDetails.mockResolvedValue(answer(bin));
    const store = makeStore();
    const storedWhenFound: unknown[] = [];
    const onFound = jest.fn(() => storedWhenFound.push(store.getState().qrReducer.qrInfo));
    await store.dispatch(qrCodeAction(' 1017 \n', onFound));
    expect(api.getBinDetails).toHaveBeenCalledWith({ Bin_No: ' 1017 \n' });
    expect(onFound).toHaveBeenCalledTimes(1);
    expect(storedWhenFound).toEqual([{}]);
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: bin, qrError: false });
  });

  it.each([[''], [null]])('stores null for an empty answer (%p) and still moves on', async (body) => {
    api.getBinDetails.mockResolvedValue(answer(body as never));
    const store = makeStore();
    const onFound = jest.fn();
    await store.dispatch(qrCodeAction('1017', onFound));
    expect(onFound).toHaveBeenCalled();
    expect(store.getState().qrReducer).toEqual({ qrLoading: false, qrInfo: null, qrError: false });
  });

  it.each([
    ['a 500', () => Promise.reject(new AxiosError('Request failed', '500'))],
    ['no connection', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))],
    ['a 401', () => Promise.resolve(UNAUTHORISED)],
    ['an answer the JSON reader gave back as text', () => Promise.resolve(answer('<html>oops' as never))],
  ])('fails on %s without moving on', async (_label, reply) => {
    api.getBinDetails.mockImplementation(reply as never);
    const store = makeStore();
    const onFound = jest.fn();
    await store.dispatch(qrCodeAction('1017', onFound));
    expect(onFound).not.toHaveBeenCalled();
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
    api.saveImage.mockResolvedValue(answer({ ok: true }, 201));
    const store = makeStore();
    const statusWhenRun: unknown[] = [];
    await store.dispatch(binDetailAction(record, () => statusWhenRun.push(store.getState().binDetails.binInfo)));
    expect(api.saveImage).toHaveBeenCalledWith(record);
    expect(statusWhenRun).toEqual([201]);
    expect(store.getState().binDetails).toEqual({ binLoading: false, binInfo: 201, binError: false });
  });

  it.each([
    ['a 500', () => Promise.reject(new AxiosError('Request failed', '500'))],
    ['a 401', () => Promise.resolve(UNAUTHORISED)],
  ])('fails on %s and never runs the step after success', async (_label, reply) => {
    api.saveImage.mockImplementation(reply as never);
    const store = makeStore();
    const after = jest.fn();
    await store.dispatch(binDetailAction(record, after));
    expect(after).not.toHaveBeenCalled();
    const { binLoading, binInfo, binError } = store.getState().binDetails;
    expect({ binLoading, binInfo }).toEqual({ binLoading: false, binInfo: {} });
    expect(binError).toBeInstanceOf(Error);
  });
});
