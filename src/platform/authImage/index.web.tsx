// Browser build: an <img> cannot send headers, so the picture is fetched with them and shown from a local
// object address, freed when the picture goes. Phone twin: index.tsx.
import { useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import type { AuthImageProps } from './types';

export type { AuthImageProps } from './types';

export function AuthImage({ uri, headers, style, onLoadStart, onLoadEnd, testID }: AuthImageProps) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  const events = useRef({ onLoadStart, onLoadEnd });
  useEffect(() => {
    events.current = { onLoadStart, onLoadEnd };
  });
  const headerText = JSON.stringify(headers);

  useEffect(() => {
    if (!uri) return undefined;
    const controller = new AbortController();
    let made: string | null = null;
    events.current.onLoadStart?.();
    fetch(uri, {
      headers: JSON.parse(headerText) as Record<string, string>,
      signal: controller.signal,
      priority: 'high',
      credentials: 'omit',
    } as RequestInit)
      .then((response) => {
        if (!response.ok) throw new Error(`The picture was refused with status ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        made = URL.createObjectURL(blob);
        setObjectUrl(made);
      })
      .catch(() => {
        // A refused or lost picture leaves its box empty; only the end of the load is told.
        if (!controller.signal.aborted) events.current.onLoadEnd?.();
      });
    return () => {
      controller.abort();
      if (made) URL.revokeObjectURL(made);
      setObjectUrl(null);
    };
  }, [uri, headerText]);

  return (
    <Image
      testID={testID}
      source={objectUrl ? { uri: objectUrl } : undefined}
      resizeMode="cover"
      style={style}
      // Fires once the local copy has been decoded, or has failed to be.
      onLoadEnd={objectUrl ? () => events.current.onLoadEnd?.() : undefined}
    />
  );
}
