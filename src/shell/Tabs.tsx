import { memo, useCallback, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenFocusProvider } from '../core/screenFocus';
import { Page, PageStack } from './ScreenPages';
import { useNavigator } from './useNavigator';
import type { Attachable } from './useNavigator';
import { useTheme } from '../theme/theme';

export type TabBarProps<Name extends string> = {
  routes: readonly Name[];
  active: Name;
  onPress: (name: Name) => void;
};

export type TabsProps<Name extends string> = {
  routes: readonly Name[];
  initial: Name;
  screens: Record<Name, ComponentType>;
  /** The handle that reaches these tabs from outside (the back button, the update page). */
  navigationRef: Attachable<Name>;
  tabBar?: ComponentType<TabBarProps<Name>>;
};

const TabPage = memo(function TabPage({
  active,
  color,
  Screen,
}: {
  active: boolean;
  color: string;
  Screen: ComponentType;
}) {
  return (
    <Page active={active} color={color}>
      <ScreenFocusProvider value={active}>
        <Screen />
      </ScreenFocusProvider>
    </Page>
  );
});

/**
 * Tabs drawn by their own bar. A tab mounts when first shown and then stays mounted, hidden
 * while another is in view, so it keeps its place and state; a screen learns that it came
 * into view through `useIsFocused` / `useFocusEffect`.
 */
export function Tabs<Name extends string>({
  routes,
  initial,
  screens,
  navigationRef,
  tabBar: TabBar,
}: TabsProps<Name>) {
  const { colors } = useTheme();
  const [active, setActive] = useState(initial);
  const [visited, setVisited] = useState<ReadonlySet<Name>>(() => new Set([initial]));
  const show = useCallback((name: Name) => {
    setActive(name);
    setVisited((seen) => (seen.has(name) ? seen : new Set(seen).add(name)));
  }, []);

  useNavigator(navigationRef, routes, active, show);

  return (
    <View style={styles.fill}>
      <PageStack>
        {routes.map((name) =>
          visited.has(name) ? (
            <TabPage
              key={name}
              active={name === active}
              color={colors.bg0}
              Screen={screens[name]}
            />
          ) : null,
        )}
      </PageStack>
      {TabBar ? <TabBar routes={routes} active={active} onPress={show} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
