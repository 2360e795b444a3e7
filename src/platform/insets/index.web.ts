// Browser build: a page draws under no notch or home bar unless its viewport asks to (viewport-fit=cover),
// and this one does not, so its insets are nothing, and its frame is the page, as the safe-area library
// measures it. Known before the first render: left without them, the library draws nothing until an
// effect after its first render has read them. It still reads them then, and follows any change.
// Phone twin: index.ts.
import type { Metrics } from 'react-native-safe-area-context';

const page = document.documentElement;

export const insetsAtStart: Metrics = {
  frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
