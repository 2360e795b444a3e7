import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
  children?: ReactNode;
};

/**
 * A screen's background picture, always the size of the screen. Left to itself the picture takes its
 * natural size (1080 × 1920) in the browser, which widens a phone browser's page to 1080 px.
 */
export function ScreenBackground({ source, style, resizeMode = 'cover', testID, children }: Props) {
  return (
    <ImageBackground source={source} resizeMode={resizeMode} style={style} imageStyle={styles.picture} testID={testID}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
