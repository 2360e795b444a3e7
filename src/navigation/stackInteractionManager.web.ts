// The browser build's stand-in for @react-navigation/stack's own InteractionManager module (stackInteractions.js
// says why); the phone build uses the library's.
export { InteractionManager } from 'react-native';
