// Browser build only: JPEG encoding on a worker thread. A canvas's own toBlob still encodes on the page's
// thread in Chromium (about 20 ms for a 640 x 960 photo at quality 100), long enough to drop frames and
// delay a tap, so the drawn picture is handed to a worker as a bitmap (no copy) and the JPEG comes back
// with its Base64, read there as well.

const JPEG = 'image/jpeg';

// The worker's whole program. It is made from this text so that no separate file has to be served.
const PROGRAM = `
self.onmessage = async (event) => {
  const { id, bitmap, type, quality } = event.data;
  try {
    // The bitmap becomes the canvas's picture as it is, without a copy.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('bitmaprenderer').transferFromImageBitmap(bitmap);
    const blob = await canvas.convertToBlob({ type, quality });
    const url = new FileReaderSync().readAsDataURL(blob);
    self.postMessage({ id, blob, base64: url.slice(url.indexOf(',') + 1) });
  } catch (failure) {
    self.postMessage({ id, error: String((failure && failure.message) || failure) });
  }
};`;

type Reply = { id: number; blob?: Blob; base64?: string; error?: string };
/** A stamped photo's JPEG and, read along with it, its Base64. */
export type Encoded = { blob: Blob; base64: string };
type Pending = { resolve: (encoded: Encoded) => void; reject: (failure: Error) => void };

let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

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
      if (event.data.blob && event.data.base64 !== undefined)
        waiting.resolve({ blob: event.data.blob, base64: event.data.base64 });
      else waiting.reject(new Error(event.data.error ?? 'The photo could not be encoded'));
    };
    // A worker that cannot run (a page that forbids them) fails every waiting photo once; later photos
    // are encoded on the page's thread instead.
    started.onerror = (event) => {
      event.preventDefault();
      worker = null;
      started.terminate();
      for (const waiting of pending.values()) waiting.reject(new Error('The photo encoder stopped'));
      pending.clear();
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

/** The canvas as a JPEG of the given quality (0 to 1), with its Base64. */
export async function encodeJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Encoded> {
  const encoder = startWorker();
  if (!encoder) {
    const blob = await encodeHere(canvas, quality);
    return { blob, base64: await readBase64(blob) };
  }
  const bitmap = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : await createImageBitmap(canvas);
  const id = (nextId += 1);
  return new Promise<Encoded>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    encoder.postMessage({ id, bitmap, type: JPEG, quality }, [bitmap]);
  });
}

function encodeHere(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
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
