// Phone build: react-native-image-marker draws the text and writes a new JPEG in the app's cache.
// Browser twin: index.web.ts.
import { fileUri, pathOf } from '../files/paths';
import { markOptions, type TextMarkOptions } from './markOptions';
import type { StampOptions } from './types';

type Marker = { markText(options: TextMarkOptions): Promise<{ uri: string }> };

// Required here, never in a file the browser build shares, so the library stays out of the web bundle.
function loadMarker(): Marker {
  return (require('react-native-image-marker') as { default: Marker }).default;
}

export type { StampOptions } from './types';

/** Writes a new picture with the text on it and gives its path without scheme; fails when it cannot. */
export async function stampText(options: StampOptions): Promise<string> {
  const result = await loadMarker().markText(markOptions(options, fileUri(options.src)));
  if (!result?.uri) throw new Error('The stamping gave no file');
  return pathOf(result.uri);
}
