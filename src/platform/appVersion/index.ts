// Phone build: the installed application's version. Browser twin: index.web.ts.
import * as Application from 'expo-application';

export function appVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
