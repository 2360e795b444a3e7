// Browser build only: the whole stamp on a worker thread. The page hands over the captured picture as a
// Blob (a handle, no copy); the worker decodes it, draws the caption on an OffscreenCanvas, encodes the
// JPEG and reads its Base64, and hands back both. A canvas's own toBlob encodes on the page's thread in
// Chromium (about 20 ms for a 640 x 960 photo at quality 100), and the drawing and its canvas cost the page
// several milliseconds more and a share of its garbage, long enough to drop frames and delay a tap.
// Where a browser has no worker or no canvas on one, the page does the same work itself.
import { drawStamp, type Mark, type Surface } from './draw.web';

/** A stamped photo's JPEG and, read along with it, its Base64. */
export type Encoded = { blob: Blob; base64: string };

const JPEG = 'image/jpeg';

// The worker's whole program. It is made from text so that no separate file has to be served; the drawing
// is the same function the page runs.
export const PROGRAM = `
const drawStamp = ${String(drawStamp)};
const JPEG = ${JSON.stringify(JPEG)};
const canvasHere = (() => {
  try {
    return typeof OffscreenCanvas === 'function' && !!new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    return false;
  }
})();
// The bytes' own Base64 where the engine has it: the file reader's data URL is slower to build, and a
// longer string only to have its head cut off.
const base64Of = typeof Uint8Array.prototype.toBase64 === 'function'
  ? (blob) => new Uint8Array(new FileReaderSync().readAsArrayBuffer(blob)).toBase64()
  : (blob) => {
      const url = new FileReaderSync().readAsDataURL(blob);
      return url.slice(url.indexOf(',') + 1);
    };
// One canvas kept for the next photo of the same size: a new one costs a fresh backing store, written
// over once more in full, for every photo. A photo that comes while the canvas is being encoded gets a
// canvas of its own; reset() gives the kept one back as a new canvas would be.
let spare = null;
const canvasFor = (width, height) => {
  const kept = spare;
  spare = null;
  if (kept && kept.width === width && kept.height === height) {
    const context = kept.getContext('2d');
    if (context && typeof context.reset === 'function') {
      context.reset();
      return kept;
    }
  }
  return new OffscreenCanvas(width, height);
};
self.onmessage = async (event) => {
  const { id, source, mark } = event.data;
  if (!canvasHere) {
    self.postMessage({ id, unsupported: true });
    return;
  }
  try {
    const picture = await createImageBitmap(source);
    let canvas;
    try {
      canvas = drawStamp(picture, mark, canvasFor);
    } finally {
      picture.close();
    }
    let blob;
    try {
      blob = await canvas.convertToBlob({ type: JPEG, quality: mark.quality / 100 });
    } finally {
      spare = canvas;
    }
    self.postMessage({ id, blob, base64: base64Of(blob) });
  } catch (failure) {
    self.postMessage({ id, error: String((failure && failure.message) || failure) });
  }
};`;

type Reply = { id: number; blob?: Blob; base64?: string; error?: string; unsupported?: boolean };
type Pending = {
  source: Blob;
  mark: Mark;
  resolve: (encoded: Encoded) => void;
  reject: (failure: Error) => void;
};

let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

/** The photo with its caption, as a JPEG with its Base64: on the worker where there is one, else here. */
export function stampJpeg(source: Blob, mark: Mark): Promise<Encoded> {
  const stamper = startWorker();
  if (!stamper) return stampHere(source, mark);
  const id = (nextId += 1);
  return new Promise<Encoded>((resolve, reject) => {
    pending.set(id, { source, mark, resolve, reject });
    stamper.postMessage({ id, source, mark });
  });
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker !== 'function' ||
    typeof OffscreenCanvas !== 'function' ||
    typeof createImageBitmap !== 'function'
  ) {
    return null;
  }
  try {
    const url = URL.createObjectURL(new Blob([PROGRAM], { type: 'text/javascript' }));
    const started = new Worker(url);
    URL.revokeObjectURL(url);
    started.onmessage = (event: MessageEvent<Reply>) => {
      const waiting = pending.get(event.data.id);
      if (!waiting) return;
      pending.delete(event.data.id);
      if (event.data.blob && event.data.base64 !== undefined) {
        waiting.resolve({ blob: event.data.blob, base64: event.data.base64 });
      } else if (event.data.unsupported) {
        // A worker with no canvas to draw on: this photo and every later one are stamped on the page.
        stopWorker(started);
        stampHere(waiting.source, waiting.mark).then(waiting.resolve, waiting.reject);
      } else {
        waiting.reject(new Error(event.data.error ?? 'The photo could not be stamped'));
      }
    };
    // A worker that cannot run (a page that forbids them) hands every waiting photo back to the page, and
    // later photos are stamped there too.
    started.onerror = (event) => {
      event.preventDefault();
      stopWorker(started);
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

function stopWorker(stopped: Worker) {
  if (worker === stopped) worker = null;
  stopped.terminate();
  const waiting = [...pending.values()];
  pending.clear();
  for (const photo of waiting) stampHere(photo.source, photo.mark).then(photo.resolve, photo.reject);
}

async function stampHere(source: Blob, mark: Mark): Promise<Encoded> {
  const picture = await createImageBitmap(source);
  let canvas: Surface;
  try {
    canvas = drawStamp(picture, mark, (width, height) =>
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height }),
    );
  } finally {
    picture.close();
  }
  const blob = await encodeHere(canvas, mark.quality / 100);
  return { blob, base64: await readBase64(blob) };
}

function encodeHere(canvas: Surface, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: JPEG, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode the photo'))),
      JPEG,
      quality,
    ),
  );
}

function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      const comma = url.indexOf(',');
      if (!url.startsWith('data:') || comma < 0) reject(new Error('The photo could not be read'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
