// Phone build: expo-image sends the headers itself. Browser twin: index.web.tsx.
import { Image } from 'expo-image';

import type { AuthImageProps } from './types';

export type { AuthImageProps } from './types';

/** A picture requested with headers, ahead of other loads, scaled to cover its box. */
export function AuthImage({ uri, headers, style, onLoadStart, onLoadEnd, testID }: AuthImageProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri, headers } : null}
      priority="high"
      contentFit="cover"
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}
