// Browser build: the same library draws in a canvas and hands back a data URL; the picture is kept in
// the page's picture store so that only its short path travels. Phone twin: index.ts.
import { blobAt, registerBlob } from '../files/index.web';
import { loadMarker, markOptions } from './markOptions';
import type { StampOptions } from './types';

export type { StampOptions } from './types';

export async function stampText(options: StampOptions): Promise<string> {
  const result = await loadMarker().markText(markOptions(options, blobAt(options.src)));
  if (!result?.uri?.startsWith('data:image/jpeg')) throw new Error('The stamping gave no JPEG');
  const blob = await (await fetch(result.uri)).blob();
  return registerBlob(blob, 'jpg');
}
