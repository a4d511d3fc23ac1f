/**
 * A tab screen as the main tabs hold it: in the tabs beside a second tab, so that
 * leaving and coming back fires its focus, with the theme and, when asked, the session.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session';
import { createNavigationRef } from '../shell/navigation';
import { Tabs } from '../shell/Tabs';
import { ThemeProvider } from '../theme/theme';

const ELSEWHERE = 'Elsewhere';

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type TabOptions = { session?: boolean; onRender?: ProfilerOnRenderCallback };

/** Mounts `Screen` as the tab `name`; its first load is on its way. */
export function renderTab(
  name: string,
  Screen: ComponentType,
  { session = false, onRender }: TabOptions = {},
) {
  const navigation = createNavigationRef<string>();
  const tabs = (
    <Tabs
      routes={[name, ELSEWHERE]}
      initial={name}
      screens={{ [name]: Screen, [ELSEWHERE]: Elsewhere }}
      navigationRef={navigation}
    />
  );
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{session ? <AuthProvider>{tabs}</AuthProvider> : tabs}</ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(
    onRender ? (
      <Profiler id={name} onRender={onRender}>
        {tree}
      </Profiler>
    ) : (
      tree
    ),
  );
  return {
    ...view,
    navigation,
    /** Leaves the tab and comes back, which loads it again. */
    refocus() {
      act(() => navigation.navigate(ELSEWHERE));
      act(() => navigation.navigate(name));
    },
  };
}

/** Lets every answer and timer that is due run (fake timers). */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** Moves fake time on by `ms`, running what falls due. */
export const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
