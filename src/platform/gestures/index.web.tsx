// Browser build: the page's own pointer events drive the drawer (a tap on its button or the shade) and the
// photo's zoom (src/platform/zoom/index.web.tsx), so gesture-handler is left out and its root is a plain view.
// Phone twin: index.tsx.
import { View } from 'react-native';

export const GestureRoot = View;
