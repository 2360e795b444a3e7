import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useOnShow } from '../navigation/useOnShow';
import { globalStyles } from '../styles/globalStyles';

type Props = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  children: ReactNode;
  /** What a screen reader calls the dialog. */
  label?: string;
};

/**
 * A dimmed dialog; the back button flips its visibility, and the content decides how else it closes. It
 * shows only while its screen is on show, and comes back with the screen.
 */
export function ModalWrapper({ isVisible, setIsVisible, children, label }: Props) {
  const onShow = useOnShow();
  return (
    <Modal
      accessibilityLabel={label}
      transparent
      animationType="fade"
      visible={isVisible && onShow}
      statusBarTranslucent
      onRequestClose={() => setIsVisible(!isVisible)}
    >
      <View style={[globalStyles.psAb, styles.backdrop]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
});
