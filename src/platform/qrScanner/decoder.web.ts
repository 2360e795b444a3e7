// Browser build only: what expo-camera gets when it imports 'barcode-detector' (metro.config.js sends that
// import here). In the browser expo-camera's scanner reads frames from the camera stream and decodes them
// with zxing's WebAssembly, whose JavaScript it imports when it reads its first frame. That WebAssembly
// would be fetched from a public CDN; the app serves its own copy (public/zxing_reader.wasm) so scanning
// works offline and nothing runs from a third-party host. Set here, where the decoder's code arrives, the
// location is in place before expo-camera can build a detector, however often the chunk had to be asked for.
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export { BarcodeDetector } from 'barcode-detector/ponyfill';

export const DECODER_PATH = '/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? DECODER_PATH : prefix + path),
  },
});
