import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AuthImage } from '../../platform/authImage';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { useTexts } from '../../texts';
import { Text } from '../../texts/Text';
import { usePhotoHeaders } from './photoHeaders';

/** Where the photo under review stands: a decision is made only on a photo that has shown. */
export type PhotoStatus = 'loading' | 'shown' | 'failed';

/** Report photos are taken 640 × 960: a box of these proportions shows the whole of one, caption included. */
export const PHOTO_ASPECT = 640 / 960;

/** The largest box of the photo's proportions inside `width` × `height`. */
export function photoBox(width: number, height: number): { width: number; height: number } {
  const w = Math.max(0, Math.min(width, height * PHOTO_ASPECT));
  return { width: Math.floor(w), height: Math.floor(w / PHOTO_ASPECT) };
}

type Props = {
  uri: string;
  width: number;
  height: number;
  /** Asks the list for the row's window again; resolves to the row's fresh address, or null. */
  renew: () => Promise<string | null>;
  onStatus: (status: PhotoStatus) => void;
  testID: string;
};

/**
 * The photo a decision is made on, whole in a box of its proportions (the stamped caption is the evidence).
 * Links run out after about an hour: a refused photo asks for a fresh link once by itself, and only then
 * says it failed. Mounted anew at every showing, so every showing loads it again.
 */
export function ReviewPhoto({ uri, width, height, renew, onStatus, testID }: Props) {
  const t = useTexts();
  const headers = usePhotoHeaders();
  const [status, setStatus] = useState<PhotoStatus | 'renewing'>('loading');
  const [fresh, setFresh] = useState<{ for: string; link: string } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const renewed = useRef(false);
  const live = useRef(true);
  const told = useRef(onStatus);
  useEffect(() => {
    told.current = onStatus;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    told.current(status === 'renewing' ? 'loading' : status);
  }, [status]);

  // A link the list has since renewed takes the place of the one this photo was first asked with.
  const shownUri = fresh && fresh.for === uri ? fresh.link : uri;

  const onError = () => {
    if (renewed.current) {
      setStatus('failed');
      return;
    }
    renewed.current = true;
    setStatus('renewing');
    void renew().then((link) => {
      if (!live.current) return;
      if (link === null) {
        setStatus('failed');
        return;
      }
      setFresh({ for: uri, link });
      setAttempt((n) => n + 1);
      setStatus('loading');
    });
  };

  const tryAgain = () => {
    renewed.current = false;
    setAttempt((n) => n + 1);
    setStatus('loading');
  };

  const box = photoBox(width, height);
  return (
    <View style={[styles.area, box]}>
      <AuthImage
        key={`${shownUri}#${attempt}`}
        testID={testID}
        uri={shownUri}
        headers={headers}
        fit="contain"
        style={styles.photo}
        onLoadStart={() => setStatus((s) => (s === 'renewing' ? s : 'loading'))}
        onLoad={() => setStatus('shown')}
        onError={onError}
      />
      {(status === 'loading' || status === 'renewing') && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator testID={`${testID}Spinner`} size="large" color={appColors.primary} />
        </View>
      )}
      {status === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.failed]}>
          <Text testID={`${testID}.failed`} style={styles.failedText}>
            {t('review.photoRefused')}
          </Text>
          <Pressable accessibilityRole="button" testID={`${testID}.retry`} style={styles.retry} onPress={tryAgain}>
            <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden', backgroundColor: '#F2F4F7' },
  photo: { width: '100%', height: '100%', borderRadius: 10 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 16, gap: 12 },
  failedText: { fontSize: normalize(14), color: appColors.ink, textAlign: 'center' },
  retry: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: appColors.primary,
  },
  retryText: { color: appColors.onColor, fontSize: normalize(15), fontWeight: '600' },
});
