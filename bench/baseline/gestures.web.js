// Browser build: the navigators do without gesture-handler on a page, so the smallest app leaves it out, as
// Orlivan's browser build does.
import { View } from 'react-native';

export const GestureRoot = View;
