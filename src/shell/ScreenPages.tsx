import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Screen, ScreenContainer } from 'react-native-screens';

import { hiddenProps } from './hidden';

/** Holds the pages of one set of screens, one of them in view. */
export function PageStack({ children }: { children: ReactNode }) {
  return (
    <ScreenContainer enabled hasTwoStates style={styles.fill}>
      {children}
    </ScreenContainer>
  );
}

/** One kept-mounted screen; a page out of view is detached from the window. */
export function Page({ active, color, children }: PageProps) {
  return (
    <Screen
      enabled
      activityState={active ? 2 : 0}
      style={[StyleSheet.absoluteFill, { backgroundColor: color, zIndex: active ? 0 : -1 }]}
      pointerEvents={active ? 'box-none' : 'none'}
      {...hiddenProps(!active)}
    >
      {children}
    </Screen>
  );
}

export type PageProps = { active: boolean; color: string; children: ReactNode };

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
