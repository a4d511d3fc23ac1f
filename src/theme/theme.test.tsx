/*
 * Tests how the theme provider settles on a palette and how styles and mood colours follow from
 * it. Small probe components render inside the provider and record what the hooks return, while
 * the system scheme is a spy and the store and contrast setting are fakes. Several tests hold back
 * an answer to see what is drawn before it arrives. Others compare palettes and styles by
 * identity, because the style cache depends on getting the same objects back.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import {
  moodColor,
  palette,
  palettes,
  THEME_KEY,
  ThemeProvider,
  useTheme,
  useThemedStyles,
} from './theme';
import type { Palette } from './theme';
import * as contrastModule from '../platform/contrast';
import * as keyValueStore from '../platform/keyValueStore';
import { fakeContrast, fakeKeyValueStore } from '../test/fakes';

/**
 * Overwritten on every render of `Probe`, so a test reads the newest context value here once `act`
 * has returned.
 */
let theme: ReturnType<typeof useTheme>;
function Probe() {
  theme = useTheme();
  return <Text>{theme.theme}</Text>;
}

async function start(system: 'light' | 'dark' | 'unspecified') {
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(system);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The store and the contrast setting answer through promises; this empty async `act` lets them
  // settle and the provider render again before the test looks.
  await act(async () => {});
}

// Takes the spies off `useColorScheme` and the platform modules, so that a held-back answer or a
// forced scheme does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('theme choice', () => {
  it.each([
    ['light system, nothing stored', 'light', null, 'light'],
    ['light system, dark stored', 'light', 'dark', 'dark'],
    ['dark system, light stored', 'dark', 'light', 'light'],
    ['a stored value that is neither', 'light', 'blue', 'light'],
    ['no system scheme', 'unspecified', null, 'dark'],
  ] as const)('%s', async (_name, system, stored, expected) => {
    if (stored) fakeKeyValueStore.items.set(THEME_KEY, stored);
    await start(system);
    expect(theme.theme).toBe(expected);
    // `toBe` asks for the very object in `palettes`, not an equal copy, since built styles are
    // cached by palette identity.
    expect(theme.colors).toBe(expected === 'light' ? palettes.light : palettes.dark);
  });

  it.each([
    ['a stored choice', 'light', 'light'],
    ['nothing stored', null, 'dark'],
    ['a store that fails to read', new Error('locked'), 'dark'],
  ] as const)(
    'is not ready before the store has answered, then ready with %s',
    async (_name, stored, expected) => {
      let answer!: () => void;
      jest.spyOn(keyValueStore, 'getStoredValue').mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            // Keeps the promise open until the test calls `answer`, so the state before the store
            // has replied can be observed.
            answer = () => (stored instanceof Error ? reject(stored) : resolve(stored));
          }),
      );
      const seen: string[] = [];
      function Drawn() {
        const { ready, theme: name } = useTheme();
        // Only ready draws are recorded; draws in the system's palette before that are expected
        // and do not count.
        if (ready) seen.push(name);
        return null;
      }
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
      render(
        <ThemeProvider>
          <Drawn />
        </ThemeProvider>,
      );
      await act(async () => {});
      expect(seen).toEqual([]);
      await act(async () => answer());
      // The first ready draw is already in the stored palette.
      expect(seen[0]).toBe(expected);
      // With a dark system and light stored, a single dark entry here would mean that the wrong
      // palette flashed after ready.
      expect(new Set(seen)).toEqual(new Set([expected]));
    },
  );

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('toggleTheme without a value in %s stores %s', async (system, next) => {
    await start(system);
    // With no argument the choice is the opposite of the theme in effect, which here comes from
    // the system because nothing is stored.
    act(() => theme.toggleTheme());
    expect(theme.theme).toBe(next);
    expect(fakeKeyValueStore.items.get(THEME_KEY)).toBe(next);
  });

  it('a store that fails to write still switches', async () => {
    fakeKeyValueStore.failWrites = new Error('disk full');
    await start('dark');
    // The state is set before the write starts and the rejection is swallowed, so the switch holds
    // for this session although nothing was saved.
    act(() => theme.toggleTheme('light'));
    expect(theme.theme).toBe('light');
  });
});

describe('more contrast', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follows the system setting, on at start and switched while open', async () => {
    fakeContrast.more = true;
    await start('light');
    expect(theme.contrast).toBe('more');
    expect(theme.colors).toBe(palette('light', 'more'));
    act(() => fakeContrast.set(false));
    expect(theme.colors).toBe(palettes.light);
    act(() => theme.toggleTheme('dark'));
    // Contrast and theme are separate states: the contrast went off under light, and now comes on
    // under the dark palette chosen in between.
    act(() => fakeContrast.set(true));
    expect(theme.colors).toBe(palette('dark', 'more'));
  });

  it('is not ready before the system has answered, then draws in more contrast at once', async () => {
    let answer!: (more: boolean) => void;
    jest
      .spyOn(contrastModule, 'prefersMoreContrast')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    function Drawn() {
      const { ready, contrast } = useTheme();
      if (ready) seen.push(contrast);
      return null;
    }
    render(
      <ThemeProvider>
        <Drawn />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(seen).toEqual([]);
    await act(async () => answer(true));
    expect(new Set(seen)).toEqual(new Set(['more']));
  });

  it('a change that comes before the first reading wins over it', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // No await stands between the render and this change, so the first reading's promise has not
    // run its callback yet. When it does, the provider sees that a change came first and drops the
    // reading.
    act(() => fakeContrast.set(true));
    await act(async () => {});
    expect(theme.contrast).toBe('more');
  });
});

describe('themed styles', () => {
  it('are built once per palette, however many rows draw them and however often', async () => {
    // One builder function for the whole test: the cache is keyed first by the builder's identity,
    // then by the palette.
    const build = jest.fn((colors: Palette) => ({ text: { color: colors.text } }));
    const seen = new Set<unknown>();
    function Row() {
      seen.add(useThemedStyles(build));
      return null;
    }
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    const rows = (count: number) => (
      <ThemeProvider>
        <Probe />
        {Array.from({ length: count }, (_, i) => (
          <Row key={i} />
        ))}
      </ThemeProvider>
    );
    const screen = render(rows(3));
    await act(async () => {});
    screen.rerender(rows(5));
    screen.unmount();
    // A fresh provider after the unmount still finds the styles, because the cache lives in the
    // theme module and not in the React tree.
    render(rows(2));
    await act(async () => {});
    expect(build).toHaveBeenCalledTimes(1);
    expect(seen.size).toBe(1);

    // Dark turns to light, a palette this builder has not met, so exactly one more build is due
    // for both rows.
    act(() => theme.toggleTheme());
    await act(async () => {});
    expect(build).toHaveBeenCalledTimes(2);
    expect(build).toHaveBeenLastCalledWith(palettes.light);
    expect(seen.size).toBe(2);
  });
});

describe('moodColor', () => {
  // The hue is (value - 1) / 9 × 120, so 4 gives 3 / 9 × 120 = 40.
  it.each([
    [1, 'hsl(0, 60%, 52%)'],
    [4, 'hsl(40, 60%, 52%)'],
    [5.5, 'hsl(60, 60%, 52%)'],
    [10, 'hsl(120, 60%, 52%)'],
  ])('%p', (value, colour) => {
    expect(moodColor(value)).toBe(colour);
  });
});
