import { MaterialCommunityIcons } from '../../components/icons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import type { ReportRow as Row } from '../../records';
import { SkeletonPlaceholder } from '../../components/SkeletonPlaceholder';
import { AuthImage } from '../../platform/authImage';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { usePhotoHeaders } from './photoHeaders';
import { useTexts } from '../../texts';

type Props = { row: Row; index: number; onOpen: (row: Row) => void };

export const ROW_TINT = '#E8F4FF';

const WARD_SIZE = normalize(15);
const TEXT_SIZE = normalize(13);
const lineOf = (size: number) => Math.ceil(size * 1.3);
const PHOTO_HEIGHT = 70;
const ROW_PADDING = 8;

function ReportRowView({ row, index, onOpen }: Props) {
  const t = useTexts();
  // The list hands a row's view on to other rows as it scrolls: the load belongs to the photo it was for.
  const address = row.ImagePath;
  const photoHeaders = usePhotoHeaders();
  const [loadingPhoto, setLoadingPhoto] = useState<string | null>(null);
  const photoLoading = loadingPhoto !== null && loadingPhoto === address;
  const startLoading = useCallback(() => setLoadingPhoto(address), [address]);
  const endLoading = useCallback(() => setLoadingPhoto((shown) => (shown === address ? null : shown)), [address]);

  return (
    <View testID={`review.row.${index}`} style={[styles.row, index % 2 === 0 && styles.tinted]}>
      <View style={styles.photoBox}>
        <AuthImage
          testID={`review.row.${index}.photo`}
          uri={row.ImagePath}
          headers={photoHeaders}
          style={styles.photo}
          onLoadStart={startLoading}
          onLoadEnd={endLoading}
        />
        {photoLoading && <SkeletonPlaceholder testID={`review.row.${index}.skeleton`} style={styles.rounded} />}
      </View>
      <View style={styles.middle}>
        <Text style={styles.ward} numberOfLines={1}>
          {row.WardNumberName}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {row.BinName}
        </Text>
        {/* The date and time are never cut: when the line is too narrow for both, they go whole onto a
            line of their own, and only a long name is shortened. The name keeps its blanks and the gap in
            one run of text: split into boxes, a browser drops the blanks at each box's edge. */}
        <View testID={`review.row.${index}.by`} style={styles.byLine}>
          <Text style={[styles.text, styles.name]} numberOfLines={1}>
            {`${row.CreatedBy} `}
            <View testID={`review.row.${index}.gap`} style={styles.gap} />
            {' |'}
          </Text>
          <Text testID={`review.row.${index}.date`} style={[styles.text, styles.date]}>
            {` ${row.CaptureDate} `}
          </Text>
        </View>
      </View>
      {!photoLoading && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('review.reviewPhoto', { bin: String(row.BinName), row: index + 1 })}
          testID={`review.row.${index}.open`}
          style={styles.button}
          onPress={() => onOpen(row)}
        >
          <MaterialCommunityIcons name="dots-vertical" size={22} color={appColors.ink} />
        </Pressable>
      )}
    </View>
  );
}

// A long day holds many rows: a row draws again only when its own row or position changes.
export const ReportRow = memo(ReportRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: ROW_PADDING },
  tinted: { backgroundColor: ROW_TINT },
  photoBox: { width: 95, height: PHOTO_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  photo: { width: 95, height: PHOTO_HEIGHT, borderRadius: 8 },
  rounded: { borderRadius: 8 },
  middle: { flex: 1, marginHorizontal: 10 },
  ward: { fontSize: WARD_SIZE, lineHeight: lineOf(WARD_SIZE), fontWeight: 'bold', color: appColors.ink },
  text: { fontSize: TEXT_SIZE, lineHeight: lineOf(TEXT_SIZE), color: appColors.subtle },
  gap: { width: 4, height: 1 },
  byLine: { flexDirection: 'row', flexWrap: 'wrap' },
  name: { flexShrink: 1, minWidth: 0 },
  date: { color: '#0B6E9E', flexShrink: 0 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.surface,
    borderWidth: 1,
    borderColor: '#D5DCE4',
  },
});
