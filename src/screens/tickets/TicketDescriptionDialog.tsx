import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalWrapper } from '../../components/ModalWrapper';
import { useAppWindow } from '../../platform/appWindow';
import { normalize } from '../../styles/normalize';

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  description: string;
};

/** One ticket's free text; long texts scroll inside the card rather than push "Close" off the screen. */
export function TicketDescriptionDialog({ isVisible, setIsVisible, description }: Props) {
  const { width, height } = useAppWindow();
  return (
    <ModalWrapper isVisible={isVisible} setIsVisible={setIsVisible} label="Ticket description">
      <View style={[styles.card, { width: width - 100 }]} testID="ticketList.dialog">
        <ScrollView style={{ maxHeight: height * 0.6 }} showsVerticalScrollIndicator={false}>
          <Text style={styles.text} testID="ticketList.dialog.text">
            {description}
          </Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          testID="ticketList.dialog.close"
          style={styles.close}
          onPress={() => setIsVisible(false)}
        >
          <Text style={styles.closeLabel}>Close</Text>
        </Pressable>
      </View>
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  text: { fontSize: normalize(14), color: '#000', lineHeight: normalize(14) * 1.4 },
  close: {
    marginTop: 16,
    alignSelf: 'center',
    // Dark enough a red for its white label to read (4.98:1).
    backgroundColor: '#D32F2F',
    borderRadius: 6,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  closeLabel: { color: '#fff', fontWeight: 'bold', fontSize: normalize(13) },
});
