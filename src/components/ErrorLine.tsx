import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { appColors } from '../styles/appColors';
import { normalize } from '../styles/normalize';

type Props = {
  children: ReactNode;
  testID?: string;
  /**
   * `form`: a bold centred line above a form's button (sign-in, the tagging form). `inline`: plain text
   * under a card's last field (the ticket form).
   */
  look?: 'form' | 'inline';
  style?: StyleProp<TextStyle>;
};

/** A failure told in words where it happened: a refused sign-in, a form with fields missing. */
export function ErrorLine({ children, testID, look = 'form', style }: Props) {
  return (
    <Text testID={testID} style={[look === 'form' ? styles.form : styles.inline, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  form: { color: appColors.error, fontSize: normalize(13), fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  inline: { color: appColors.danger, marginTop: 10 },
});
