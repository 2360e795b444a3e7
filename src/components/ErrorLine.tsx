import { useEffect } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../texts/Text';

import { announce, liveRegionProps } from '../platform/announce';
import { appColors } from '../styles/appColors';
import { normalize } from '../styles/normalize';

type Props = {
  children: string;
  testID?: string;
  /**
   * `form`: a bold centred line above a form's button (sign-in, the tagging form). `inline`: plain text
   * under a card's last field (the ticket form).
   */
  look?: 'form' | 'inline';
  style?: StyleProp<TextStyle>;
};

/**
 * A failure told in words where it happened: a refused sign-in, a form with fields missing. It appears
 * where the person is not looking (focus stays on the button they pressed), so a screen reader says it.
 */
export function ErrorLine({ children, testID, look = 'form', style }: Props) {
  useEffect(() => announce(children, 'assertive'), [children]);
  return (
    <Text
      testID={testID}
      style={[look === 'form' ? styles.form : styles.inline, style]}
      {...liveRegionProps('assertive')}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  form: { color: appColors.error, fontSize: normalize(13), fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  inline: { color: appColors.danger, marginTop: 10 },
});
