// Phone build: the system alert. Browser twin: index.web.ts.
import { Alert } from 'react-native';

import { buttonsToShow } from './buttons';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions } from './types';

/** A title of undefined leaves the platform's own default. */
export function showAlert(
  title: string | undefined,
  message: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
) {
  Alert.alert(title ?? '', message, buttonsToShow(buttons), { cancelable: options.cancelable ?? true });
}
