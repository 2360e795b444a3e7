import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser scanner's decoder is served from the app's own files. Its JavaScript half comes with the
// barcode-detector package; an upgrade that brings a new half must bring the matching WebAssembly too.
describe('the self-hosted QR decoder', () => {
  it('is the very WebAssembly the scanner’s zxing-wasm expects', () => {
    // Resolved as Node would from inside barcode-detector: its own copy first, then the shared one.
    const modules = join(__dirname, '../../../node_modules');
    const nested = join(modules, 'barcode-detector/node_modules/zxing-wasm');
    const zxing = existsSync(nested) ? nested : join(modules, 'zxing-wasm');
    const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
    expect(digest(join(__dirname, '../../../public/zxing_reader.wasm'))).toBe(
      digest(join(zxing, 'dist/reader/zxing_reader.wasm')),
    );
  });
});
