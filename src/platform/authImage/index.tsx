// Phone build: expo-image sends the headers itself and keeps what it fetched in its memory and disk caches, keyed
// by address, so a row drawn again finds its photo there. Browser twin: index.web.tsx.
import { Image } from 'expo-image';

import type { AuthImageCacheProps, AuthImageProps } from './types';

export type { AuthImageCacheProps, AuthImageProps } from './types';

/** expo-image's own caches hold the pictures already; the list needs nothing more here. */
export function AuthImageCache({ children }: AuthImageCacheProps) {
  return <>{children}</>;
}

/** A picture requested with headers, ahead of other loads, scaled to cover its box unless told to fit it whole. */
export function AuthImage({
  uri,
  headers,
  style,
  onLoadStart,
  onLoadEnd,
  onLoad,
  onError,
  fit = 'cover',
  testID,
}: AuthImageProps) {
  return (
    <Image
      testID={testID}
      source={uri ? { uri, headers } : null}
      priority="high"
      contentFit={fit}
      cachePolicy="memory-disk"
      // A view that a list hands to another row drops the picture it showed before the next one is in.
      recyclingKey={uri}
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
