// One file for both builds: expo-camera's scanner decodes on the phone itself and, in the browser, from the
// camera stream's frames with the decoder that decoder.web.ts sets up.
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors } from '../../styles/appColors';

export type QrScannerProps = {
  /** Called with the code's text on every read; the scanner keeps reading until it is made inactive. */
  onRead: (text: string) => void;
  /** Off while the screen is covered, so the camera is not held open behind another screen. */
  active: boolean;
  style?: StyleProp<ViewStyle>;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The live camera reading QR codes, with a square to aim at. */
export function QrScannerView({ onRead, active, style }: QrScannerProps) {
  const onScanned = useCallback((result: BarcodeScanningResult) => onRead(result.data), [onRead]);
  return (
    <View style={[styles.frame, style]} testID="scan.scanner">
      {active ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={onScanned}
        />
      ) : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
        <View style={styles.marker} testID="scan.marker">
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
      </View>
    </View>
  );
}

const CORNER = 36;
const LINE = 4;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: appColors.ink },
  center: { alignItems: 'center', justifyContent: 'center' },
  marker: { width: '65%', aspectRatio: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: appColors.primary },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
});
