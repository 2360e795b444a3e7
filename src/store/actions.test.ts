/*
 * Holds the action modules to one naming rule: a creator is exported under the very text it sends.
 * The exports are gathered from the module namespaces and split into families and single creators,
 * which feed the table tests, so an export added to one of these modules is checked without a
 * change here.
 */
import * as activity from './activity/actions';
import * as review from './review/actions';
import * as scan from './scan/actions';
import * as signin from './signin/actions';
import * as tickets from './tickets/actions';

type Creator = ((payload?: unknown) => { type: string }) & { type: string };
type Family = { request: Creator; success: Creator; fail: Creator };

const units: Record<string, unknown>[] = [activity, scan, review, signin, tickets];
/**
 * A creator is a function, so the typeof test already rules it out even though it carries
 * properties.
 */
const isFamily = (value: unknown): value is Family => typeof value === 'object' && value !== null && 'request' in value;
const everything = units.flatMap((unit) => Object.entries(unit));
const exported = everything.filter(([, value]) => !isFamily(value)) as [string, Creator][];
const families = units.flatMap((unit) =>
  Object.entries(unit).flatMap(([name, value]) => (isFamily(value) ? [[name, value, unit] as const] : [])),
);

describe('the action types', () => {
  it('are named once across the store', () => {
    const names = everything.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    // The uniqueness check would also pass on an empty list; a known name shows that the exports
    // were really gathered.
    expect(names).toContain('USER_LOGOUT');
  });

  it.each(exported)('%s is sent with its own name as its text', (name, creator) => {
    expect(creator.type).toBe(name);
    expect(creator({}).type).toBe(name);
  });

  it.each(families)('%s is one base and three endings, each creator exported under its text', (_, family, unit) => {
    const base = family.request.type.replace(/_REQUEST$/, '');
    expect([family.request.type, family.success.type, family.fail.type]).toEqual([
      `${base}_REQUEST`,
      `${base}_SUCCESS`,
      `${base}_FAIL`,
    ]);
    expect(Object.keys(family)).toEqual(['request', 'success', 'fail']);
    for (const creator of [family.request, family.success, family.fail]) expect(unit[creator.type]).toBe(creator);
  });
});
