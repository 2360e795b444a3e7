import { FontAwesome } from '../../components/icons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readUserRecord, type BinRecord, type UserRecord } from '../../records';
import { binPhotoCaption, binPhotoRecord } from '../../formats/binPhoto';
import { readClock } from '../../formats/dateTime';
import type { RootScreenProps } from '../../navigation/types';
import { capturePhoto } from '../../platform/camera';
import { readFileBase64 } from '../../platform/files';
import { stampText } from '../../platform/stamping';
import { binDetailAction } from '../../store/scan/operations';
import type { QrState } from '../../store/scan/slices';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { appColors } from '../../styles/appColors';

export const PHOTO_SIZE = { width: 640, height: 960 };

/** The caption's look: white bold italic with a dark shadow, bottom left, drawn at twice the photo's scale. */
export const CAPTION_STYLE = {
  position: 'bottomLeft',
  color: '#fff',
  fontName: 'Arial-BoldItalicMT',
  fontSize: 65,
  scale: 2,
  quality: 100,
  shadow: { dx: 5, dy: 6, radius: 5, color: '#0e1111' },
  maxSize: 2048,
} as const;

type Props = { navigation: RootScreenProps<'CreateProfilePhoto'>['navigation'] };

/** Takes the bin's photo, stamps its caption in, and uploads it. */
export function Avatar({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const binInfo = useAppSelector((state) => state.binDetails.binInfo);
  const qrInfo = useAppSelector((state) => state.qrReducer.qrInfo);
  // The capture takes seconds; the record that arrives meanwhile is the one to caption.
  const bin = useRef(qrInfo);
  useEffect(() => {
    bin.current = qrInfo;
  }, [qrInfo]);
  const createdBy = useRef<Promise<UserRecord['UserID'] | undefined>>(Promise.resolve(undefined));
  const attempting = useRef(false);

  // Read afresh after each upload, so a new sign-in counts from the next photo on.
  useEffect(() => {
    createdBy.current = readUserRecord()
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
      const { path } = await capturePhoto(PHOTO_SIZE);
      const clock = readClock();
      const shown = bin.current;
      if (!isBinRecord(shown)) throw new Error('No bin record to caption');
      const stamped = await stampText({ ...CAPTION_STYLE, src: path, text: binPhotoCaption(shown, clock) });
      const base64 = await readFileBase64(`file://${stamped}`);
      const userId = await createdBy.current;
      if (userId === undefined) throw new Error('No signed-in user to credit the photo to');
      const record = binPhotoRecord(shown, clock, userId, stamped, base64);
      dispatch(binDetailAction(record, () => navigation.replace('SuccessMessage', { uri: `file://${stamped}` })));
    } catch (failure) {
      // A cancelled or failed capture, stamping or reading ends the attempt quietly; the next tap starts afresh.
      console.debug('The bin photo attempt ended without an upload:', (failure as Error)?.name ?? 'unknown');
    } finally {
      attempting.current = false;
    }
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take the bin's photo"
        testID="photo.camera"
        onPress={attempt}
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <FontAwesome name="camera" size={80} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="photo.upload"
        onPress={attempt}
        style={({ pressed }) => [styles.upload, pressed && styles.pressed]}
      >
        <FontAwesome name="upload" size={18} color="#fff" />
        <Text style={styles.uploadText}>UPLOAD</Text>
      </Pressable>
    </View>
  );
}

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
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: appColors.primary,
    borderRadius: 8,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  uploadText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.8 },
});
