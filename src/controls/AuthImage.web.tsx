import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { AuthImageFallback } from './AuthImageFallback';
import type { AuthImageProps } from './AuthImageFallback';
import { getToken } from '../core/api';

export type { AuthImageProps };

// The browser has no cache directory for the app; the picture is fetched with the token and
// shown from an object URL, which is released when the picture changes or the view closes.
// The URL is made and released within one run of the effect, so the run keeps its own flag
// rather than going through useLoad.
export function AuthImage({ uri, style, fallback }: AuthImageProps) {
  const [loaded, setLoaded] = useState<{ uri: string; objectUrl: string } | null>(null);
  // A new address shows the fallback from its first frame.
  const objectUrl = loaded?.uri === uri ? loaded.objectUrl : null;

  useEffect(() => {
    let current = true;
    let created: string | null = null;
    (async () => {
      const token = await getToken();
      if (!token || !uri || !current) return;
      const response = await fetch(uri, { headers: { Authorization: `Bearer ${token}` } });
      if (!response.ok || !current) return;
      const blob = await response.blob();
      if (!current) return;
      created = URL.createObjectURL(blob);
      setLoaded({ uri, objectUrl: created });
    })().catch(() => {
      // Any failure leaves the fallback; the next showing tries again.
    });
    return () => {
      current = false;
      // Never left showing a released URL.
      setLoaded(null);
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri]);

  if (objectUrl) return <Image source={{ uri: objectUrl }} style={style} />;
  return <AuthImageFallback style={style} fallback={fallback} />;
}
