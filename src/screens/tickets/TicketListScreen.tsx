/*
 * Lists the tickets for the signed-in user in a table. Arriving reloads the user record through
 * the auth context; each new record object dispatches ticketList, and the rows, busy flag and
 * failure come back through the store's ticketList slice. A fetch that failed for want of a
 * connection is handed to useAgainWhenOnline to be repeated.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../texts/Text';

import { isNoConnection } from '../../api/results';
import { HeaderBar } from '../../components/HeaderBar';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { useDesk, useWideColumn } from '../../platform/appWindow';
import { useBottomInset } from '../../components/safeArea';
import { ScreenBackground } from '../../components/ScreenBackground';
import { useAgainWhenOnline } from '../../components/useAgainWhenOnline';
import { useAuth } from '../../context/AuthContext';
import type { UserRecord } from '../../records';
import type { InnerScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ticketList } from '../../store/tickets/operations';
import { appColors } from '../../styles/appColors';
import { globalStyles } from '../../styles/globalStyles';
import { normalize } from '../../styles/normalize';
import { TicketTable, type TicketColumn } from './TicketTable';
import { useTexts } from '../../texts';

/**
 * Names are text keys, looked up in the language shown, not finished headings. The widths add up
 * to 770.
 */
export const TICKET_COLUMNS: readonly TicketColumn[] = [
  { name: 'tickets.binDetails', width: 150, cell: 'bin' },
  { name: 'tickets.issueTypeColumn', width: 100, cell: 'IssueType' },
  { name: 'tickets.description', width: 120, cell: 'description' },
  { name: 'tickets.status', width: 100, cell: 'TStatus' },
  { name: 'tickets.createdBy', width: 100, cell: 'CreatedBy' },
  { name: 'tickets.assignTo', width: 100, cell: 'AssignTo' },
  { name: 'tickets.createdOn', width: 100, cell: 'CreatedOn' },
];

export function TicketListScreen({ navigation }: InnerScreenProps<'TicketList'>) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const { userData, getUserData } = useAuth();
  const rows = useAppSelector((s) => s.ticketList.ticketIssueList);
  const loading = useAppSelector((s) => s.ticketList.ticketListLoading);
  const failure = useAppSelector((s) => s.ticketList.ticketListError);
  const isFocused = useIsFocused();
  // The record last asked for, compared by identity. Coming back into focus with the same object
  // fetches nothing, while a reloaded record asks again even if its contents are equal.
  const askedFor = useRef<UserRecord | null>(null);
  const bottom = useBottomInset();
  const atDesk = useDesk();
  // Tied to focus so that this screen stops asking for the wide column once another screen covers
  // it.
  useWideColumn(atDesk && isFocused);

  useEffect(() => {
    getUserData();
  }, [getUserData]);

  // Every newly held record asks again, the one held on arrival and the one this screen's reload brings.
  // Not while another screen of the stack is on top: the busy overlay would cover that screen instead.
  useEffect(() => {
    if (!isFocused || !userData || askedFor.current === userData) return;
    // Noted before the dispatch, so a later run of this effect with the same record stops at the
    // check above.
    askedFor.current = userData;
    dispatch(ticketList({ SuperVisorID: userData.UserID }));
  }, [isFocused, userData, dispatch]);

  // A fetch that found no connection is made again once it is back. The slice outlives the screen: a
  // failure it held when this screen came is not this screen's.
  const again = useAgainWhenOnline();
  // Keeps the value of the first render only; later failures do not change it.
  const failureAtArrival = useRef(failure);
  useEffect(() => {
    if (failure === failureAtArrival.current) return;
    // The repeat uses the record the failed fetch was made for. Any other change of the failure,
    // such as a different kind of error, drops a repeat noted earlier.
    const asked = askedFor.current;
    if (asked && isNoConnection(failure)) again.noteOffline(() => dispatch(ticketList({ SuperVisorID: asked.UserID })));
    else again.forget();
  }, [failure, again, dispatch]);

  return (
    <ScreenBackground picture="login" style={[globalStyles.wh100, styles.screen]}>
      <HeaderBar isHome navigation={navigation} />
      <LoaderOverlay loading={loading && isFocused} />
      <ScrollView
        testID="ticketList.scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: LIST_END + bottom }]}
      >
        <Text style={styles.title}>{t('tickets.listTitle')}</Text>
        <TicketTable columns={TICKET_COLUMNS} rows={rows} wide={atDesk} />
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * Added to the bottom inset: an inset of 34 leaves 74 below the table, in place of the 12 that the
 * content style sets on its other sides.
 */
const LIST_END = 40;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12 },
  title: { fontSize: normalize(18), fontWeight: 'bold', color: appColors.ink, marginBottom: 20 },
});
