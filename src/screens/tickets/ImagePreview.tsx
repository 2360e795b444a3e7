import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalWrapper } from '../../components/ModalWrapper';
import { useAppWindow } from '../../platform/appWindow';
import { displayUri } from '../../platform/files';
import { appColors } from '../../styles/appColors';
import { commonStyles } from '../../styles/globalStyles';
import { normalize } from '../../styles/normalize';

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  /** Takes a new picture in place of the one shown. */
  onPress: () => void;
  /** "file://" and the stamped photo's path. */
  imageUrl?: string;
};

export function ImagePreview({ isVisible, setIsVisible, onPress, imageUrl = '' }: Props) {
  const { width, height } = useAppWindow();
  return (
    <ModalWrapper isVisible={isVisible} setIsVisible={setIsVisible} label="Ticket photo">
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
          <Pressable
            accessibilityRole="button"
            testID="ticket.preview.close"
            style={[styles.button, styles.close]}
            onPress={() => setIsVisible(!isVisible)}
          >
            <Text style={styles.label}>Close</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="ticket.preview.change"
            style={[styles.button, styles.change]}
            onPress={onPress}
          >
            <Text style={styles.label}>Change Image</Text>
          </Pressable>
        </View>
      </View>
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 10 },
  picture: { height: '85%', width: '100%' },
  fill: { width: '100%', height: '100%' },
  buttons: { flex: 1, paddingHorizontal: 6 },
  button: { width: '47%', minHeight: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  // Dark enough a red for its white label to read (4.98:1).
  close: { backgroundColor: '#D32F2F' },
  change: { backgroundColor: appColors.primary },
  label: { color: '#fff', fontWeight: 'bold', fontSize: normalize(13) },
});
