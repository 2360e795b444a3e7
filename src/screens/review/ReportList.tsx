import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import type { ReportRow as Row } from '../../records';
import { useBottomInset } from '../../components/safeArea';
import { AuthImageCache } from '../../platform/authImage';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { usePhotoHeaders } from './photoHeaders';
import { ReportRow } from './ReportRow';
import { useTexts } from '../../texts';

type Props = {
  rows: Row[];
  loading: boolean;
  onEndReached: () => void;
  onOpenRow: (row: Row) => void;
};

// The empty text and the spinner keep their space whether shown or not: a list whose length changed with
// every fetch would report its end again after each one, and a short day would ask the service forever.
const EMPTY_SLOT = 70;
const FOOTER_SLOT = 70;

// Rows are keyed by position: the service gives no order of its own beyond the one it sent.
const keyOfPosition = (_row: Row, index: number) => String(index);

// The list draws the rows in view and this far around them, and hands the views of rows that leave that band
// to the rows that enter it, so a long day costs what a short one does. About seven rows each way: a quick flick
// meets rows already drawn.
const DRAW_DISTANCE = 650;
// The rows drawn at once on the first showing, before any has been measured.
const FIRST_ROWS = 6;
const LIST_END = 20;

export function ReportList({ rows, loading, onEndReached, onOpenRow }: Props) {
  const t = useTexts();
  const bottom = useBottomInset();
  const photoHeaders = usePhotoHeaders();
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => <ReportRow row={item} index={index} onOpen={onOpenRow} />,
    [onOpenRow],
  );
  const photos = useMemo(() => rows.map((row) => row.ImagePath), [rows]);
  return (
    <AuthImageCache keep={photos} headers={photoHeaders}>
      <FlashList
        testID="review.list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOfPosition}
        drawDistance={DRAW_DISTANCE}
        overrideProps={{ initialDrawBatchSize: FIRST_ROWS }}
        // Rows only ever come at the end or all anew: nothing above the view moves that a scroll must follow.
        maintainVisibleContentPosition={{ disabled: true }}
        onEndReachedThreshold={0.5}
        onEndReached={onEndReached}
        bounces={false}
        overScrollMode="never"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
        ListEmptyComponent={
          <View style={styles.emptySlot}>{!loading && <Text style={styles.empty}>{t('review.noBins')}</Text>}</View>
        }
        ListFooterComponent={
          <View style={styles.footerSlot}>
            {loading && <ActivityIndicator testID="review.list.spinner" size="large" color={appColors.primary} />}
          </View>
        }
      />
    </AuthImageCache>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptySlot: { height: EMPTY_SLOT, justifyContent: 'flex-end' },
  empty: { fontSize: normalize(15), color: '#000', textAlign: 'center' },
  footerSlot: { height: FOOTER_SLOT, alignItems: 'center', justifyContent: 'center' },
});
