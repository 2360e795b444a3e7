// The browser's stamping worker runs the page's own drawing function from its text. Here that program runs
// in a context of its own (nothing of this module in reach), with recording canvases, as a worker would run it.
import vm from 'node:vm';

import { BIN_CAPTION_STYLE } from '../../photos/captionStyles';
import { markOptions } from './markOptions';
import type { StampOptions } from './types';

/**
 * Two lines of text give two fillText calls. maxSize 800 brings the 1200 x 1800 picture down to
 * 533 x 800, since 1200 × 800 / 1800 is 533.3.
 */
const OPTIONS: StampOptions = {
  src: '/orlivan/photos/a.jpg',
  text: '05-03-2027 | 2:07 pm\nBin No: 1017',
  ...BIN_CAPTION_STYLE,
  textBackground: { paddingX: 10, paddingY: 10, color: '#FFF', opacity: 0.5 },
  maxSize: 800,
};
const { watermarkTexts, maxSize, quality } = markOptions(OPTIONS, null);
const MARK = { watermarkTexts, maxSize, quality };

type Log = string[];

/** A canvas whose 2D context writes down every call and setting, in order. */
function recordingCanvas(log: Log) {
  // Canvases made from one returned class write to the same log, so it holds the order across
  // canvases as well as within one.
  return class RecordingCanvas {
    constructor(
      public width: number,
      public height: number,
    ) {
      log.push(`canvas ${width}x${height}`);
    }
    getContext(kind: string) {
      if (kind !== '2d') return null;
      // Fixed measurements, 20 per character, keep the layout equal on page and worker, so their
      // logs can be compared entry by entry. Measuring is not logged.
      const context = {
        measureText: (text: string) => ({
          width: text.length * 20,
          actualBoundingBoxAscent: 24,
          actualBoundingBoxDescent: 7,
        }),
      };
      // A name the target lacks reads as a function that logs its call, so the worker's check that
      // reset is a function passes. Settings are logged but not stored: reading one back gives
      // such a function, not the value.
      return new Proxy(context, {
        get: (target, name) =>
          name in target
            ? (target as Record<string | symbol, unknown>)[name]
            : (...args: unknown[]) => log.push(`${String(name)}(${JSON.stringify(args)})`),
        set: (_target, name, value) => {
          log.push(`${String(name)}=${JSON.stringify(value)}`);
          return true;
        },
        has: () => true,
      });
    }
    async convertToBlob(options: { type: string; quality: number }) {
      log.push(`encode ${options.type} ${options.quality}`);
      // The bytes are kept as text for the readers below; abc is YWJj in Base64, the value the
      // tests look for.
      return { type: options.type, size: 3, bytes: 'abc' };
    }
  };
}

/**
 * close is needed: the worker and the page both call it in a finally once the drawing is done.
 */
const picture = () => ({ width: 1200, height: 1800, close: () => undefined });

/**
 * The worker's program started in a bare context; `canvas` is what that context's OffscreenCanvas is.
 * `reads` lists how the program read each JPEG; with `toBase64` the context's engine has
 * Uint8Array.prototype.toBase64.
 */
function startProgram(program: string, canvas: unknown, { toBase64 = false, reads = [] as string[] } = {}) {
  const replies: Record<string, unknown>[] = [];
  const self: { onmessage?: (event: { data: unknown }) => Promise<void>; postMessage: (data: never) => void } = {
    postMessage: (data) => replies.push(data),
  };
  // Besides the language's built-ins the program finds only these names. The drawing function
  // travels as text, so a helper it took from its module's scope would be a ReferenceError here,
  // answered as an error and not a JPEG.
  const context = vm.createContext({
    self,
    OffscreenCanvas: canvas,
    createImageBitmap: async (source: { broken?: boolean }) => {
      if (source.broken) throw new Error('The source image could not be decoded.');
      return picture();
    },
    FileReaderSync: class {
      readAsDataURL(blob: { type: string; bytes: string }) {
        reads.push('data URL');
        return `data:${blob.type};base64,${Buffer.from(blob.bytes).toString('base64')}`;
      }
      readAsArrayBuffer(blob: { bytes: string }) {
        reads.push('bytes');
        // Copied into a Uint8Array of its own: a small Buffer can be a window on a larger shared
        // pool, whose .buffer would hold more than these three bytes.
        return new Uint8Array(Buffer.from(blob.bytes)).buffer;
      }
    },
    base64OfBytes: (bytes: Uint8Array) => Buffer.from(bytes).toString('base64'),
  });
  // Added inside the context, which has its own Uint8Array, and before the program runs, because
  // the program picks its way of reading Base64 once, at its start.
  if (toBase64) {
    vm.runInContext('Uint8Array.prototype.toBase64 = function () { return base64OfBytes(this); };', context);
  }
  vm.runInContext(program, context);
  return { self, replies };
}

describe('the browser’s stamping worker', () => {
  it('draws with the page’s own function, call for call, and answers the JPEG with its Base64', async () => {
    const { drawStamp } = require('./draw.web');
    const { PROGRAM } = require('./worker.web');
    const onPage: Log = [];
    drawStamp(picture(), MARK, (width: number, height: number) => new (recordingCanvas(onPage))(width, height));

    const onWorker: Log = [];
    const { self, replies } = startProgram(PROGRAM, recordingCanvas(onWorker));
    await self.onmessage?.({ data: { id: 7, source: {}, mark: MARK } });

    expect(replies).toEqual([{ id: 7, blob: expect.objectContaining({ type: 'image/jpeg' }), base64: 'YWJj' }]);
    expect(onPage[0]).toBe('canvas 533x800');
    // The worker's first canvas is its 1 x 1 check for a canvas at all.
    expect(onWorker.slice(1, -1)).toEqual(onPage);
    expect(onWorker.at(-1)).toBe('encode image/jpeg 1');
    expect(onPage.filter((entry) => entry.startsWith('fillText'))).toHaveLength(2);
    expect(onPage).toContain('shadowColor="#0e1111"');
    expect(onPage).toContain('fillStyle="#FFFFFF80"');
  });

  it.each([
    ['reads the bytes and encodes them itself where the engine can', true, ['bytes']],
    ['reads a data URL where the engine cannot', false, ['data URL']],
  ])('%s', async (_name, toBase64, expected) => {
    const { PROGRAM } = require('./worker.web');
    const reads: string[] = [];
    const { self, replies } = startProgram(PROGRAM, recordingCanvas([]), { toBase64, reads });
    for (const id of [1, 2]) await self.onmessage?.({ data: { id, source: {}, mark: MARK } });
    expect(replies).toEqual([1, 2].map((id) => ({ id, blob: expect.anything(), base64: 'YWJj' })));
    expect(reads).toEqual([...expected, ...expected]);
  });

  it('draws the next photo of the same size on the same canvas, reset as new, but never one still encoding', async () => {
    const { drawStamp } = require('./draw.web');
    const { PROGRAM } = require('./worker.web');
    const onPage: Log = [];
    drawStamp(picture(), MARK, (width: number, height: number) => new (recordingCanvas(onPage))(width, height));
    const drawing = onPage.slice(1);

    const onWorker: Log = [];
    const Canvas = recordingCanvas(onWorker);
    const encoding: (() => void)[] = [];
    // Encodes only when told to, so that a second photo can come while the first is being encoded.
    class SlowCanvas extends Canvas {
      override async convertToBlob(options: { type: string; quality: number }) {
        // Encoding stops here until photos calls the queued resolver; the encode entry is logged
        // only afterwards, by the parent's method.
        await new Promise<void>((resolve) => encoding.push(resolve));
        return super.convertToBlob(options);
      }
    }
    const { self, replies } = startProgram(PROGRAM, SlowCanvas);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** Photos sent together, each waiting in its encoding until all of them have reached it. */
    const photos = async (...marks: (typeof MARK)[]) => {
      const sent = [];
      for (const mark of marks) {
        // replies counts the finished photos and sent those of this call, so the ids run on: the
        // third photo gets 2 + 0 + 1.
        sent.push(self.onmessage?.({ data: { id: replies.length + sent.length + 1, source: {}, mark } }));
        // Lets this photo get through decoding and drawing to its wait in the encoder before the
        // next one is sent.
        await settle();
      }
      while (encoding.length) encoding.shift()?.();
      await Promise.all(sent);
    };
    await photos(MARK, MARK);
    await photos(MARK);
    await photos(MARK, MARK);
    await photos({ ...MARK, maxSize: 900 });

    expect(replies.map((reply) => reply.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Drops the 1 x 1 check, then splits before each canvas or reset entry, so a piece starts with
    // how that photo got its canvas.
    const draws = onWorker
      .slice(1)
      .join('\n')
      .split(/\n(?=canvas |reset)/);
    // Photos 1 and 2 overlap, so each gets a new canvas and the second's is left spare. Photo 3
    // resets it, and so does 4; 5 comes while 4 is encoding and gets a new one. Photo 6 needs 600
    // x 900, finds a spare of 533 x 800 and gets a new one too.
    expect(draws).toEqual([
      ['canvas 533x800', ...drawing].join('\n'),
      // The second came while the first was being encoded: a canvas of its own.
      ['canvas 533x800', ...drawing, 'encode image/jpeg 1', 'encode image/jpeg 1'].join('\n'),
      ['reset([])', ...drawing, 'encode image/jpeg 1'].join('\n'),
      ['reset([])', ...drawing].join('\n'),
      ['canvas 533x800', ...drawing, 'encode image/jpeg 1', 'encode image/jpeg 1'].join('\n'),
      expect.stringMatching(/^canvas 600x900\n/),
    ]);
  });

  it('tells the page when it has no canvas, and answers a failure as an error', async () => {
    const { PROGRAM } = require('./worker.web');
    const bare = startProgram(PROGRAM, undefined);
    await bare.self.onmessage?.({ data: { id: 1, source: {}, mark: MARK } });
    // Answered before any decoding, and as unsupported instead of as an error, so that the page
    // stamps the photo itself.
    expect(bare.replies).toEqual([{ id: 1, unsupported: true }]);

    const broken = startProgram(PROGRAM, recordingCanvas([]));
    await broken.self.onmessage?.({ data: { id: 2, source: { broken: true }, mark: MARK } });
    expect(broken.replies).toEqual([{ id: 2, error: 'The source image could not be decoded.' }]);
  });
});

describe('the page’s side of the stamping', () => {
  const globals = ['Worker', 'OffscreenCanvas', 'createImageBitmap', 'FileReader'] as const;
  const saved = globals.map((name) => (globalThis as Record<string, unknown>)[name]);
  afterEach(() => {
    // A global that was absent comes back as undefined, which the typeof checks in worker.web.ts
    // treat as absent.
    globals.forEach((name, i) => ((globalThis as Record<string, unknown>)[name] = saved[i]));
    jest.restoreAllMocks();
  });

  /** This page's globals: a canvas recording into `page`, and a worker running the program with `workerCanvas`. */
  function setUp(page: Log, workerCanvas: unknown) {
    const started: { terminated: boolean }[] = [];
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:program');
    jest.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    // startWorker looks for OffscreenCanvas and createImageBitmap on the page before it starts a
    // worker, so the page needs both even where only the worker draws.
    Object.assign(globalThis, {
      OffscreenCanvas: recordingCanvas(page),
      createImageBitmap: async () => picture(),
      FileReader: class {
        result: string | null = null;
        onload?: () => void;
        readAsDataURL(blob: { type: string; bytes: string }) {
          this.result = `data:${blob.type};base64,${Buffer.from(blob.bytes).toString('base64')}`;
          queueMicrotask(() => this.onload?.());
        }
      },
      Worker: class {
        onmessage?: (event: { data: unknown }) => void;
        terminated = false;
        private program;
        constructor() {
          const { PROGRAM } = require('./worker.web');
          this.program = startProgram(PROGRAM, workerCanvas);
          // The page sets onmessage after the constructor returns, so it is looked up at each
          // reply. The program likewise reads self.postMessage at each call, so replacing it after
          // the start works.
          this.program.self.postMessage = (data: never) => this.onmessage?.({ data });
          started.push(this);
        }
        postMessage(data: unknown) {
          // Not awaited, as postMessage gives a page nothing to wait on. A worker without a canvas
          // replies before this returns, which works because stampJpeg records the photo as
          // pending first.
          void this.program.self.onmessage?.({ data });
        }
        terminate() {
          this.terminated = true;
        }
      },
    });
    return started;
  }

  it.each([
    ['a worker with a canvas stamps every photo, the page draws nothing', true, 0],
    ['a worker without one hands the photos back and the page stamps them', false, 2],
  ])('%s', async (_name, workerHasCanvas, drawnOnPage) => {
    const onPage: Log = [];
    const onWorker: Log = [];
    const started = setUp(onPage, workerHasCanvas ? recordingCanvas(onWorker) : undefined);
    // worker.web.ts keeps its worker in module state, so each case loads a fresh copy; otherwise a
    // worker started or given up in one would carry into the next.
    await jest.isolateModulesAsync(async () => {
      const { stampJpeg } = require('./worker.web');
      for (let photo = 0; photo < 2; photo += 1) {
        await expect(stampJpeg({}, MARK)).resolves.toEqual({
          blob: expect.objectContaining({ type: 'image/jpeg' }),
          base64: 'YWJj',
        });
      }
    });
    // One worker in both cases. Without a canvas, its first reply makes the page terminate it and
    // leave worker null, not undefined, so the second photo goes straight to the page.
    expect(started).toHaveLength(1);
    expect(started[0].terminated).toBe(!workerHasCanvas);
    expect(onPage.filter((entry) => entry.startsWith('canvas'))).toHaveLength(drawnOnPage);
    expect(onWorker.filter((entry) => entry === 'encode image/jpeg 1')).toHaveLength(2 - drawnOnPage);
  });

  it('stamps on the page where there is no worker', async () => {
    const onPage: Log = [];
    setUp(onPage, undefined);
    // Cleared after setUp, which installs one; startWorker then returns null before it builds the
    // program's Blob.
    (globalThis as Record<string, unknown>).Worker = undefined;
    await jest.isolateModulesAsync(async () => {
      const { stampJpeg } = require('./worker.web');
      await expect(stampJpeg({}, MARK)).resolves.toEqual({ blob: expect.anything(), base64: 'YWJj' });
    });
    // The log opens with the picture's own canvas, because the 1 x 1 check is in the worker's
    // program alone.
    expect(onPage[0]).toBe('canvas 533x800');
    expect(onPage.at(-1)).toBe('encode image/jpeg 1');
  });
});
