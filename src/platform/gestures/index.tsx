// Phone build: the drawer's swipe and the photo's pinch run through gesture-handler, whose root must wrap the
// app and whose module must be loaded before anything else touches the screen (index.ts imports this file
// first). Browser twin: index.web.tsx.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
