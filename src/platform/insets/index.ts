// Phone build: the platform hands over the system bars' insets before the first layout.
// Browser twin: index.web.ts.
import { initialWindowMetrics } from 'react-native-safe-area-context';

export const insetsAtStart = initialWindowMetrics;
