// The root stack's view on the phone: the toolkit's card stack, which detaches covered screens from the
// native view tree and closes the keyboard as one screen gives way to another. Browser twin: rootStack.web.ts.
export { createStackNavigator as createRootStackNavigator } from '@react-navigation/stack';
