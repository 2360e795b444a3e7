// Browser build: the same library draws in a canvas and hands back a data URL; the picture is kept in
// the page's picture store so that only its short path travels. Phone twin: index.ts.
import { blobAt, registerBase64 } from '../files/index.web';
import { loadMarker, markOptions } from './markOptions';
import type { StampOptions } from './types';

export type { StampOptions } from './types';

export async function stampText(options: StampOptions): Promise<string> {
  const result = await loadMarker().markText(markOptions(options, blobAt(options.src)));
  const prefix = 'data:image/jpeg;base64,';
  if (!result?.uri?.startsWith(prefix)) throw new Error('The stamping gave no JPEG');
  return registerBase64(result.uri.slice(prefix.length), 'image/jpeg', 'jpg');
}
