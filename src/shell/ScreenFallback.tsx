import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { useTheme } from '../theme/theme';

/** While a screen's code loads: the screen's own background, so nothing flashes. */
export function ScreenFallback() {
  const { colors } = useTheme();
  return <View style={[styles.fill, { backgroundColor: colors.bg0 }]} />;
}

/** A screen whose code may still be loading, with an error panel of its own. */
export function ScreenSlot({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary>
      <Suspense fallback={<ScreenFallback />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
