// Phone build: react-native-image-marker draws the text and writes a new JPEG in the app's cache.
// Browser twin: index.web.ts.
import { pathOf } from '../files/paths';
import { loadMarker, markOptions } from './markOptions';
import type { StampOptions } from './types';

export type { StampOptions } from './types';

/** Writes a new picture with the text on it and gives its path without scheme; fails when it cannot. */
export async function stampText(options: StampOptions): Promise<string> {
  const result = await loadMarker().markText(markOptions(options, `file://${pathOf(options.src)}`));
  if (!result?.uri) throw new Error('The stamping gave no file');
  return pathOf(result.uri);
}
