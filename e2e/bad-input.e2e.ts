import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { PASSWORD_AS_LOGGED, expect, storedRecord, test, type Service } from './support/fixtures';
import {
  choosePicture,
  fillTicket,
  openFromDrawer,
  openSignIn,
  openSignedIn,
  plainJpeg,
  signInShown,
  typeCredentials,
  type Picture,
} from './support/people';
import { filmPicture, qrPng } from './support/qrFilm';

// Whatever a person or a QR sticker feeds the app reaches the service as the text it was, and nothing
// in the app breaks on it: no page error, no dialog, no markup of its own making.

/** Dialogs the page opens by itself (an alert() smuggled in by a text would be one); each is dismissed. */
function watchDialogs(page: Page) {
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

test.afterEach(async ({ secretWatch }) => {
  expect(secretWatch.pageErrors, 'errors thrown in the page').toEqual([]);
});

// 4096 characters of the letters a QR code holds most of, the longest text a sticker can carry.
const FOUR_KB = 'BIN 1017-WARD 12/PALAYAM:$%*+ '.repeat(140).slice(0, 4096);

const QR_TEXTS: [string, string][] = [
  ['4 KB long', FOUR_KB],
  ['non-Latin', 'कचरा पेटी १०१७ · 垃圾桶 · صندوق ١٠١٧ · Корзина'],
  ['full of quotes', `"1017" '1017' \`1017\` \\" \\' ''''`],
  ['JSON', '{"Bin_No":"1017","BinID":17,"__proto__":{"admin":true}}'],
  ['HTML', '<script>alert(1)</script><img src=x onerror="alert(2)"><b>1017</b>'],
  ['SQL', "1017' OR '1'='1'; DROP TABLE bins; --"],
];

test.describe('QR texts from the scanner', () => {
  for (const [name, text] of QR_TEXTS) {
    test(`a code that is ${name} reaches the service as that very text`, async ({ page, service }) => {
      const dialogs = watchDialogs(page);
      await filmPicture(page, await qrPng(text));
      const arun = await openSignedIn(page, service, 'arun');
      await page.getByTestId('scan.open').click();

      await expect.poll(async () => (await service.requests('/api/GetBinDetails')).length).toBeGreaterThan(0);
      const [lookup, ...more] = await service.requests('/api/GetBinDetails');
      expect(lookup.body).toEqual({ Bin_No: text });
      expect(typeof lookup.body?.Bin_No).toBe('string');
      expect(lookup.headers['content-type']).toMatch(/^application\/json/);
      for (const again of more) expect(again.body).toEqual({ Bin_No: text });

      // No bin has that number: the lookup fails as any failed lookup does, and the person stays signed in.
      await signInShown(page);
      expect(await storedRecord(page, 'user_id')).toEqual(arun);
      expect(dialogs).toEqual([]);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);

      // The service is whole: a real bin is still found.
      const res = await service.api('/api/GetBinDetails', arun.AppsToken, { Bin_No: '1017' });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ BinNo: '1017' });
    });
  }
});

test('an empty code is never read: nothing is looked up, and the scanner goes on to the next code', async ({
  page,
  service,
}) => {
  const film = await filmPicture(page, await qrPng(''));
  await openSignedIn(page, service, 'arun');
  await page.getByTestId('scan.open').click();
  await expect(page.getByTestId('scan.scanner')).toBeVisible();
  // The empty code is all the camera has filmed: once the scanner takes its third frame, it has read two
  // of them through and handled what it found.
  await expect.poll(() => film.framesTaken()).toBeGreaterThanOrEqual(3);
  expect(await service.requests('/api/GetBinDetails')).toHaveLength(0);

  await film.show(await qrPng('1017'));
  await expect(page.getByText('Bin No - 1017')).toBeVisible();
  expect((await service.requests('/api/GetBinDetails')).map((r) => r.body)).toEqual([{ Bin_No: '1017' }]);
});

test.describe('usernames', () => {
  test('a username of spaces is sent as typed and refused like a wrong password', async ({ page, service }) => {
    await openSignIn(page, service);
    await typeCredentials(page, '     ');
    await page.getByTestId('signin.submit').click();
    await expect(page.getByTestId('signin.error')).toHaveText('Please enter your registered username and password!');
    const [sent] = await service.requests('/api/login');
    expect(sent.body).toEqual({ Email: '     ', Password: PASSWORD_AS_LOGGED });
    expect(await storedRecord(page, 'user_id')).toBeNull();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test("spaces around a real username are the service's to ignore: sent as typed, and signed in", async ({
    page,
    service,
  }) => {
    await openSignIn(page, service);
    await typeCredentials(page, '  arun  ');
    await page.getByTestId('signin.submit').click();
    await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
    const [sent] = await service.requests('/api/login');
    expect(sent.body).toEqual({ Email: '  arun  ', Password: PASSWORD_AS_LOGGED });
    expect(await storedRecord(page, 'user_id')).toMatchObject({ UserID: 11 });
  });
});

/** A description of exactly `length` UTF-16 units, emoji, joiners and other scripts among plain words. */
function description(length: number) {
  const piece = 'Lid cracked 🗑️💥 near the hinge — 👩🏽‍🔧 बिन 垃圾 «quoted» "and" \'single\' <b>x</b> \\n ';
  let text = '';
  while (text.length < length) text += piece;
  // Never cut a surrogate pair in two.
  text = text.slice(0, length);
  if (/[\uD800-\uDBFF]$/.test(text)) text = `${text.slice(0, -1)}.`;
  return text;
}

async function ticketWithDescription(page: Page, text: string) {
  await openFromDrawer(page, 'Ticket Issue');
  await fillTicket(page, '1005', text);
  await choosePicture(page, 'ticket.photo');
  await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
}

test.describe('ticket descriptions', () => {
  test('a long description with emoji is stored exactly as typed', async ({ page, service }) => {
    const text = description(4000);
    await openSignedIn(page, service, 'arun');
    await ticketWithDescription(page, text);
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('Issue submitted successfully')).toBeVisible();
    const tickets = await service.dev<{ TicketDescription: string }[]>('tickets');
    expect(tickets.at(-1)?.TicketDescription).toBe(text);
  });

  test('a pasted description of 10,000 characters stops at the 4,000 the service takes, whole characters, and is saved', async ({
    page,
    service,
  }) => {
    const text = description(10_000);
    await openSignedIn(page, service, 'arun');
    await ticketWithDescription(page, text);
    const kept = await page.getByTestId('ticket.description').inputValue();
    expect(text.startsWith(kept)).toBe(true);
    expect(kept.length).toBeGreaterThanOrEqual(3999);
    expect(kept.length).toBeLessThanOrEqual(4000);
    // No character is cut in two: an emoji's two halves go together or not at all.
    expect(kept).not.toMatch(/[\uD800-\uDBFF]$/);
    await expect(page.getByTestId('ticket.description.limit')).toHaveText('At most 4,000 characters');

    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('Issue submitted successfully')).toBeVisible();
    expect((await service.requests('/api/SaveTicketData')).map((r) => r.status)).toEqual([200]);
    const tickets = await service.dev<{ TicketDescription: string }[]>('tickets');
    expect(tickets.at(-1)?.TicketDescription).toBe(kept);
  });
});

// Pictures of every awkward kind, handed over through the file chooser that stands in for the camera.
function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(200);
  return PNG.sync.write(picture);
}

let huge: Buffer | null = null;
/** A 48-megapixel photo, as today's phone cameras take; made once per worker. */
const hugeJpeg = () => (huge ??= plainJpeg(8000, 6000, [90, 110, 70]));

type PictureCase = { name: string; picture: () => Picture; isPicture: boolean };
const PICTURES: PictureCase[] = [
  {
    name: 'wide, not 2:3',
    picture: () => ({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: plainJpeg(1600, 400) }),
    isPicture: true,
  },
  {
    name: 'tall, not 2:3',
    picture: () => ({ name: 'tall.jpg', mimeType: 'image/jpeg', buffer: plainJpeg(300, 1800) }),
    isPicture: true,
  },
  {
    name: 'one pixel',
    picture: () => ({ name: 'dot.png', mimeType: 'image/png', buffer: png(1, 1) }),
    isPicture: true,
  },
  { name: 'huge', picture: () => ({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: hugeJpeg() }), isPicture: true },
  {
    name: 'text named .jpg',
    picture: () => ({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is not a picture\n'.repeat(50)),
    }),
    isPicture: false,
  },
  {
    name: 'an empty file',
    picture: () => ({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }),
    isPicture: false,
  },
  {
    name: 'a cut-off JPEG',
    picture: () => ({ name: 'cut.jpg', mimeType: 'image/jpeg', buffer: plainJpeg(900, 1200).subarray(0, 300) }),
    isPicture: false,
  },
];

type Screen = {
  name: string;
  path: string;
  open(page: Page, service: Service): Promise<void>;
  control: string;
  /** What shows once the picture went up. */
  sent(page: Page): Promise<void>;
  /** The stored picture's format and size. */
  storedPhoto(service: Service): Promise<unknown>;
  /** The screen as it was: no picture taken, nothing shown. */
  unchanged(page: Page): Promise<void>;
  /** The debug line that says an attempt ended without a picture. */
  ended: string;
};

const SCREENS: Screen[] = [
  {
    name: 'bin photo',
    path: '/api/SaveImage',
    async open(page, service) {
      await filmPicture(page, await qrPng('1017'));
      await openSignedIn(page, service, 'arun');
      await page.getByTestId('scan.open').click();
      await expect(page.getByText('Bin No - 1017')).toBeVisible();
    },
    control: 'photo.camera',
    async sent(page) {
      await expect(page.getByText('Image uploaded successfully')).toBeVisible();
    },
    async storedPhoto(service) {
      const reports = await service.dev<{ Photo: { format: string; width: number; height: number } }[]>('reports');
      const { format, width, height } = reports.at(-1)!.Photo;
      return { format, width, height };
    },
    async unchanged(page) {
      await expect(page.getByText('Bin No - 1017')).toBeVisible();
      await expect(page.getByTestId('loader.overlay')).toHaveCount(0);
    },
    ended: 'The bin photo attempt ended without an upload',
  },
  {
    name: 'ticket photo',
    path: '/api/SaveTicketData',
    async open(page, service) {
      await openSignedIn(page, service, 'arun');
      await openFromDrawer(page, 'Ticket Issue');
      await fillTicket(page);
    },
    control: 'ticket.photo',
    async sent(page) {
      await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
      await page.getByTestId('ticket.submit').click();
      await expect(page.getByText('Issue submitted successfully')).toBeVisible();
    },
    async storedPhoto(service) {
      const tickets = await service.dev<{ PhotoFormat: string; PhotoWidth: number; PhotoHeight: number }[]>('tickets');
      const last = tickets.at(-1)!;
      return { format: last.PhotoFormat, width: last.PhotoWidth, height: last.PhotoHeight };
    },
    async unchanged(page) {
      await expect(page.getByTestId('ticket.photo.name')).toHaveText('Upload an Image');
      await expect(page.getByTestId('ticket.description')).toHaveValue('Wheel missing');
    },
    ended: 'No ticket photo was taken',
  },
];

for (const screen of SCREENS) {
  test.describe(`pictures for the ${screen.name}`, () => {
    for (const c of PICTURES) {
      test(`a picture that is ${c.name}`, async ({ page, service, secretWatch }) => {
        const dialogs = watchDialogs(page);
        await screen.open(page, service);
        await choosePicture(page, screen.control, c.picture());
        if (c.isPicture) {
          // Whatever its shape or size, the photo is cropped and scaled to the capture size.
          await screen.sent(page);
          expect(await screen.storedPhoto(service)).toEqual({ format: 'jpeg', width: 640, height: 960 });
        } else {
          // Not a picture: the attempt ends quietly, nothing is sent, and a real photo goes next.
          await expect.poll(() => secretWatch.consoleLines.some((l) => l.startsWith(screen.ended))).toBe(true);
          expect(await service.requests(screen.path)).toHaveLength(0);
          await screen.unchanged(page);
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
          await choosePicture(page, screen.control);
          await screen.sent(page);
          expect(await service.requests(screen.path)).toHaveLength(1);
        }
        expect(dialogs).toEqual([]);
      });
    }
  });
}
