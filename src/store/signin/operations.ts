import { readBody } from '../../api/client';
import { login as postLogin, type LoginBody } from '../../api/endpoints';
import { USER_KEY, writeRecord, type UserRecord } from '../../records';
import { operation } from '../operation';
import * as A from './actions';

/**
 * Signs in and stores the answer whole, token included, so that every later request carries it. The
 * record is in the store before the screen routes, and the routing starts before the success action.
 */
export function login(body: LoginBody, afterStored: (record: UserRecord) => void) {
  return operation(A.userLoginFamily, async (_dispatch, success) => {
    const record = readBody(await postLogin(body));
    // Anything but a record would be stored and then fail every later request before it is sent.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new TypeError('The sign-in answer is not a user record');
    }
    await writeRecord(USER_KEY, record);
    afterStored(record);
    success(record);
  });
}
