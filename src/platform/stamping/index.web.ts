// Browser build: the caption is drawn on a canvas, and the photo encoded and read as Base64, on a worker
// (worker.web.ts), so none of it holds the page's thread and no tap or frame waits for it. The stamped
// picture is kept in the page's picture store so that only its short path travels. Phone twin: index.ts.
import { blobAt, registerBlob } from '../files/index.web';
import { markOptions } from './markOptions';
import type { StampOptions } from './types';
import { stampJpeg } from './worker.web';

export type { StampOptions } from './types';

const JPEG = 'image/jpeg';

export async function stampText(options: StampOptions): Promise<string> {
  const { watermarkTexts, maxSize, quality } = markOptions(options, null);
  const { blob, base64 } = await stampJpeg(blobAt(options.src), { watermarkTexts, maxSize, quality });
  if (blob.type !== JPEG) throw new Error('The stamping gave no JPEG');
  return registerBlob(blob, 'jpg', base64);
}
