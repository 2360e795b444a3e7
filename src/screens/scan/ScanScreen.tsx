import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from '../../platform/statusBar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoaderOverlay } from '../../components/LoaderOverlay';
import { ScreenBackground } from '../../components/ScreenBackground';
import { resetRootToSignIn } from '../../navigation/navigationRef';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { showLongToast } from '../../platform/nativeToast';
import { QrScannerView } from '../../platform/qrScanner';
import { qrCodeAction } from '../../store/scan/operations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch, RootState } from '../../store/index';
import { USER_LOGOUT } from '../../store/signin/actions';
import { t } from '../../texts';
import { enSignedIn } from '../../texts/en.signedIn';

export const HOLD_OVER_CODE = enSignedIn.scan.holdOverCode;

export const uploadAgainText = (binNo: string) => t('scan.uploadAgain', { bin: binNo });

export function ScanScreen({ navigation, route }: RootScreenProps<'ScanScreen'>) {
  const dispatch = useAppDispatch();
  const qrLoading = useAppSelector((state) => state.qrReducer.qrLoading);
  const qrError = useAppSelector((state) => state.qrReducer.qrError);
  const focused = useIsFocused();

  useEffect(() => {
    showLongToast(t('scan.holdOverCode'));
  }, []);

  const justUploaded = route.params?.justUploaded;
  // The bin just uploaded is asked about once: "Upload again" looks it up, "Cancel" passes over it while
  // the scanner waits for another bin.
  const [asking, setAsking] = useState(false);
  // The scanner reads on until the pause reaches it: refs, not a render that may lag, say what was asked.
  const askingNow = useRef(false);
  const answered = useRef<'again' | 'skip' | null>(null);

  const lookUp = useCallback(
    (code: string) => {
      // A failed lookup empties the bin slices and leaves sign-in as the only route: nothing of the
      // signed-in area stays mounted beneath it for Back to return into. A refused token may already have
      // put the app there, with the scanner gone; sign-in then stays as it is.
      const onFailed = () => {
        dispatch(USER_LOGOUT());
        resetRootToSignIn();
      };
      // The scanner goes on reading during a lookup; the store, not a render that may lag, says whether one runs.
      dispatch((inner: AppDispatch, getState: () => RootState) => {
        if (getState().qrReducer.qrLoading) return;
        inner(qrCodeAction(code, () => navigation.replace('CreateProfilePhoto'), onFailed));
      });
    },
    [dispatch, navigation],
  );

  const onRead = useCallback(
    (code: string) => {
      if (justUploaded === undefined || code.trim() !== justUploaded || answered.current === 'again') {
        lookUp(code);
        return;
      }
      if (answered.current === 'skip' || askingNow.current) return;
      askingNow.current = true;
      setAsking(true);
      const answer = (choice: 'again' | 'skip') => {
        answered.current = choice;
        askingNow.current = false;
        setAsking(false);
        if (choice === 'again') lookUp(code);
      };
      showAlert(
        undefined,
        uploadAgainText(justUploaded),
        [
          { text: t('common.cancel'), style: 'cancel', onPress: () => answer('skip') },
          { text: t('scan.uploadAgainButton'), onPress: () => answer('again') },
        ],
        { cancelable: false },
      );
    },
    [justUploaded, lookUp],
  );

  return (
    <View style={styles.fill}>
      <StatusBar hidden />
      <ScreenBackground picture="profile" style={styles.fill}>
        <QrScannerView onRead={onRead} active={focused && !qrError && !asking} style={styles.fill} />
      </ScreenBackground>
      <LoaderOverlay loading={qrLoading} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
