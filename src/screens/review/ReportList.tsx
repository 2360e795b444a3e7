import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ReportRow as Row } from '../../records';
import { useBottomInset } from '../../components/safeArea';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { ReportRow } from './ReportRow';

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

// How many screens of rows stay drawn around the visible part. No fixed row layout is handed to the list:
// with one it knows its length before it has drawn its last row, and then never reports a short first
// page's end, so a tall window would stop at ten rows.
const WINDOW_SIZE = 7;
const LIST_END = 20;

export function ReportList({ rows, loading, onEndReached, onOpenRow }: Props) {
  const bottom = useBottomInset();
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => <ReportRow row={item} index={index} onOpen={onOpenRow} />,
    [onOpenRow],
  );
  return (
    <FlatList
      testID="review.list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOfPosition}
      windowSize={WINDOW_SIZE}
      initialNumToRender={6}
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
      bounces={false}
      overScrollMode="never"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
      ListEmptyComponent={<View style={styles.emptySlot}>{!loading && <Text style={styles.empty}>No Bin Details Found!</Text>}</View>}
      ListFooterComponent={
        <View style={styles.footerSlot}>
          {loading && <ActivityIndicator testID="review.list.spinner" size="large" color={appColors.primary} />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptySlot: { height: EMPTY_SLOT, justifyContent: 'flex-end' },
  empty: { fontSize: normalize(15), color: '#000', textAlign: 'center' },
  footerSlot: { height: FOOTER_SLOT, alignItems: 'center', justifyContent: 'center' },
});
