import type { NavigationState, PartialState } from '@react-navigation/native';

type RootState = NavigationState | PartialState<NavigationState>;

/**
 * What is wrong with a root stack, in words a failing test can print: more than one signed-in area, or
 * anything kept beneath sign-in. An empty list is a sound stack.
 */
export function stackProblems(state: RootState | undefined): string[] {
  if (!state) return [];
  const names = state.routes.map((route) => route.name);
  const problems: string[] = [];
  if (names.filter((name) => name === 'DrawerNavigationRoutes').length > 1) {
    problems.push(`more than one signed-in area: ${names.join(', ')}`);
  }
  if (names.includes('Auth') && names.length > 1) {
    problems.push(`routes kept beside sign-in: ${names.join(', ')}`);
  }
  return problems;
}
