// Phone build: expo-camera's scanner, which decodes on the device and reads again after each code.
// Browser twin: index.web.tsx.
export { QrScannerView, type QrScannerProps } from './QrScannerView';
