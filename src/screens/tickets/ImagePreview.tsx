/*
 * Shows the ticket's stamped photo in a dialog with a button to close it and one to take another.
 * Visibility belongs to the caller: the close button only passes the opposite of isVisible to the
 * setter, and the change button calls onPress without touching visibility, so the caller decides
 * when a new picture ends the preview.
 */
import { Image, StyleSheet, View } from 'react-native';

import { ModalWrapper } from '../../components/ModalWrapper';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useAppWindow } from '../../platform/appWindow';
import { displayUri } from '../../platform/files';
import { appColors } from '../../styles/appColors';
import { commonStyles } from '../../styles/globalStyles';
import { useTexts } from '../../texts';

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  /** Takes a new picture in place of the one shown. */
  onPress: () => void;
  /** "file://" and the stamped photo's path. */
  imageUrl?: string;
};

/**
 * A missing imageUrl becomes the empty text, so one test covers both: no Image is drawn, while the
 * buttons still work.
 */
export function ImagePreview({ isVisible, setIsVisible, onPress, imageUrl = '' }: Props) {
  const t = useTexts();
  // The box follows the window: 390 by 840 gives a box 360 wide and 700 high.
  const { width, height } = useAppWindow();
  return (
    <ModalWrapper isVisible={isVisible} setIsVisible={setIsVisible} label={t('tickets.photoDialog')}>
      <View style={[styles.box, { width: width - 30, height: height / 1.2 }]} testID="ticket.preview">
        <View style={styles.picture}>
          {imageUrl !== '' && (
            <Image
              source={{ uri: displayUri(imageUrl) }}
              style={styles.fill}
              resizeMode="contain"
              testID="ticket.preview.image"
            />
          )}
        </View>
        <View style={[commonStyles.row_space, styles.buttons]}>
          <PrimaryButton
            size="compact"
            label={t('forms.close')}
            testID="ticket.preview.close"
            color={appColors.danger}
            style={styles.button}
            onPress={() => setIsVisible(!isVisible)}
          />
          <PrimaryButton
            size="compact"
            label={t('tickets.changeImage')}
            testID="ticket.preview.change"
            style={styles.button}
            onPress={onPress}
          />
        </View>
      </View>
    </ModalWrapper>
  );
}

/**
 * The picture takes 85% of the height and the button row flexes into what is left. Two buttons of
 * 47% leave 6% of the row between them.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: appColors.surface, borderRadius: 8, padding: 10 },
  picture: { height: '85%', width: '100%' },
  fill: { width: '100%', height: '100%' },
  buttons: { flex: 1, paddingHorizontal: 6 },
  button: { width: '47%' },
});
