import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __fakeCamera?: { show(binNo: string | null): Promise<void>; opened(): number };
  }
}

type Options = {
  /** The bin whose QR code the camera films from the start; null films an empty scene. */
  binNo?: string | null;
  /** The person refuses the camera: every request for it fails as a browser refusal does. */
  refuse?: boolean;
};

/**
 * Gives the page a camera that films a canvas: the seeded bin's QR code (fetched from the service's
 * own QR address) on white, or nothing. The scanner reads it as it would a real camera's frames.
 */
export async function fakeCamera(page: Page, { binNo = null, refuse = false }: Options = {}) {
  await page.addInitScript(
    ({ initial, refused }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      let picture: ImageBitmap | null = null;
      let opened = 0;

      const draw = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (picture) context.drawImage(picture, 170, 90, 300, 300);
        requestAnimationFrame(draw);
      };

      const show = async (code: string | null) => {
        picture = code === null ? null : await createImageBitmap(await (await fetch(`/qr/${code}.png`)).blob());
      };

      const refusal = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      const media = navigator.mediaDevices;
      media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        if (refused) return refusal();
        if (!constraints?.video) throw new DOMException('No audio here', 'NotFoundError');
        opened += 1;
        return canvas.captureStream(30);
      };
      media.enumerateDevices = async () =>
        refused
          ? []
          : ([
              { deviceId: 'fake', groupId: 'fake', kind: 'videoinput', label: 'Fake camera', toJSON: () => ({}) },
            ] as MediaDeviceInfo[]);
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? ({ state: refused ? 'denied' : 'granted', onchange: null } as PermissionStatus)
          : query(descriptor);

      window.__fakeCamera = { show, opened: () => opened };
      document.addEventListener('DOMContentLoaded', () => {
        void show(initial);
        requestAnimationFrame(draw);
      });
    },
    { initial: binNo, refused: refuse },
  );
  return {
    show: (code: string | null) => page.evaluate((c) => window.__fakeCamera?.show(c), code),
    /** How many times the page has opened the camera. */
    opened: () => page.evaluate(() => window.__fakeCamera?.opened() ?? 0),
  };
}
