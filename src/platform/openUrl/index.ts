// Phone build: hands the address to whichever application opens it. Browser twin: index.web.ts.
import { Linking } from 'react-native';

/** Fails when no application can open the address. */
export async function openUrl(url: string): Promise<void> {
  if (!url) throw new Error('No address to open');
  await Linking.openURL(url);
}
