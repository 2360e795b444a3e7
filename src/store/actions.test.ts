import * as activity from './activity/actions';
import * as scan from './scan/actions';
import * as review from './review/actions';
import * as signin from './signin/actions';
import * as tickets from './tickets/actions';

type Creator = ((payload?: unknown) => { type: string }) & { type: string };

const units = [activity, scan, review, signin, tickets];
const exported = units.flatMap((unit) => Object.entries(unit)) as [string, Creator][];

describe('the action types', () => {
  it('are named once across the store', () => {
    const names = exported.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('USER_LOGOUT');
  });

  it.each(exported)('%s is sent with its own name as its text', (name, creator) => {
    expect(creator.type).toBe(name);
    expect(creator({}).type).toBe(name);
  });
});
