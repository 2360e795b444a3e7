import { Feather } from '../../components/icons';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import type { QrState } from '../../store/scan/slices';
import { appColors } from '../../styles/appColors';
import { useTexts } from '../../texts';

/** The bin number as text, or nothing when the slice holds no bin (before the answer, or an unknown bin). */
export function binNumberOf(qrInfo: QrState['qrInfo']): string {
  if (!qrInfo || !('BinNo' in qrInfo) || qrInfo.BinNo === undefined || qrInfo.BinNo === null) return '';
  return String(qrInfo.BinNo);
}

/** The white pill naming the bin; `lightNumber` draws the number thinner than its label. */
export function BinPill({ binNo, lightNumber = false }: { binNo: string; lightNumber?: boolean }) {
  const t = useTexts();
  return (
    <View style={styles.pill} testID="scan.binPill">
      <Feather name="trash" size={18} color={appColors.ink} />
      {lightNumber ? (
        <Text style={styles.text}>
          {t('scan.binNo')} <Text style={styles.light}>{binNo}</Text>
        </Text>
      ) : (
        <Text style={styles.text}>{t('scan.binNoValue', { bin: binNo })}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: appColors.surface,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  text: { color: appColors.ink, fontSize: 16, fontWeight: 'bold' },
  light: { fontWeight: '300' },
});
