// The root stack's view in a page: its screens take no card animation, a screen that is hidden or gone
// loses the page's focus by itself, and the card stack's measuring and animated values stood between the
// loaded script and the first screen of every start. Phone twin: rootStack.ts.
export { createPlainStackNavigator as createRootStackNavigator } from './plainStack';
