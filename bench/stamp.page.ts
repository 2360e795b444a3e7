// Runs inside Chromium: the browser build's own stamping and file reading, bundled for the stamp benchmark.
import { blobAt, readFileBase64, registerBlob } from '../src/platform/files/index.web';
import { fileUri } from '../src/platform/files/paths';
import { BIN_CAPTION_STYLE, PHOTO_SIZE } from '../src/photos/captionStyles';
import { drawStamp } from '../src/platform/stamping/draw.web';
import { stampText } from '../src/platform/stamping/index.web';
import { markOptions } from '../src/platform/stamping/markOptions';

declare global {
  interface Window {
    stampBench: typeof stampBench;
    stampRounds: typeof stampRounds;
  }
}

const SIZE = PHOTO_SIZE;
const CAPTION = {
  ...BIN_CAPTION_STYLE,
  text: '05-03-2027 | 2:07 pm\nBin No: 1017\nLat: 45.123457\nLong: 7.250000',
};

/** The photo the traced rounds stamp, made by stampBench before any tracing starts. */
let photoToStamp: Blob | undefined;

/** A photo-like picture: smooth light with fine noise, so the JPEG encoder has real detail to keep. */
function drawScene(canvas: HTMLCanvasElement) {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, SIZE.width, SIZE.height);
  gradient.addColorStop(0, '#3a6b35');
  gradient.addColorStop(0.5, '#9fb7c9');
  gradient.addColorStop(1, '#5b4636');
  context.fillStyle = gradient;
  context.fillRect(0, 0, SIZE.width, SIZE.height);
  const pixels = context.getImageData(0, 0, SIZE.width, SIZE.height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed % 41) - 20;
    pixels.data[i] += noise;
    pixels.data[i + 1] += noise;
    pixels.data[i + 2] += noise;
  }
  context.putImageData(pixels, 0, 0);
}

/** The scene as the camera would hand it over: a JPEG at full quality. */
function scenePhoto(): Promise<Blob> {
  const scene = document.createElement('canvas');
  scene.width = SIZE.width;
  scene.height = SIZE.height;
  drawScene(scene);
  return encode(scene, 1);
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no blob'))), 'image/jpeg', quality),
  );
}

async function decodeSize(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function stampBench(rounds: number, batches: number) {
  const photo = await scenePhoto();
  // The traced rounds stamp this same photo: drawing the scene is the benchmark's own setup, a pixel loop
  // of some 20 ms that must not land inside the trace.
  photoToStamp = photo;

  // The baseline: decode the same photo and encode it once more at the same quality, nothing drawn.
  const bare = async () => {
    const bitmap = await createImageBitmap(photo);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(bitmap, 0, 0);
    bitmap.close();
    return encode(canvas, CAPTION.quality / 100);
  };
  // Each round keeps the photo afresh, as a capture does: the page lets old pictures go.
  const stamped = async () => {
    const path = await stampText({ ...CAPTION, src: registerBlob(photo, 'jpg') });
    return { path, base64: await readFileBase64(fileUri(path)) };
  };

  // One of each first, so neither side pays for warming up.
  const bareJpeg = await bare();
  const first = await stamped();
  // The worker's JPEG, on a fresh canvas and on its kept one, byte for byte the page's own stamping.
  const again = await stamped();
  const { watermarkTexts, maxSize, quality } = markOptions({ ...CAPTION, src: '' }, null);
  const picture = await createImageBitmap(photo);
  const onPage = drawStamp(picture, { watermarkTexts, maxSize, quality }, (width, height) =>
    Object.assign(document.createElement('canvas'), { width, height }),
  ) as HTMLCanvasElement;
  picture.close();
  const pageBase64 = await readFileBase64(fileUri(registerBlob(await encode(onPage, quality / 100), 'jpg')));
  const stampedBlob = blobAt(first.path);
  const stampedSize = await decodeSize(stampedBlob);
  const runs: Batch[] = [];
  for (let b = 0; b < batches; b += 1) {
    const bareTimes: number[] = [];
    const stampTimes: number[] = [];
    // Interleaved, and each side goes first in every other round, so neither gains from what the other
    // leaves behind (warm caches, garbage, a busy thread pool).
    for (let i = 0; i < rounds; i += 1) {
      const order = i % 2 === 0 ? [bare, stamped] : [stamped, bare];
      for (const side of order) {
        const t = performance.now();
        await side();
        (side === bare ? bareTimes : stampTimes).push(performance.now() - t);
      }
    }
    runs.push({ bareMs: median(bareTimes), stampMs: median(stampTimes) });
  }
  return {
    rounds,
    batches: runs,
    bareJpegBytes: bareJpeg.size,
    stampedJpegBytes: stampedBlob.size,
    base64Chars: first.base64.length,
    stampedType: stampedBlob.type,
    stampedSize,
    sameAsPage: first.base64 === pageBase64 && again.base64 === pageBase64,
  };
}

type Batch = { bareMs: number; stampMs: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Photos stamped one after another and nothing else, while the benchmark traces the page's thread; the
 * browser's own long-task entries (50 ms and more) are counted as well. The photo is stampBench's.
 */
async function stampRounds(rounds: number) {
  const photo = photoToStamp;
  if (!photo) throw new Error('stampBench makes the photo that stampRounds stamps: run it first');
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  for (let i = 0; i < rounds; i += 1) {
    const path = await stampText({ ...CAPTION, src: registerBlob(photo, 'jpg') });
    await readFileBase64(fileUri(path));
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { longTaskCount: longTasks.length, longestLongTaskMs: Math.max(0, ...longTasks) };
}

window.stampBench = stampBench;
window.stampRounds = stampRounds;

/** One stamped photo as Base64, for a person to look at (STAMP_SAMPLE=file.jpg). */
async function stampBenchSample(): Promise<string> {
  const path = await stampText({ ...CAPTION, src: registerBlob(await scenePhoto(), 'jpg') });
  return readFileBase64(fileUri(path));
}

(window as unknown as { stampBenchSample: typeof stampBenchSample }).stampBenchSample = stampBenchSample;
