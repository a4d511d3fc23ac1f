/*
 * Holds the theme's higher-contrast palettes to WCAG contrast ratios. Colour strings are parsed to
 * channels, a translucent front is blended over its background, and the two luminances give a
 * ratio, which is first tested against known values. A table of theme, front, back and least ratio
 * then drives one test per pair. A last test compares the two palettes of a theme with its
 * override table.
 */
import { moreContrast, palette } from './theme';
import type { Palette, ThemeName } from './theme';

type Rgb = [number, number, number];

/** "#rrggbb" or "rgba(r, g, b, a)", the latter laid over `under` as the screen shows it. */
function rgb(colour: string, under?: Rgb): Rgb {
  if (colour.startsWith('#'))
    return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as Rgb;
  // For "rgba(255, 255, 255, 0.4)" this gives [255, 255, 255, 0.4]. A colour without an alpha, or
  // one with nothing beneath it, throws, so a translucent token cannot serve as a background.
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length !== 4 || !under) throw new Error(`Cannot read ${colour}`);
  const alpha = parts[3];
  return under.map((channel, i) => parts[i] * alpha + channel * (1 - alpha)) as Rgb;
}

/** WCAG 2 relative luminance. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrastRatio(front: string, back: string): number {
  const below = rgb(back);
  const [a, b] = [luminance(rgb(front, below)), luminance(below)];
  // Lighter over darker, so swapping the colours gives the same ratio: from 1 for equal colours to
  // 1.05 / 0.05 = 21 for black on white.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    // Half black over white is grey 127.5, a shade darker than #808080's 3.95.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
  ])('%s on %s is %p', (front, back, ratio) => {
    // Two digits allow a difference under 0.005, so the 3.98 row would fail if the blend were
    // rounded to whole channels.
    expect(contrastRatio(front, back)).toBeCloseTo(ratio, 2);
  });
});

const BACKGROUNDS = ['bg0', 'bg1', 'bgRow', 'bgRowStrong'] as const;
const TEXTS = [
  'text',
  'textMuted',
  'textFaint',
  'accent',
  'accentStrong',
  'danger',
  'success',
] as const;
const PILLS = [
  ['pillAnytime', 'onPillAnytime'],
  ['pillMorning', 'onPillMorning'],
  ['pillAfternoon', 'onPillAfternoon'],
  ['pillEvening', 'onPillEvening'],
  ['pillHigh', 'onPillHigh'],
  ['pillMedium', 'onPillMedium'],
  ['pillLow', 'onPillLow'],
  ['pillNone', 'onPillNone'],
  ['pillDone', 'onPillDone'],
] as const;
const THEMES: ThemeName[] = ['light', 'dark'];

type Pair = [ThemeName, keyof Palette, keyof Palette, number];
/**
 * Each theme gives 7 × 4 text pairs, 4 borders, 9 pills and 2 ink pairs: 43, so 86 tests in all.
 */
const pairs: Pair[] = THEMES.flatMap((theme) => [
  ...TEXTS.flatMap((text) => BACKGROUNDS.map((back): Pair => [theme, text, back, 4.5])),
  ...BACKGROUNDS.map((back): Pair => [theme, 'borderStrong', back, 3]),
  ...PILLS.map(([fill, text]): Pair => [theme, text, fill, 4.5]),
  [theme, 'accentInk', 'accent', 4.5],
  [theme, 'onDanger', 'danger', 4.5],
]);

describe('more contrast', () => {
  it.each(pairs)('%s: %s on %s reaches %p:1', (theme, front, back, least) => {
    const colors = palette(theme, 'more');
    expect(contrastRatio(colors[front], colors[back])).toBeGreaterThanOrEqual(least);
  });

  it.each(THEMES)('%s changes only the listed tokens, and each of them', (theme) => {
    const more = palette(theme, 'more');
    const normal = palette(theme, 'default');
    // An override equal to the normal value does not count as changed, so a redundant entry in
    // `moreContrast` fails here too.
    const changed = (Object.keys(normal) as (keyof Palette)[]).filter((k) => more[k] !== normal[k]);
    expect(changed.sort()).toEqual(Object.keys(moreContrast[theme]).sort());
  });
});
