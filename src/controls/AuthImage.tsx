import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { AuthImageFallback } from './AuthImageFallback';
import type { AuthImageProps } from './AuthImageFallback';
import { authImageFileName } from './authImageCache';
import { getToken } from '../core/api';
import { cacheFileUri, downloadFile } from '../platform/files';

export type { AuthImageProps };

/** A picture the service gives only to a signed-in user, downloaded with the bearer token. */
export function AuthImage({ uri, style, fallback }: AuthImageProps) {
  const [loaded, setLoaded] = useState<{ uri: string; file: string } | null>(null);
  // A new address shows the fallback from its first frame.
  const fileUri = loaded?.uri === uri ? loaded.file : null;

  useEffect(() => {
    let current = true;
    (async () => {
      const token = await getToken();
      if (!token || !uri || !current) return;
      // Downloaded afresh on every run: the file is a target, not a lookup cache.
      const saved = await downloadFile(uri, cacheFileUri(authImageFileName(uri)), {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (current) setLoaded({ uri, file: saved });
    })().catch(() => {
      // Any failure leaves the fallback; the next showing tries again.
    });
    return () => {
      current = false;
      setLoaded(null);
    };
  }, [uri]);

  if (fileUri) return <Image source={{ uri: fileUri }} style={style} />;
  return <AuthImageFallback style={style} fallback={fallback} />;
}
