// Browser build: expo-camera's scanner reads frames from the camera stream and decodes them with zxing's
// WebAssembly. That decoder would be fetched from a public CDN; the app serves its own copy
// (public/zxing_reader.wasm) so scanning works offline and nothing runs from a third-party host.
// Phone twin: index.tsx.
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export { QrScannerView, type QrScannerProps } from './QrScannerView';

export const DECODER_PATH = '/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? DECODER_PATH : prefix + path),
  },
});
