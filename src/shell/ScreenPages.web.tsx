import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { hiddenProps } from './hidden';

export type PageProps = { active: boolean; color: string; children: ReactNode };

/** Holds the pages of one set of screens, one of them in view. */
export function PageStack({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

/**
 * One kept-mounted screen. A page out of view keeps its rendering state (its scroll places stay
 * as they were) but is neither laid out nor painted, and is inert: a screen that goes on
 * drawing out of view, such as the first tab finishing its first draw after a switch, does
 * not make the browser lay out its page in the frames of the one in view.
 */
export function Page({ active, color, children }: PageProps) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: color, zIndex: active ? 0 : -1 },
        !active && styles.unpainted,
      ]}
      pointerEvents={active ? 'box-none' : 'none'}
      {...hiddenProps(!active)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // CSS properties React Native's style types do not know; react-native-web passes them on.
  unpainted: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});
