import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { onMoreContrastChange, prefersMoreContrast } from '../platform/contrast';
import { setFocusRingColor } from '../platform/focusRing';
import { fontFamily } from '../platform/fontFaces';
import { getStoredValue, setStoredValue } from '../platform/keyValueStore';

export type ThemeName = 'light' | 'dark';

/** The dark ink on the light pills, the same on both themes. */
const PILL_INK = '#17140f';

const dark = {
  bg0: '#060606',
  bg1: '#0d0d0d',
  bgRow: '#141414',
  bgRowStrong: '#1c1c1c',
  border: 'rgba(255, 255, 255, 0.08)',
  borderStrong: 'rgba(255, 255, 255, 0.14)',
  text: '#f4f3f1',
  textMuted: '#a3a099',
  textFaint: '#6b6862',
  accent: '#dd9a4d',
  accentStrong: '#f0b165',
  accentInk: '#1c1207',
  danger: '#c1615f',
  // An `on…` colour is the text drawn on that fill.
  onDanger: '#ffffff',
  success: '#7a9c6f',
  pillAnytime: '#5c594f',
  pillMorning: '#a6976a',
  pillAfternoon: '#a9788a',
  pillEvening: '#6f7f96',
  pillHigh: '#b1717a',
  pillMedium: '#a6976a',
  pillLow: '#6f7f96',
  pillNone: '#5c594f',
  pillDone: '#302e2a',
  onPillAnytime: '#f4f3f1',
  onPillMorning: PILL_INK,
  onPillAfternoon: PILL_INK,
  onPillEvening: '#f4f3f1',
  onPillHigh: PILL_INK,
  onPillMedium: PILL_INK,
  onPillLow: '#f4f3f1',
  onPillNone: '#f4f3f1',
  onPillDone: '#a3a099',
};

export type Palette = typeof dark;

const light: Palette = {
  bg0: '#f6f4f0',
  bg1: '#efece5',
  bgRow: '#ffffff',
  bgRowStrong: '#eeece4',
  border: 'rgba(0, 0, 0, 0.08)',
  borderStrong: 'rgba(0, 0, 0, 0.16)',
  text: '#1c1a16',
  textMuted: '#6e6a5f',
  textFaint: '#a6a196',
  accent: '#a3651f',
  accentStrong: '#89551a',
  accentInk: '#fdf6ec',
  danger: '#a83f3d',
  onDanger: '#ffffff',
  success: '#4f7a44',
  pillAnytime: '#e4e1d6',
  pillMorning: '#ecdfb9',
  pillAfternoon: '#f0dde3',
  pillEvening: '#dde3ec',
  pillHigh: '#f3d9dc',
  pillMedium: '#ecdfb9',
  pillLow: '#dde3ec',
  pillNone: '#e4e1d6',
  pillDone: '#ece9e2',
  onPillAnytime: '#1c1a16',
  onPillMorning: PILL_INK,
  onPillAfternoon: PILL_INK,
  onPillEvening: '#1c1a16',
  onPillHigh: PILL_INK,
  onPillMedium: PILL_INK,
  onPillLow: '#1c1a16',
  onPillNone: '#1c1a16',
  onPillDone: '#6e6a5f',
};

export const palettes: Record<ThemeName, Palette> = { dark, light };

export type Contrast = 'default' | 'more';

type PillText = Extract<keyof Palette, `onPill${string}`>;

/**
 * What changes when the system asks for more contrast: text that reaches 4.5:1 and borders
 * that reach 3:1 on every background and pill they sit on. Everything else keeps its look.
 */
export const moreContrast: Record<
  ThemeName,
  Pick<Palette, 'textMuted' | 'textFaint' | 'borderStrong'> &
    Partial<Pick<Palette, PillText | 'accent' | 'success' | 'danger' | 'onDanger'>>
> = {
  dark: {
    textMuted: '#c4c0b8',
    textFaint: '#a09c93',
    borderStrong: 'rgba(255, 255, 255, 0.4)',
    onPillEvening: PILL_INK,
    onPillLow: PILL_INK,
    onPillDone: '#c4c0b8',
    danger: '#cc6b69',
    onDanger: PILL_INK,
  },
  light: {
    textMuted: '#4a463f',
    textFaint: '#625e55',
    borderStrong: 'rgba(0, 0, 0, 0.5)',
    onPillDone: '#4a463f',
    accent: '#915a1b',
    success: '#48713e',
  },
};

const contrastPalettes: Record<Contrast, Record<ThemeName, Palette>> = {
  default: palettes,
  more: {
    dark: { ...dark, ...moreContrast.dark },
    light: { ...light, ...moreContrast.light },
  },
};

/** The palette of a theme at a contrast; the same object every time, so styles stay built. */
export function palette(theme: string, contrast: Contrast): Palette {
  return contrastPalettes[contrast][theme === 'light' ? 'light' : 'dark'];
}

export const radius = { sm: 8, md: 14, lg: 22, pill: 999 } as const;

/** Spacing scale, indexed 1 to 7. */
export const space = [0, 4, 8, 12, 16, 24, 32, 48] as const;

export const fonts = {
  display: fontFamily('Fraunces_500Medium', 'serif'),
  displaySemiBold: fontFamily('Fraunces_600SemiBold', 'serif'),
  body: fontFamily('Inter_400Regular', 'sans-serif'),
  bodyMedium: fontFamily('Inter_500Medium', 'sans-serif'),
  bodySemiBold: fontFamily('Inter_600SemiBold', 'sans-serif'),
  bodyBold: fontFamily('Inter_700Bold', 'sans-serif'),
};

/**
 * Font sizes by role; styles take them from here, never as raw numbers. Line heights stay with
 * the styles that set them.
 */
export const typeScale = {
  /** Chart axis labels. */
  axis: 10,
  /** Tab labels, the tutorial's step counter. */
  micro: 11,
  /** Chart legends. */
  legend: 11.5,
  /** Group headers, a row's facts, sources. */
  caption: 12,
  /** Descriptions, chips, field labels, notices. */
  small: 13,
  /** Running text, banners, toasts, links. */
  body: 14,
  /** Row titles, text fields, button labels. */
  label: 15,
  /** The fields and buttons of the sign-in and lock screens. */
  input: 16,
  /** Symbols on small buttons, such as the water card's − and +. */
  glyph: 17,
  /** The letter shown for a missing picture. */
  initial: 18,
  /** Card titles; the × of a close button. */
  heading: 20,
  /** The loading screen's wordmark. */
  wordmark: 21,
  /** The heading of an editor sheet. */
  sheetTitle: 22,
  /** A headline figure: the Analytics tab's tiles and metrics. */
  figure: 22,
  /** Large display text: the view labels at the top of a tab, the keypad's digits. */
  display: 24,
  /** The brand row of the sign-in screens; the keypad's confirm mark. */
  brand: 26,
  /** A screen's title; a card's large emoji. */
  title: 28,
  /** The symbol above the lock screen's title. */
  hero: 40,
} as const;

export const THEME_KEY = 'veldo_theme';

/** Red at 1, yellow at 5.5, green at 10; linear and unclamped so averages paint too. */
export function moodColor(value: number): string {
  const hue = ((value - 1) / 9) * 120;
  return `hsl(${hue}, 60%, 52%)`;
}

/** The stored choice wins, then the system scheme, then dark. */
export function effectiveTheme(
  stored: ThemeName | null,
  system: string | null | undefined,
): string {
  if (stored) return stored;
  return system === 'light' || system === 'dark' ? system : 'dark';
}

type ThemeValue = {
  theme: string;
  contrast: Contrast;
  colors: Palette;
  toggleTheme: (next?: ThemeName) => void;
  /** The stored choice has been read: drawing before it would flash the system's palette. */
  ready: boolean;
};

const ThemeContext = createContext<ThemeValue | null>(null);

function storedChoice(value: string | null): ThemeName | null {
  return value === 'light' || value === 'dark' ? value : null;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  // Undefined until the store has answered.
  const [stored, setStored] = useState<ThemeName | null | undefined>(undefined);

  // Read in the first commit, as the session's check starts: the first screen waits for it.
  useLayoutEffect(() => {
    let live = true;
    getStoredValue(THEME_KEY)
      .then(
        (value) => storedChoice(value),
        () => null,
      )
      .then((choice) => {
        if (live) setStored((current) => (current === undefined ? choice : current));
      });
    return () => {
      live = false;
    };
  }, []);

  // Undefined until the system has answered, like the stored choice.
  const [asked, setContrast] = useState<Contrast | undefined>(undefined);
  useLayoutEffect(() => {
    let live = true;
    let changed = false;
    const show = (more: boolean) => {
      if (live) setContrast(more ? 'more' : 'default');
    };
    const stop = onMoreContrastChange((more) => {
      changed = true;
      show(more);
    });
    // A change that came first is newer than the first reading.
    prefersMoreContrast().then((more) => changed || show(more), () => {});
    return () => {
      live = false;
      stop();
    };
  }, []);

  const theme = effectiveTheme(stored ?? null, system);
  const contrast = asked ?? 'default';
  const ready = stored !== undefined && asked !== undefined;

  const toggleTheme = useCallback(
    (next?: ThemeName) => {
      const choice: ThemeName = next ?? (theme === 'dark' ? 'light' : 'dark');
      setStored(choice);
      setStoredValue(THEME_KEY, choice).catch(() => {});
    },
    [theme],
  );

  const value = useMemo<ThemeValue>(
    () => ({ theme, contrast, colors: palette(theme, contrast), toggleTheme, ready }),
    [theme, contrast, toggleTheme, ready],
  );

  useEffect(() => setFocusRingColor(value.colors.accent), [value.colors]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}

type StyleBuilder<T> = (colors: Palette) => T;

// What each builder made from each palette. Every row of a long list would otherwise build
// (and on the web compile) its module's styles again as it mounts.
const builtStyles = new WeakMap<StyleBuilder<unknown>, WeakMap<Palette, unknown>>();

/** The styles `build` makes from `colors`, built once per palette and shared by every caller. */
function themedStyles<T>(build: StyleBuilder<T>, colors: Palette): T {
  let byPalette = builtStyles.get(build);
  if (!byPalette) {
    byPalette = new WeakMap();
    builtStyles.set(build, byPalette);
  }
  if (!byPalette.has(colors)) byPalette.set(colors, build(colors));
  return byPalette.get(colors) as T;
}

/** The styles of a module-level builder for the current palette; see `themedStyles`. */
export function useThemedStyles<T>(build: StyleBuilder<T>): T {
  return themedStyles(build, useTheme().colors);
}
