import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type AuthImageProps = {
  uri: string;
  /** Sent with the request for the picture, e.g. Authorization. */
  headers: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  /** The load has begun. */
  onLoadStart?: () => void;
  /** The load is over, whether the picture came or not. */
  onLoadEnd?: () => void;
  /** The picture is in and drawn. */
  onLoad?: () => void;
  /** The picture was refused or lost (an expired link, no connection); told before `onLoadEnd`. */
  onError?: () => void;
  /** How the picture meets its box: cut to fill it (the default), or whole inside it. */
  fit?: 'cover' | 'contain';
  testID?: string;
};

export type AuthImageCacheProps = {
  /** The addresses worth keeping while nothing shows them: the rows a list still holds. */
  keep: readonly string[];
  /** The headers the pictures inside are asked with. */
  headers: Record<string, string>;
  children?: ReactNode;
};
