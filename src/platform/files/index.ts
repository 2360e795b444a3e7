// Phone build: files in the app's own storage, read through expo-file-system. Browser twin: index.web.ts.
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

/** The file's bytes as plain Base64 (no data: prefix). `fileUri` is "file://" and the path. */
export async function readFileBase64(fileUri: string): Promise<string> {
  return readAsStringAsync(fileUri, { encoding: EncodingType.Base64 });
}

/** What an image view can show for a "file://" address: on the phone, the address itself. */
export function displayUri(fileUri: string): string {
  return fileUri;
}
