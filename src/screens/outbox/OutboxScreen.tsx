/*
 * Lists what the outbox still holds and lets the user send it or remove a refused item. The rows
 * come from useOutbox and are split in two: photos and tickets get a row each, while positions are
 * summed up in a single line with their count and time span. Removing and sending go through the
 * outbox functions; the screen keeps no copy of the rows, so what it shows changes only when the
 * hook reports a change.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../components/HeaderBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useBottomInset } from '../../components/safeArea';
import { ScreenBackground } from '../../components/ScreenBackground';
import { useAuth } from '../../context/AuthContext';
import type { InnerScreenProps } from '../../navigation/types';
import { removeItem, sendOutbox } from '../../outbox';
import { showAlert } from '../../platform/alert';
import type { OutboxRow } from '../../platform/outbox';
import { appColors } from '../../styles/appColors';
import { globalStyles } from '../../styles/globalStyles';
import { normalize } from '../../styles/normalize';
import { useOutbox } from '../../outbox/useOutbox';
import { useTexts } from '../../texts';
import { Text } from '../../texts/Text';
import * as T from './texts';

export function OutboxScreen({ navigation }: InnerScreenProps<'Outbox'>) {
  const t = useTexts();
  const { rows, sending, dropped, paused } = useOutbox();
  const { userData } = useAuth();
  const bottom = useBottomInset();
  // Made a string because ownerId is one: UserID 11 has to equal '11'. With nobody signed in this
  // is null, which matches no owner, so every row that is not refused reads as waiting for its
  // owner.
  const me = userData ? String(userData.UserID) : null;
  const items = rows.filter((row) => row.kind !== 'position');
  // Only the count and the two ends are shown: the first row gives "from" and the last gives "to",
  // so the span is right only while the rows come in order of capture.
  const positions = rows.filter((row) => row.kind === 'position');

  // The order of the tests decides the wording. A refusal comes first, so a refused row shows its
  // reason whoever owns it. Next comes the owner: with '11' signed in, a row of '12' reads as
  // waiting for that person. Only the user's own rows reach the comparison with the id being sent.
  const stateOf = (row: OutboxRow): string => {
    // Compared with null rather than tested for truth, so an empty reason still counts as a
    // refusal. The Remove button and the red text use the same test and must stay in step with it.
    if (row.refused !== null) return T.refusedState(row.refused);
    if (row.ownerId !== me) return T.waitingFor(row.ownerName);
    return row.id === sending ? t('outbox.stateSending') : t('outbox.stateWaiting');
  };

  // Only asks; nothing is removed until the destructive button is pressed. The row is held by the
  // closure, so the answer applies to the item that was tapped even if the list changes meanwhile.
  const askToRemove = (row: OutboxRow) =>
    showAlert(t('outbox.remove'), t('outbox.removeQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('outbox.remove'),
        style: 'destructive',
        onPress: () => {
          // The alert does not wait for this promise, so a failure is caught here; it is only
          // logged, and the user gets no message.
          removeItem(row.id).catch(() => console.debug('A waiting item could not be removed'));
        },
      },
    ]);

  // The empty text and "Send now" look at all rows, not just the items, so an outbox holding only
  // positions is not called empty and can still be sent. The dropped line stands apart from both
  // and can appear with no rows left.
  return (
    <ScreenBackground picture="login" style={[globalStyles.wh100, styles.screen]}>
      <HeaderBar isHome navigation={navigation} />
      <ScrollView testID="outbox.scroll" contentContainerStyle={[styles.content, { paddingBottom: 24 + bottom }]}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {t('outbox.title')}
          </Text>
          {rows.length === 0 && <Text style={styles.muted}>{t('outbox.nothingWaits')}</Text>}
          {paused && <Text style={styles.refused}>{t('outbox.paused')}</Text>}
          {items.map((row) => (
            <View key={row.id} style={styles.row} testID="outbox.row">
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>
                  {row.kind === 'photo' ? T.photoTitle(row.label) : T.ticketTitle(row.label)}
                </Text>
                <Text style={styles.muted}>{T.capturedText(row.capturedAt)}</Text>
                <Text style={row.refused === null ? styles.state : styles.refused} testID="outbox.state">
                  {stateOf(row)}
                </Text>
              </View>
              {row.refused !== null && (
                <PrimaryButton
                  size="compact"
                  label={t('outbox.remove')}
                  color={appColors.danger}
                  testID="outbox.remove"
                  onPress={() => askToRemove(row)}
                />
              )}
            </View>
          ))}
          {positions.length > 0 && (
            <View style={styles.row} testID="outbox.positions">
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{T.positionsTitle(positions.length)}</Text>
                <Text style={styles.muted}>
                  {t('outbox.span', {
                    from: T.capturedText(positions[0].capturedAt),
                    to: T.capturedText(positions.at(-1)!.capturedAt),
                  })}
                </Text>
                <Text style={styles.state}>
                  {positions[0].ownerId === me ? t('outbox.stateWaiting') : T.waitingFor(positions[0].ownerName)}
                </Text>
              </View>
            </View>
          )}
          {dropped > 0 && <Text style={styles.muted}>{T.droppedLine(dropped)}</Text>}
          {rows.length > 0 && (
            <PrimaryButton
              size="compact"
              label={t('outbox.sendNow')}
              testID="outbox.sendNow"
              busy={sending !== null}
              onPress={() => void sendOutbox()}
              style={styles.send}
            />
          )}
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * The content's padding of 16 holds at the top and sides; the render replaces the bottom with 24
 * plus the inset. rowText takes the width left over, so a long refusal wraps beside the Remove
 * button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
  card: { backgroundColor: appColors.surface, borderRadius: 10, padding: 16, gap: 12 },
  title: { fontSize: normalize(18), fontWeight: 'bold', color: appColors.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appColors.border,
    paddingVertical: 8,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: normalize(15), fontWeight: '600', color: appColors.ink },
  muted: { color: appColors.muted },
  state: { color: appColors.ink },
  refused: { color: appColors.danger },
  send: { marginTop: 8 },
});
