import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ReportRow } from '../../records';
import { HeaderBar } from '../../components/HeaderBar';
import { useAgainWhenOnline } from '../../components/useAgainWhenOnline';
import { useAuth } from '../../context/AuthContext';
import { resetRootToSignIn } from '../../navigation/navigationRef';
import { useDesk, useWideColumn } from '../../platform/appWindow';
import type { InnerScreenProps } from '../../navigation/types';
import { signedInUser } from '../../session';
import { appColors } from '../../styles/appColors';
import { globalStyles } from '../../styles/globalStyles';
import { ReportDateField } from './ReportDateField';
import { useDeskModule } from './deskModule';
import { DESK_PARTS } from './deskParts';
import { ReportList } from './ReportList';
import { NO_ACTIVE_ROW, ReportReviewDialog, type ActiveRow } from './ReportReviewDialog';
import { usePendingReports } from './usePendingReports';

/** The supervisor's home: the pending bin photos of one date, ten at a time, each opening the review. */
export function ReportTableScreen({ navigation }: InnerScreenProps<'ReportTableScreen'>) {
  const { userData, getUserData } = useAuth();
  const list = usePendingReports(useAgainWhenOnline());
  const [reloaded, setReloaded] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [activeRow, setActiveRow] = useState<ActiveRow>(NO_ACTIVE_ROW);
  const started = useRef(false);

  useEffect(() => {
    getUserData();
    let live = true;
    // The session answers in the order asked, so once this answer is back the context's reload above has
    // landed too, whether it found a record or not.
    signedInUser()
      .catch(() => null)
      .then(() => {
        if (live) setReloaded(true);
      });
    return () => {
      live = false;
    };
  }, [getUserData]);

  const { fetchWindow, endReached, pickDate, renewLinks } = list;
  useEffect(() => {
    if (!reloaded || started.current) return;
    started.current = true;
    if (userData) void fetchWindow(userData.UserID);
    else resetRootToSignIn();
  }, [reloaded, userData, fetchWindow]);

  // A list out of sight has no end in view: covered by another screen, or laid out at no height (in the
  // browser a covered screen is not drawn at all, and its list then finds its end at every change).
  const laidOut = useRef(false);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    laidOut.current = event.nativeEvent.layout.height > 0;
  }, []);
  const supervisorId = userData ? userData.UserID : null;
  const onEndReached = useCallback(() => {
    // Until the first window has been asked for, the list's own first layout is no reason to fetch.
    if (!started.current || supervisorId === null) return;
    if (navigation.isFocused() && laidOut.current) endReached(supervisorId);
  }, [endReached, supervisorId, navigation]);

  // The desk asks ahead of its selection, which only keys on show move; a desk covered by another screen asks
  // for nothing.
  const onDeskEndReached = useCallback(() => {
    if (started.current && supervisorId !== null && navigation.isFocused()) endReached(supervisorId);
  }, [endReached, supervisorId, navigation]);

  const onOpenRow = useCallback((row: ReportRow) => {
    setActiveRow({ imagePath: row.ImagePath, BinNo: row.BinName, id: row.ID });
    setDialogVisible(true);
  }, []);

  // The row's link may have been renewed since it was opened: the dialog shows the newest one.
  const rows = list.rows;
  const shownRow = useMemo(() => {
    const held = activeRow.id === '' ? undefined : rows.find((r) => r.ID === activeRow.id);
    return held && held.ImagePath !== activeRow.imagePath ? { ...activeRow, imagePath: held.ImagePath } : activeRow;
  }, [rows, activeRow]);
  const renewPhoto = useCallback(
    () =>
      supervisorId === null || activeRow.id === '' ? Promise.resolve(null) : renewLinks(supervisorId, activeRow.id),
    [renewLinks, supervisorId, activeRow.id],
  );

  // From a desktop window's width on, the same list and decisions are laid out as a desk.
  const atDesk = useDesk();
  const focused = useIsFocused();
  useWideColumn(atDesk && focused);
  const { desk, failed: deskFailed, retry: retryDesk } = useDeskModule(atDesk);

  const dateField = (
    <ReportDateField
      label={list.dateLabel}
      reportDate={list.reportDate}
      onPick={(picked) => pickDate(picked, started.current ? supervisorId : null)}
    />
  );

  if (atDesk) {
    const Desk = desk?.ReportDesk;
    return (
      <View style={[globalStyles.psAb, styles.screen]}>
        <HeaderBar isHome navigation={navigation} />
        {Desk && userData ? (
          <Desk
            parts={DESK_PARTS}
            supervisor={userData}
            rows={list.rows}
            loading={list.loading}
            dateField={dateField}
            onEndReached={onDeskEndReached}
            refreshRows={list.refreshRows}
            renewLinks={renewLinks}
          />
        ) : deskFailed ? (
          <View style={styles.waiting} testID="desk.failed">
            <Text style={styles.waitingText}>The desk could not be loaded. Check the connection and try again.</Text>
            <Pressable accessibilityRole="button" testID="desk.retry" onPress={retryDesk} style={styles.retry}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator testID="desk.loading" size="large" color={appColors.primary} />
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={[globalStyles.psAb, styles.screen]}>
      <HeaderBar isHome navigation={navigation} />
      {dateField}
      <View style={styles.list} onLayout={onListLayout} testID="review.listArea">
        <ReportList rows={list.rows} loading={list.loading} onEndReached={onEndReached} onOpenRow={onOpenRow} />
      </View>
      <ReportReviewDialog
        isVisible={dialogVisible}
        setIsVisible={setDialogVisible}
        activeRow={shownRow}
        refreshRows={list.refreshRows}
        renewPhoto={renewPhoto}
      />
    </View>
  );
}

// Pinned to the card's edges: in the browser a stack card otherwise grows with its content and the page
// scrolls instead of the list, which then can neither virtualise its rows nor tell that its end is near.
const styles = StyleSheet.create({
  screen: { backgroundColor: appColors.surface },
  list: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  waitingText: { color: appColors.ink, fontSize: 16, textAlign: 'center' },
  retry: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: appColors.primary,
  },
  retryText: { color: appColors.onColor, fontSize: 16, fontWeight: 'bold' },
});
