// Browser build: an <img> cannot send headers, so the picture is fetched with them and shown from a local
// object address, freed when the picture goes. Inside an AuthImageCache the address outlives the picture
// while its list still holds the row. Phone twin: index.tsx.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image } from 'react-native';

import { PictureCache, pictureKey } from './pictureCache';
import type { AuthImageCacheProps, AuthImageProps } from './types';

export type { AuthImageCacheProps, AuthImageProps } from './types';

const CacheContext = createContext<PictureCache | null>(null);

/** Keeps the pictures of `keep` fetched for the pictures inside, until they leave the list or the list goes. */
export function AuthImageCache({ keep, headers, children }: AuthImageCacheProps) {
  const [cache] = useState(() => new PictureCache());
  const headerText = JSON.stringify(headers);
  const wanted = useMemo(() => new Set(keep.map((uri) => pictureKey(uri, headerText))), [keep, headerText]);
  useEffect(() => cache.keepOnly(wanted), [cache, wanted]);
  useEffect(() => () => cache.clear(), [cache]);
  return <CacheContext.Provider value={cache}>{children as ReactNode}</CacheContext.Provider>;
}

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
  const cache = useContext(CacheContext);
  const [fetched, setFetched] = useState<{ key: string; url: string } | null>(null);
  const events = useRef({ onLoadStart, onLoadEnd, onLoad, onError });
  useEffect(() => {
    events.current = { onLoadStart, onLoadEnd, onLoad, onError };
  });
  const failed = () => {
    events.current.onError?.();
    events.current.onLoadEnd?.();
  };
  const headerText = JSON.stringify(headers);
  const key = pictureKey(uri, headerText);
  // A picture the list has in already shows at once, with no load to tell of.
  const objectUrl = uri ? (fetched?.key === key ? fetched.url : (cache?.peek(key) ?? null)) : null;

  useEffect(() => {
    if (!uri) return undefined;
    const sent = JSON.parse(headerText) as Record<string, string>;
    if (cache) {
      const ready = cache.peek(key) !== null;
      const loaded = cache.load(key, uri, sent);
      const release = cache.use(key);
      let live = true;
      if (!ready) {
        events.current.onLoadStart?.();
        loaded.then(
          (url) => live && setFetched({ key, url }),
          // A refused or lost picture leaves its box empty; only the end of the load is told.
          () => live && failed(),
        );
      }
      return () => {
        live = false;
        release();
      };
    }
    const controller = new AbortController();
    let made: string | null = null;
    events.current.onLoadStart?.();
    fetch(uri, { headers: sent, signal: controller.signal, priority: 'high', credentials: 'omit' } as RequestInit)
      .then((response) => {
        if (!response.ok) throw new Error(`The picture was refused with status ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        made = URL.createObjectURL(blob);
        setFetched({ key, url: made });
      })
      .catch(() => {
        if (!controller.signal.aborted) failed();
      });
    return () => {
      controller.abort();
      if (made) URL.revokeObjectURL(made);
      setFetched(null);
    };
  }, [cache, key, uri, headerText]);

  return (
    <Image
      testID={testID}
      source={objectUrl ? { uri: objectUrl } : undefined}
      resizeMode={fit}
      style={style}
      onLoad={objectUrl ? () => events.current.onLoad?.() : undefined}
      onError={objectUrl ? () => events.current.onError?.() : undefined}
      // Fires once the local copy has been decoded, or has failed to be.
      onLoadEnd={objectUrl ? () => events.current.onLoadEnd?.() : undefined}
    />
  );
}
