// Browser build: expo-camera's scanner reads frames from the camera stream and decodes them with zxing's
// WebAssembly, whose JavaScript it imports when it reads its first frame. The bundler hands it
// decoder.web.ts for that import (metro.config.js), which points the decoder at the app's own copy of the
// WebAssembly. Phone twin: index.tsx.
export { QrScannerView, type QrScannerProps } from './QrScannerView';
