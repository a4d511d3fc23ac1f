import { Image } from 'react-native';

import { AuthImageFallback } from './AuthImageFallback';
import type { AuthImageProps } from './AuthImageFallback';
import { authImageFileName } from './authImageCache';
import { getToken } from '../core/api';
import { useLoad } from '../core/useLoad';
import { cacheFileUri, downloadFile } from '../platform/files';

export type { AuthImageProps };

/** The picture's local file, or null without a token. Downloaded afresh on every showing. */
async function download(uri: string): Promise<string | null> {
  const token = await getToken();
  if (!token || !uri) return null;
  // The file is a download target, not a lookup cache.
  return downloadFile(uri, cacheFileUri(authImageFileName(uri)), {
    headers: { Authorization: `Bearer ${token}` },
  });
}

/** A picture the service gives only to a signed-in user, downloaded with the bearer token. */
export function AuthImage({ uri, style, fallback }: AuthImageProps) {
  // A new address shows the fallback from its first frame; any failure leaves it standing.
  const { data: fileUri } = useLoad(() => download(uri), { key: [uri] });
  if (fileUri) return <Image source={{ uri: fileUri }} style={style} />;
  return <AuthImageFallback style={style} fallback={fallback} />;
}
