// Browser build: a page draws under no notch or home bar unless its viewport asks to (viewport-fit=cover),
// and this one does not, so its insets are nothing and its frame is the window, known before the first
// render. Left without them, the safe-area library draws nothing until an effect after its first render
// has read them. It still reads them then, and follows any difference. Phone twin: index.ts.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const { width, height } = Dimensions.get('window');

export const insetsAtStart: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
