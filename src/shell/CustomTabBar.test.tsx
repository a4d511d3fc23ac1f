import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomTabBar, TAB_BAR_HEIGHT } from './CustomTabBar';
import { MAIN_TAB_NAMES } from './navigation';
import type { MainTabName, MainTabParams } from './navigation';
import { palettes, ThemeProvider, THEME_KEY } from '../theme/theme';
import type { ThemeName } from '../theme/theme';
import { fakeHaptics, fakeKeyValueStore } from '../test/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Tab = createBottomTabNavigator<MainTabParams>();

let mounts: Record<string, number>;
let tabPresses: string[];

/** A tab screen with a counter, so a reset or rebuild of the screen shows. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return 0;
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} screen: ${count}`}</Text>
    </Pressable>
  );
}

const screens = Object.fromEntries(
  MAIN_TAB_NAMES.map((name) => [name, () => <Counter name={name} />]),
) as Record<MainTabName, () => React.JSX.Element>;

function renderTabs({
  bottomInset = 0,
  blocked,
}: { bottomInset?: number; blocked?: MainTabName } = {}) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <ThemeProvider>
        <NavigationContainer>
          <Tab.Navigator
            screenOptions={{ headerShown: false }}
            tabBar={(props) => <CustomTabBar {...props} />}
          >
            {MAIN_TAB_NAMES.map((name) => (
              <Tab.Screen
                key={name}
                name={name}
                component={screens[name]}
                listeners={{
                  tabPress: (event) => {
                    tabPresses.push(name);
                    if (name === blocked) event.preventDefault();
                  },
                }}
              />
            ))}
          </Tab.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const colorOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).color;

beforeEach(() => {
  mounts = {};
  tabPresses = [];
});

describe('pressing a tab', () => {
  it('on the active tab gives the tap and the notice but keeps the screen as it was', () => {
    renderTabs();
    fireEvent.press(screen.getByText('Calendar screen: 0'));
    fireEvent.press(tab('Calendar'));

    expect(fakeHaptics.events).toEqual(['tap']);
    expect(tabPresses).toEqual(['Calendar']);
    expect(screen.getByText('Calendar screen: 1')).toBeTruthy();
    expect(mounts).toEqual({ Calendar: 1 });
    expect(tab('Calendar')).toBeSelected();
  });

  it('on another tab switches to it, and coming back finds the first screen unchanged', () => {
    renderTabs();
    fireEvent.press(screen.getByText('Calendar screen: 0'));
    fireEvent.press(tab('Mood'));

    expect(tab('Mood')).toBeSelected();
    expect(tab('Calendar')).not.toBeSelected();
    expect(screen.getByText('Mood screen: 0')).toBeTruthy();

    fireEvent.press(tab('Calendar'));
    expect(screen.getByText('Calendar screen: 1')).toBeTruthy();
    expect(mounts).toEqual({ Calendar: 1, Mood: 1 });
    expect(fakeHaptics.events).toEqual(['tap', 'tap']);
  });

  it('does not switch when the tab cancels the notice, though the tap is felt', () => {
    renderTabs({ blocked: 'Analytics' });
    fireEvent.press(tab('Analytics'));

    expect(tabPresses).toEqual(['Analytics']);
    expect(tab('Calendar')).toBeSelected();
    expect(tab('Analytics')).not.toBeSelected();
    expect(mounts.Analytics).toBeUndefined();
    expect(fakeHaptics.events).toEqual(['tap']);
  });
});

describe('drawing', () => {
  it('shows the five tabs in route order, a touch area high, with room for the bottom inset', () => {
    renderTabs({ bottomInset: 24 });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((button) => button.props.accessibilityLabel)).toEqual([...MAIN_TAB_NAMES]);
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    const tab = StyleSheet.flatten(tabs[0].props.style);
    expect(tab.height).toBeGreaterThanOrEqual(44);
    // Without the inset the bar keeps the height the tutorial's spotlight is placed from.
    expect(bar.paddingBottom - bar.paddingTop).toBe(24);
    expect(bar.paddingTop + tab.height + bar.paddingTop).toBe(TAB_BAR_HEIGHT);
  });

  it.each<[ThemeName, string]>([
    ['dark', 'rgba(6, 6, 6, 0.92)'],
    ['light', 'rgba(246, 244, 240, 0.92)'],
  ])('takes the %s palette', async (theme, barColour) => {
    fakeKeyValueStore.items.set(THEME_KEY, theme);
    const colors = palettes[theme];
    renderTabs();

    await waitFor(() =>
      expect(screen.getByTestId('tab-bar')).toHaveStyle({
        backgroundColor: barColour,
        borderTopColor: colors.border,
      }),
    );
    expect(colorOf(screen.getByText('Calendar'))).toBe(colors.text);
    expect(colorOf(screen.getByText('Tasks'))).toBe(colors.textFaint);
    // The raised Mood label stays in the text colour while inactive.
    expect(colorOf(screen.getByText('Mood'))).toBe(colors.text);

    const bubble = () => tab('Mood').children[0];
    expect(StyleSheet.flatten(bubble().props.style)).toMatchObject({
      backgroundColor: colors.accent,
      borderColor: colors.bg0,
    });
    await act(async () => {
      fireEvent.press(tab('Mood'));
    });
    expect(StyleSheet.flatten(bubble().props.style).backgroundColor).toBe(colors.accentStrong);
  });
});
