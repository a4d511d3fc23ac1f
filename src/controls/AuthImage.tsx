import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { authImageFileName } from './authImageCache';
import { getToken } from '../core/api';
import { cacheFileUri, downloadFile } from '../platform/files';
import { fonts, useThemedStyles } from '../shell/theme';
import type { Palette } from '../shell/theme';

export type AuthImageProps = {
  /** The full address of the protected picture. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown while there is no picture; a text is drawn centred. */
  fallback?: ReactNode;
};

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

function AuthImageFallback({ style, fallback }: Omit<AuthImageProps, 'uri'>) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.fallback]}>
      {isText(fallback) ? <Text style={styles.letter}>{fallback}</Text> : fallback}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    fallback: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    letter: { color: colors.textMuted, fontFamily: fonts.bodySemiBold, fontSize: 18 },
  });
}

// A bare string outside <Text> would crash the native renderer.
function isText(node: ReactNode): node is string | number {
  return typeof node === 'string' || typeof node === 'number';
}
