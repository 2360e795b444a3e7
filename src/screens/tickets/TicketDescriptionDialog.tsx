/*
 * Shows a ticket's description in a card over the screen, with a button to close it. The dialog
 * holds no state: the caller passes the text and the visibility, and both the modal wrapper and
 * the button report back through setIsVisible.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { ModalWrapper } from '../../components/ModalWrapper';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useAppWindow } from '../../platform/appWindow';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { useTexts } from '../../texts';

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  description: string;
};

/** One ticket's free text; long texts scroll inside the card rather than push "Close" off the screen. */
export function TicketDescriptionDialog({ isVisible, setIsVisible, description }: Props) {
  const t = useTexts();
  // The card is sized from the window, so it follows a rotation or resize: at 400 by 800 it is 300
  // wide and its text area grows to at most 480 before it scrolls.
  const { width, height } = useAppWindow();
  return (
    <ModalWrapper isVisible={isVisible} setIsVisible={setIsVisible} label={t('tickets.descriptionDialog')}>
      <View style={[styles.card, { width: width - 100 }]} testID="ticketList.dialog">
        <ScrollView style={{ maxHeight: height * 0.6 }} showsVerticalScrollIndicator={false}>
          <Text style={styles.text} testID="ticketList.dialog.text">
            {description}
          </Text>
        </ScrollView>
        <PrimaryButton
          size="compact"
          label={t('forms.close')}
          testID="ticketList.dialog.close"
          color={appColors.danger}
          style={styles.close}
          onPress={() => setIsVisible(false)}
        />
      </View>
    </ModalWrapper>
  );
}

/**
 * The line height is derived from the same normalized size as the font, so the two keep their 1.4
 * ratio when the size is scaled.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: appColors.surface, borderRadius: 8, padding: 16 },
  text: { fontSize: normalize(14), color: appColors.ink, lineHeight: normalize(14) * 1.4 },
  close: { marginTop: 16, alignSelf: 'center', paddingHorizontal: 28 },
});
