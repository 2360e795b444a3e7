import { FontAwesome } from '../../components/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import type { BinPhotoRecord } from '../../api/endpoints';
import { notKept, photoRefused } from '../../outbox/texts';
import type { BinRecord, UserRecord } from '../../records';
import { binPhotoCaption, binPhotoRecord } from '../../formats/binPhoto';
import type { RootScreenProps } from '../../navigation/types';
import { BIN_CAPTION_STYLE, takeStampedPhoto } from '../../photos/stampedPhoto';
import { signedInUser } from '../../session';
import { binDetailAction } from '../../store/scan/operations';
import type { QrState } from '../../store/scan/slices';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { appColors } from '../../styles/appColors';
import { useTexts } from '../../texts';
import { Text } from '../../texts/Text';

type Props = { navigation: RootScreenProps<'CreateProfilePhoto'>['navigation'] };

/** Takes the bin's photo, stamps its caption in, and uploads it. */
export function Avatar({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const binInfo = useAppSelector((state) => state.binDetails.binInfo);
  const qrInfo = useAppSelector((state) => state.qrReducer.qrInfo);
  // The capture takes seconds; the record that arrives meanwhile is the one to caption.
  const bin = useRef(qrInfo);
  useEffect(() => {
    bin.current = qrInfo;
  }, [qrInfo]);
  const createdBy = useRef<Promise<UserRecord['UserID'] | undefined>>(Promise.resolve(undefined));
  const attempting = useRef(false);
  // Why the last photo was not sent, and the photo itself where it is kept here for another try.
  const [notice, setNotice] = useState<{ text: string; again?: Upload } | null>(null);

  // Asked afresh after each upload, so a new sign-in counts from the next photo on.
  useEffect(() => {
    createdBy.current = signedInUser()
      .then((record) => record?.UserID)
      .catch(() => {
        console.debug('Could not read the user record for the bin photo');
        return undefined;
      });
  }, [binInfo]);

  const attempt = async () => {
    if (attempting.current) return;
    attempting.current = true;
    try {
      // The bin on show when the picture arrives: the one the caption names, and so the one the record names.
      let shown!: BinRecord;
      const photo = await takeStampedPhoto(BIN_CAPTION_STYLE, (clock) => {
        const current = bin.current;
        if (!isBinRecord(current)) throw new Error('No bin record to caption');
        shown = current;
        return binPhotoCaption(current, clock);
      });
      const userId = await createdBy.current;
      if (userId === undefined) throw new Error('No signed-in user to credit the photo to');
      const record = binPhotoRecord(shown, photo.clock, userId, photo.uri, photo.base64);
      upload({ record, binNo: String(shown.BinNo), capturedAt: photo.takenAt });
    } catch (failure) {
      // A cancelled or failed capture, stamping or reading ends the attempt quietly; the next tap starts afresh.
      console.debug('The bin photo attempt ended without an upload:', (failure as Error)?.name ?? 'unknown');
    } finally {
      attempting.current = false;
    }
  };

  const upload = (photo: Upload) => {
    setNotice(null);
    const uri = photo.record.FilePath;
    dispatch(
      binDetailAction(photo.record, () => navigation.replace('SuccessMessage', { uri }), {
        label: photo.binNo,
        capturedAt: photo.capturedAt,
        afterKept: () => navigation.replace('SuccessMessage', { uri, kept: true }),
        // A refused photo stays here: the person may send it again once the cause is mended.
        afterRefused: (reason) => setNotice({ text: photoRefused(reason), again: photo }),
        afterNotKept: (outOfSpace) => setNotice({ text: notKept(outOfSpace) }),
      }),
    );
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('scan.takePhoto')}
        testID="photo.camera"
        onPress={attempt}
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <FontAwesome name="camera" size={80} color={appColors.onColor} />
      </Pressable>
      <PrimaryButton
        size="compact"
        label={t('scan.upload')}
        testID="photo.upload"
        icon={<FontAwesome name="upload" size={18} color={appColors.onColor} />}
        onPress={attempt}
        style={styles.upload}
        labelStyle={styles.uploadText}
      />
      {notice && (
        <View style={styles.notice}>
          <Text style={styles.noticeText} testID="photo.notice" accessibilityLiveRegion="polite">
            {notice.text}
          </Text>
          {notice.again && (
            <PrimaryButton
              size="compact"
              label="SEND AGAIN"
              testID="photo.sendAgain"
              onPress={() => notice.again && upload(notice.again)}
            />
          )}
        </View>
      )}
    </View>
  );
}

type Upload = { record: BinPhotoRecord; binNo: string; capturedAt: number };

function isBinRecord(info: QrState['qrInfo']): info is BinRecord {
  return info !== null && 'BinNo' in info;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 28 },
  round: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: appColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn to its label's size, as it always was.
  upload: { gap: 10, borderRadius: 8, minHeight: 0, paddingHorizontal: 28, paddingVertical: 12 },
  uploadText: { fontSize: 16 },
  pressed: { opacity: 0.8 },
  notice: { alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  noticeText: { color: appColors.danger, fontSize: 15, textAlign: 'center' },
});
