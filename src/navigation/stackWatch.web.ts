// Browser test builds only: the journeys read what was wrong with the root stack at any moment of a run, so a
// stack that was unsound only briefly still fails the journey (e2e/support/appChecks.ts reads the key).
import type { NavigationState } from '@react-navigation/native';

import { stackProblems } from './stackProblems';

const PROBLEMS_KEY = 'orlivan.test.stackProblems';

/** Adds the state's problems to those kept under the key, across reloads of the page. */
export function recordStackProblems(state: NavigationState) {
  const problems = stackProblems(state);
  if (problems.length === 0) return;
  const earlier = JSON.parse(sessionStorage.getItem(PROBLEMS_KEY) ?? '[]') as string[];
  sessionStorage.setItem(PROBLEMS_KEY, JSON.stringify([...earlier, ...problems]));
}
