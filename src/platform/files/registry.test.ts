// The browser build's picture store, run here on Node's own Blob, atob and btoa.
import { blobAt, displayUri, KEPT_PICTURES, readFileBase64, registerBase64, registerBlob } from './index.web';

const bytesOf = async (blob: Blob) => Buffer.from(await blob.arrayBuffer());

// The tests share one store, which is not emptied between them, so each asks only for pictures it
// has put in itself.
describe('the browser picture store', () => {
  // Larger than one conversion chunk, with every byte value, so a seam or a sign error would show.
  const picture = Buffer.from(Array.from({ length: 0x8000 * 2 + 123 }, (_, i) => (i * 7) % 256));

  // No Base64 is handed over here, so the read has to convert the blob: 65,659 bytes, in chunks of
  // 32,768, 32,768 and 123.
  it('reads a kept picture back as plain Base64 under a short path', async () => {
    const path = registerBlob(new Blob([picture], { type: 'image/jpeg' }));
    expect(path).toMatch(/^\/orlivan\/photos\/[\w-]+\.jpg$/);
    expect(await readFileBase64(`file://${path}`)).toBe(picture.toString('base64'));
  });

  // The other direction: the blob does not exist until blobAt decodes the text.
  it('gives the bytes of a picture kept as Base64', async () => {
    const path = registerBase64(picture.toString('base64'), 'image/jpeg');
    const blob = blobAt(`file://${path}`);
    expect(blob.type).toBe('image/jpeg');
    expect((await bytesOf(blob)).equals(picture)).toBe(true);
  });

  // Both are likely to be kept within the same millisecond, where only the counter in the path
  // tells them apart.
  it('keeps two pictures apart', async () => {
    const one = registerBase64('AAAA', 'image/jpeg');
    const two = registerBase64('BBBB', 'image/jpeg');
    expect(one).not.toBe(two);
    expect(await readFileBase64(`file://${two}`)).toBe('BBBB');
  });

  // With 14 added and 12 kept, pictures 0 and 1 go and 2 is the oldest left. Anything kept by
  // earlier tests is older still and goes before them.
  it('lets the oldest pictures go once more than a few are kept', async () => {
    const paths = Array.from({ length: KEPT_PICTURES + 2 }, (_, i) =>
      registerBase64(btoa(`picture ${i}`), 'image/jpeg'),
    );
    await expect(readFileBase64(`file://${paths[0]}`)).rejects.toThrow('No picture is kept');
    await expect(readFileBase64(`file://${paths[1]}`)).rejects.toThrow('No picture is kept');
    expect(await readFileBase64(`file://${paths[2]}`)).toBe(btoa('picture 2'));
    expect(await readFileBase64(`file://${paths.at(-1)}`)).toBe(btoa(`picture ${KEPT_PICTURES + 1}`));
  });

  it('fails on a path it does not keep, and shows other addresses as they are', async () => {
    await expect(readFileBase64('file:///orlivan/photos/none.jpg')).rejects.toThrow('/orlivan/photos/none.jpg');
    expect(displayUri('https://example.test/a.jpg')).toBe('https://example.test/a.jpg');
  });
});
