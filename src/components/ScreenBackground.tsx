import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/** The background pictures, by the screens they lie under. */
const PICTURES = {
  /** The splash. */
  splash: require('../Image/orlivanBg.jpg'),
  /** Sign-in, the tagging form, the scan home, a failed scan, and the ticket screens. */
  login: require('../Image/loginBackground.jpg'),
  /** The scanner and the bin photo screen. */
  profile: require('../Image/profileBackground.jpg'),
  /** The upload's success screen. */
  success: require('../Image/successMessageBg.jpg'),
} satisfies Record<string, ImageSourcePropType>;

export type BackgroundPicture = keyof typeof PICTURES;

type Props = {
  picture: BackgroundPicture;
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
  children?: ReactNode;
};

/**
 * A screen's background picture, always the size of the screen, laid beneath what the screen holds (React
 * Native's ImageBackground, which did this, is on its way out). Left to itself the picture takes its natural
 * size (1080 × 1920) in the browser, which widens a phone browser's page to 1080 px.
 */
export function ScreenBackground({ picture, style, resizeMode = 'cover', testID, children }: Props) {
  return (
    <View style={style} testID={testID}>
      <Image source={PICTURES[picture]} resizeMode={resizeMode} style={styles.picture} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
