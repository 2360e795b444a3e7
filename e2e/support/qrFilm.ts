import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

/**
 * The QR code of any text, as a PNG: 'L' correction and four pixels a module, so even a 4 KB text (a
 * version 40 code) stays readable. The empty text goes as an empty byte segment, which QR allows.
 */
export function qrPng(text: string): Promise<Buffer> {
  const options = { errorCorrectionLevel: 'L' as const, margin: 4, scale: 4 };
  return text === ''
    ? QRCode.toBuffer([{ data: new Uint8Array(0), mode: 'byte' }], options)
    : QRCode.toBuffer(text, options);
}

/**
 * Gives the page a camera that films one picture at its own size, for codes too dense for the bin
 * camera's frame (e2e/support/fakeCamera.ts draws every code 300 pixels wide). The camera is granted.
 */
export async function filmPicture(page: Page, png: Buffer) {
  await page.addInitScript(
    ({ dataUrl }) => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      let picture: ImageBitmap | null = null;
      canvas.width = 64;
      canvas.height = 64;

      const draw = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (picture) context.drawImage(picture, 40, 40);
        requestAnimationFrame(draw);
      };
      const show = async (url: string) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        picture = bitmap;
        canvas.width = Math.max(canvas.width, bitmap.width + 80);
        canvas.height = Math.max(canvas.height, bitmap.height + 80);
      };
      // The scanner takes one frame at a time from its video and decodes it before it takes the next: a
      // count of the frames taken tells a journey that the frames before the last were read through.
      let framesTaken = 0;
      const takeFrame = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
      window.createImageBitmap = ((...args: unknown[]) => {
        if (args[0] instanceof HTMLVideoElement) framesTaken += 1;
        return takeFrame(...args);
      }) as typeof createImageBitmap;
      (window as unknown as { __film: { show: typeof show; framesTaken: () => number } }).__film = {
        show,
        framesTaken: () => framesTaken,
      };
      void show(dataUrl);

      navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        if (!constraints?.video) throw new DOMException('No audio here', 'NotFoundError');
        return canvas.captureStream(30);
      };
      navigator.mediaDevices.enumerateDevices = async () =>
        [
          { deviceId: 'film', groupId: 'film', kind: 'videoinput', label: 'Film', toJSON: () => ({}) },
        ] as MediaDeviceInfo[];
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? ({ state: 'granted', onchange: null } as PermissionStatus)
          : query(descriptor);
      document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(draw));
    },
    { dataUrl: dataUrlOf(png) },
  );
  return {
    /** Puts another picture in front of the camera. */
    show: (next: Buffer) =>
      page.evaluate(
        (url) => (window as unknown as { __film: { show(u: string): Promise<void> } }).__film.show(url),
        dataUrlOf(next),
      ),
    /** How many frames the scanner has taken from the camera so far. */
    framesTaken: () =>
      page.evaluate(() => (window as unknown as { __film: { framesTaken(): number } }).__film.framesTaken()),
  };
}

const dataUrlOf = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
