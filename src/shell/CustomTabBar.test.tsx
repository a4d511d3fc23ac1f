/*
 * Tests the tab bar inside the real Tabs container, with small counter screens in place of the
 * app's own. Each counter records its mounts and focus changes in shared variables that are
 * emptied before each test, and its label shows its count and whether it is hidden. The tests
 * press tabs or drive the navigation handle, then compare those records with what is drawn. The
 * last group checks the bar's measurements and its colours in both themes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomTabBar, TAB_BAR_HEIGHT } from './CustomTabBar';
import { createNavigationRef, MAIN_TAB_NAMES } from './navigation';
import type { MainTabName } from './navigation';
import { Tabs } from './Tabs';
import { useFocusEffect, useIsFocused } from '../core/screenFocus';
import { palettes, ThemeProvider, THEME_KEY } from '../theme/theme';
import type { ThemeName } from '../theme/theme';
import { fakeHaptics, fakeKeyValueStore } from '../test/fakes';

// Jest hoists this call above the imports, so the bar and the provider below both get the
// library's own mock, which takes its insets from initialMetrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * How often each screen was mounted, by tab name; a name is missing until its tab is first shown.
 */
let mounts: Record<string, number>;
/** What the screens' focus effects saw, in order: "Mood in", "Mood out". */
let focusEvents: string[];

/** A tab screen with a counter, so a reset or rebuild of the screen shows. */
function Counter({ name }: { name: string }) {
  // The initialiser runs once per mounted instance and not on later renders, so it counts mounts.
  // A rebuilt screen would show here as 2 and its count would be back at 0.
  const [count, setCount] = useState(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return 0;
  });
  const focused = useIsFocused();
  // The callback depends on the name alone, so raising the count does not hand the hook a new
  // effect, which could add extra "out" and "in" events.
  useFocusEffect(
    useCallback(() => {
      focusEvents.push(`${name} in`);
      return () => {
        focusEvents.push(`${name} out`);
      };
    }, [name]),
  );
  // The text carries the whole visible state, for example "Mood screen: 0 (hidden)", so one text
  // query checks both count and focus.
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} screen: ${count}${focused ? '' : ' (hidden)'}`}</Text>
    </Pressable>
  );
}

/**
 * Built once for the module, so each tab keeps the same component type. A new arrow function on
 * each render would make React remount the screen and lose its count.
 */
const screens = Object.fromEntries(
  MAIN_TAB_NAMES.map((name) => [name, () => <Counter name={name} />]),
) as Record<MainTabName, () => React.JSX.Element>;

/**
 * Draws the tabs in a 360 by 740 frame with a chosen bottom inset and first tab, and returns the
 * handle beside the usual render result.
 */
function renderTabs({
  bottomInset = 0,
  initial = 'Calendar',
}: { bottomInset?: number; initial?: MainTabName } = {}) {
  // A fresh handle for each render, so no test sees the route of an earlier one.
  const navigation = createNavigationRef<MainTabName>();
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <ThemeProvider>
        <Tabs
          routes={MAIN_TAB_NAMES}
          initial={initial}
          screens={screens}
          navigationRef={navigation}
          tabBar={CustomTabBar}
        />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...view, navigation };
}

/**
 * Throws when no tab or more than one has the name, so a lookup is an assertion too.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Flattens the style first, because the label passes an array in which the colour comes from the
 * second entry.
 */
const colorOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).color;

beforeEach(() => {
  mounts = {};
  focusEvents = [];
});

describe('pressing a tab', () => {
  it('on the active tab gives the tap but keeps the screen as it was', () => {
    renderTabs();
    // Raises the count to 1, so a reset by the tab press after it would be visible as 0.
    fireEvent.press(screen.getByText('Calendar screen: 0'));
    fireEvent.press(tab('Calendar'));

    // One event for two presses: the counter gives no haptic, and the tab gives its tap even
    // though it is already active.
    expect(fakeHaptics.events).toEqual(['tap']);
    expect(focusEvents).toEqual(['Calendar in']);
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

  it('mounts a tab when first shown, keeps it, and tells each screen when it comes and goes', () => {
    renderTabs();
    expect(mounts).toEqual({ Calendar: 1 });
    fireEvent.press(tab('Mood'));
    fireEvent.press(tab('Calendar'));
    fireEvent.press(tab('Mood'));

    expect(mounts).toEqual({ Calendar: 1, Mood: 1 });
    // The hidden page is still in the tree but left out of ordinary queries, so it has to be asked
    // for explicitly.
    expect(
      screen.getByText('Calendar screen: 0 (hidden)', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The order matters as well as the content: the screen being left hears of it before the one
    // being shown.
    expect(focusEvents).toEqual([
      'Calendar in',
      'Calendar out',
      'Mood in',
      'Mood out',
      'Calendar in',
      'Calendar out',
      'Mood in',
    ]);
  });
});

describe('hidden tabs', () => {
  /** The page that holds a tab's screen. */
  const pageOf = (name: string) => {
    // Climbs from the screen's text to the nearest ancestor that carries either hiding prop. With
    // none it would end at the root, and the check on the props would fail there.
    let node = screen.getByText(new RegExp(`^${name} screen`), { includeHiddenElements: true });
    while (
      node.parent &&
      node.props.importantForAccessibility === undefined &&
      !node.props['aria-hidden']
    )
      node = node.parent;
    return node;
  };

  it('are out of the accessibility tree while another tab shows', () => {
    renderTabs();
    fireEvent.press(tab('Tasks'));

    // Both props are checked because they serve different platforms: importantForAccessibility is
    // Android's, aria-hidden the web's name for it.
    expect(pageOf('Calendar').props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    expect(screen.queryByRole('button', { name: /^Calendar screen/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Tasks screen: 0' })).toBeTruthy();
  });
});

describe('the navigation handle', () => {
  it('reads and changes the tab from outside, and lets go once the tabs are gone', () => {
    const { navigation, unmount } = renderTabs({ initial: 'Tasks' });
    expect(navigation.isReady()).toBe(true);
    expect(navigation.getCurrentRoute()?.name).toBe('Tasks');

    // Called from outside a press, so act is needed to apply the state update before the next line
    // reads the tab.
    act(() => navigation.navigate('Analytics'));
    expect(tab('Analytics')).toBeSelected();
    expect(navigation.getCurrentRoute()?.name).toBe('Analytics');

    unmount();
    expect(navigation.isReady()).toBe(false);
    expect(navigation.getCurrentRoute()).toBeUndefined();
  });
});

describe('drawing', () => {
  it('shows the five tabs in route order, a touch area high, with room for the bottom inset', () => {
    renderTabs({ bottomInset: 24 });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((button) => button.props.accessibilityLabel)).toEqual([...MAIN_TAB_NAMES]);
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    // Shadows the lookup helper of the same name within this test; here it is the flattened style
    // of the first button.
    const tab = StyleSheet.flatten(tabs[0].props.style);
    expect(tab.minHeight).toBeGreaterThanOrEqual(44);
    // Without the inset the bar keeps the height the tutorial's spotlight is placed from.
    expect(bar.paddingBottom - bar.paddingTop).toBe(24);
    // The touch reach cancels out. With reach R the sum is (10 - R) + (22 + 14 + 2R) + (10 - R) =
    // 56, whatever R is.
    expect(bar.paddingTop + tab.minHeight + bar.paddingTop).toBe(TAB_BAR_HEIGHT);
  });

  // The bar colours are written out as literals, so the conversion from the palette's hex value is
  // checked and not merely repeated.
  it.each<[ThemeName, string]>([
    ['dark', 'rgba(6, 6, 6, 0.92)'],
    ['light', 'rgba(246, 244, 240, 0.92)'],
  ])('takes the %s palette', async (theme, barColour) => {
    // Stored before rendering, so the provider finds the theme when it starts.
    fakeKeyValueStore.items.set(THEME_KEY, theme);
    const colors = palettes[theme];
    renderTabs();

    // The stored theme may arrive after the first draw; the plain checks below rely on this wait
    // having seen the right palette.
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

    // A function, so the bubble is looked up again after the press. It is the button's first
    // child, ahead of the label.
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
