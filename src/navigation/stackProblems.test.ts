/*
 * Turns lists of route names into bare root states and checks how many problems stackProblems
 * reports; Auth beside a doubled drawer area breaks both rules, so the last row expects 2.
 */
import { stackProblems } from './stackProblems';

const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) }) as never;

describe('stackProblems', () => {
  it.each([
    [['SplashScreen'], 0],
    [['Auth'], 0],
    [['DrawerNavigationRoutes', 'ScanScreen'], 0],
    [['DrawerNavigationRoutes', 'DrawerNavigationRoutes'], 1],
    [['DrawerNavigationRoutes', 'Auth'], 1],
    [['SplashScreen', 'Auth'], 1],
    [['DrawerNavigationRoutes', 'Auth', 'DrawerNavigationRoutes'], 2],
  ])('%p has %p problems', (names, count) => {
    expect(stackProblems(stack(...names))).toHaveLength(count);
  });
});
