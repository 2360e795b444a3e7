import { AntDesign, Entypo, Feather, MaterialCommunityIcons } from '../../components/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text, useScriptStyle } from '../../texts/Text';

import type { ApprovalRequest } from '../../api/endpoints';
import { TEXT_LIMITS, type ReportRow, type UserRecord } from '../../records';
import { LengthLimitNote } from '../../components/LengthLimitNote';
import { ModalWrapper } from '../../components/ModalWrapper';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showToast } from '../../components/toast';
import { useAuth } from '../../context/AuthContext';
import { useAppWindow } from '../../platform/appWindow';
import { KeyboardAvoidingView } from '../../platform/keyboard';
import { ZoomableView } from '../../platform/zoom';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { toggleBinReport } from '../../store/review/operations';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { useLanguage, useTexts } from '../../texts';
import { ReviewPhoto, type PhotoStatus } from './ReviewPhoto';

/** The row whose button was tapped, as the dialog needs it. */
export type ActiveRow = { imagePath: string; BinNo: ReportRow['BinName']; id: ReportRow['ID'] | '' };

/**
 * Stands for no row picked: its empty id is the reason ActiveRow admits '' beside a real report
 * ID.
 */
export const NO_ACTIVE_ROW: ActiveRow = { imagePath: '', BinNo: '', id: '' };

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  activeRow: ActiveRow;
  /** Asks the service again for the screen's rows, as they stand once a decision has been accepted. */
  refreshRows: (supervisorId: UserRecord['UserID']) => Promise<void>;
  /** Asks the list for a fresh link to the active row's photo; resolves to it, or null. */
  renewPhoto: () => Promise<string | null>;
};

const CROSS_GLYPH = 28;
// The icon font draws the glyph's line box a little taller than its size.
const CROSS_BOX_HEIGHT = 32;
/**
 * The cross takes a 48 by 48 press, but its style gives back (48 - 32) / 2 = 8 above and below and
 * (48 - 28) / 2 = 10 at each side, so the layout counts it as 28 by 32. Change one of the three
 * sizes and the margins follow.
 */
const TOUCH_SIZE = 48;

// What the card holds besides the photo (cross, pill, buttons, padding) and the dialog's margin.
const CARD_CHROME = 230;

export function ReportReviewDialog({ isVisible, setIsVisible, activeRow, refreshRows, renewPhoto }: Props) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const scriptStyle = useScriptStyle();
  const { userData } = useAuth();
  const deciding = useAppSelector((s) => s.reportApprove.reportApproveLoading);
  const { width, height } = useAppWindow();
  const [reasonMode, setReasonMode] = useState(false);
  const [reasonText, setReasonText] = useState('');
  const [photoStatus, setPhotoStatus] = useState<PhotoStatus>('loading');

  // A decision may end after the screen has moved on (another date, more rows): its refresh reads the
  // screen's values as they are then, not as they were when the button was pressed.
  const latest = useRef({ userData, refreshRows });
  useEffect(() => {
    latest.current = { userData, refreshRows };
  });

  const photoShown = isVisible && !reasonMode;

  // Every showing of the photo loads it again: until it has shown, nothing can be decided.
  const close = useCallback(() => {
    setIsVisible(false);
    setReasonMode(false);
    setPhotoStatus('loading');
  }, [setIsVisible]);

  const refresh = useCallback(() => {
    const { userData: user, refreshRows: refreshNow } = latest.current;
    if (user) void refreshNow(user.UserID);
  }, []);

  const decide = (approve: boolean) => {
    if (!userData) return;
    const request: ApprovalRequest = {
      ID: activeRow.id,
      IsApprove: approve,
      SuperVisorID: userData.UserID,
      RejectReason: approve ? '' : reasonText,
    };
    dispatch(
      toggleBinReport(request, (outcome) => {
        close();
        refresh();
        if (outcome === 'alreadyDecided') showToast(t('review.alreadyDecided'), 'normal', 'top');
      }),
    );
  };

  const cardWidth = width - 20;
  // Reason mode hides the photo, which had shown before "Reject" could be pressed.
  const photoBlocks = !reasonMode && photoStatus !== 'shown';

  return (
    <ModalWrapper
      isVisible={isVisible}
      setIsVisible={(visible) => (visible ? setIsVisible(true) : close())}
      label={t('review.reviewOf', { bin: String(activeRow.BinNo) })}
    >
      {/* The reason is typed with the keyboard up: the card rises above it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.keyboardRoom}>
        <ZoomableView testID="review.dialog.zoom">
          <View testID="review.dialog" style={[styles.card, { width: cardWidth }]}>
            <View style={styles.top}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('forms.close')}
                testID="review.dialog.close"
                style={styles.cross}
                onPress={close}
              >
                <Entypo name="cross" size={CROSS_GLYPH} color={appColors.cross} />
              </Pressable>
            </View>
            <View style={styles.pill}>
              <Feather name="trash" size={normalize(16)} color={appColors.onColor} />
              <Text testID="review.dialog.bin" style={styles.pillText}>
                {t('scan.binNoValue', { bin: String(activeRow.BinNo) })}
              </Text>
            </View>

            {photoShown && (
              <ReviewPhoto
                testID="review.dialog.photo"
                uri={activeRow.imagePath}
                width={cardWidth - 24}
                height={height - CARD_CHROME}
                renew={renewPhoto}
                onStatus={setPhotoStatus}
              />
            )}

            {reasonMode && (
              <TextInput
                testID="review.dialog.reason"
                style={scriptStyle(styles.reason)}
                multiline
                numberOfLines={10}
                keyboardType="default"
                textAlignVertical="top"
                placeholder={t('review.reasonPlaceholder')}
                placeholderTextColor={appColors.placeholder}
                value={reasonText}
                onChangeText={setReasonText}
                maxLength={TEXT_LIMITS.rejectReason}
              />
            )}
            {reasonMode && (
              <LengthLimitNote text={reasonText} max={TEXT_LIMITS.rejectReason} testID="review.dialog.reason.limit" />
            )}

            <View style={styles.buttons}>
              {reasonMode ? (
                <>
                  <BackOutButton
                    testID="review.dialog.cancel"
                    label={t('common.cancel')}
                    disabled={deciding}
                    onPress={() => {
                      setReasonMode(false);
                      setReasonText('');
                      setPhotoStatus('loading');
                    }}
                  />
                  <DecideButton
                    testID="review.dialog.submit"
                    label={t('forms.submit')}
                    deciding={deciding}
                    onPress={() => decide(false)}
                  />
                </>
              ) : (
                <>
                  <BackOutButton
                    testID="review.dialog.reject"
                    label={t('review.reject')}
                    disabled={deciding || photoBlocks}
                    onPress={() => {
                      setReasonText('');
                      setReasonMode(true);
                    }}
                  />
                  <DecideButton
                    testID="review.dialog.approve"
                    label={t('review.approve')}
                    deciding={deciding}
                    disabled={photoBlocks}
                    onPress={() => decide(true)}
                  />
                </>
              )}
            </View>
            {photoBlocks && photoStatus === 'loading' && (
              <Text testID="review.dialog.waiting" style={styles.note}>
                {t('review.waitingForPhoto')}
              </Text>
            )}
          </View>
        </ZoomableView>
      </KeyboardAvoidingView>
    </ModalWrapper>
  );
}

type DialogButtonProps = { testID: string; label: string; onPress: () => void };

/** The red button of a pair: Reject, or Cancel in reason mode. */
function BackOutButton({ disabled, ...props }: DialogButtonProps & { disabled: boolean }) {
  return (
    <PrimaryButton
      {...props}
      size="compact"
      color={appColors.danger}
      disabled={disabled}
      icon={<MaterialCommunityIcons name="cancel" size={18} color={appColors.onColor} />}
      style={styles.button}
      labelStyle={[styles.buttonText, useLanguage() === 'ml' && styles.malayalamButtonText]}
    />
  );
}

/** The green button that sends a decision: Approve, or Submit in reason mode; it turns while one is out. */
function DecideButton({
  deciding,
  disabled = false,
  ...props
}: DialogButtonProps & { deciding: boolean; disabled?: boolean }) {
  return (
    <PrimaryButton
      {...props}
      size="compact"
      color={appColors.primary}
      disabled={deciding || disabled}
      icon={
        deciding ? (
          <ActivityIndicator size="small" color={appColors.onColor} />
        ) : (
          <AntDesign name="check-circle" size={18} color={appColors.onColor} />
        )
      }
      style={styles.button}
      labelStyle={[styles.buttonText, useLanguage() === 'ml' && styles.malayalamButtonText]}
    />
  );
}

const styles = StyleSheet.create({
  keyboardRoom: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: appColors.surface, borderRadius: 12, padding: 12 },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  // A glove-sized target; the negative margins keep the drawn cross, and the card, where they were.
  cross: {
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    marginVertical: -(TOUCH_SIZE - CROSS_BOX_HEIGHT) / 2,
    marginHorizontal: -(TOUCH_SIZE - CROSS_GLYPH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: appColors.accent,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 10,
  },
  pillText: { color: appColors.onColor, fontSize: normalize(15), fontWeight: '600' },
  note: { marginTop: 8, fontSize: normalize(13), color: appColors.subtle, textAlign: 'center' },
  reason: {
    minHeight: 200,
    borderWidth: 1,
    borderColor: appColors.outline,
    borderRadius: 8,
    padding: 10,
    fontSize: normalize(15),
    color: appColors.ink,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 12 },
  button: { flex: 1, borderRadius: 8 },
  buttonText: { fontSize: normalize(15) },
  // Two Malayalam verbs side by side on a phone's width, each a single word that cannot wrap.
  malayalamButtonText: { fontSize: normalize(13) },
});
