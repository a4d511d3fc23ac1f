// Writes the web build's six font faces to public/fonts/ as WOFF2, and their @font-face rules,
// with fallback faces matched to their metrics, into the head of public/index.html.
// Run with `node scripts/make-fonts.mjs` after changing a face or its package version; the
// output is deterministic, so re-running it changes nothing otherwise.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as fontkit from 'fontkit';
import wawoff2 from 'wawoff2';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const PAGE = join(ROOT, 'public', 'index.html');
const START = '<!-- fonts: written by scripts/make-fonts.mjs -->';
const END = '<!-- fonts: end -->';

// Widths are compared on running text; these are the fallbacks' advances over SAMPLE in em,
// measured on Liberation Sans and Serif, which share Arial's and Times New Roman's widths
// and vertical metrics (so one set of overrides fits every name in `local`).
const SAMPLE = 'The quick brown fox jumps over the lazy dog 0123456789 Tasks Calendar Mood';
const FALLBACKS = {
  sans: {
    local: ['Arial', 'Liberation Sans', 'Arimo'],
    width: 35.68701171875,
    generic: 'sans-serif',
  },
  sansBold: {
    local: ['Arial Bold', 'Liberation Sans Bold', 'Arimo Bold'],
    width: 37.8447265625,
    generic: 'sans-serif',
  },
  serif: {
    local: ['Times New Roman', 'Liberation Serif', 'Tinos'],
    width: 32.60498046875,
    generic: 'serif',
  },
  serifBold: {
    local: ['Times New Roman Bold', 'Liberation Serif Bold', 'Tinos Bold'],
    width: 34.3359375,
    generic: 'serif',
  },
};

// The faces of the theme's `fonts`, the fallback each is drawn in until it arrives, and whether
// the page asks for it from its head: those the first screen (Calendar) draws in. The others
// load when text first uses them.
const FACES = [
  ['@expo-google-fonts/fraunces', '500Medium', 'Fraunces_500Medium', 'serif', true],
  ['@expo-google-fonts/fraunces', '600SemiBold', 'Fraunces_600SemiBold', 'serifBold', false],
  ['@expo-google-fonts/inter', '400Regular', 'Inter_400Regular', 'sans', true],
  ['@expo-google-fonts/inter', '500Medium', 'Inter_500Medium', 'sans', true],
  ['@expo-google-fonts/inter', '600SemiBold', 'Inter_600SemiBold', 'sansBold', true],
  ['@expo-google-fonts/inter', '700Bold', 'Inter_700Bold', 'sansBold', false],
];

const percent = (value) => `${(value * 100).toFixed(2)}%`;

function rules(name, bytes, fallback) {
  const font = fontkit.create(bytes);
  const em = font.unitsPerEm;
  const width = font.layout(SAMPLE).glyphs.reduce((sum, glyph) => sum + glyph.advanceWidth, 0);
  const sizeAdjust = width / em / fallback.width;
  // The overrides apply to the adjusted size, so they are divided by it.
  const { ascent, descent, lineGap } = font.hhea;
  return [
    `@font-face { font-family: ${name}; src: url(/fonts/${name}.woff2) format('woff2'); font-display: swap; }`,
    `@font-face { font-family: ${name}_Fallback; src: ${fallback.local.map((n) => `local('${n}')`).join(', ')}; ` +
      `size-adjust: ${percent(sizeAdjust)}; ascent-override: ${percent(ascent / em / sizeAdjust)}; ` +
      `descent-override: ${percent(-descent / em / sizeAdjust)}; line-gap-override: ${percent(lineGap / em / sizeAdjust)}; }`,
  ];
}

const css = [];
const preloads = [];
for (const [pkg, folder, name, fallback, preload] of FACES) {
  const ttf = readFileSync(require.resolve(`${pkg}/${folder}/${name}.ttf`));
  writeFileSync(join(ROOT, 'public', 'fonts', `${name}.woff2`), await wawoff2.compress(ttf));
  css.push(...rules(name, ttf, FALLBACKS[fallback]));
  if (preload) {
    preloads.push(
      `<link rel="preload" href="/fonts/${name}.woff2" as="font" type="font/woff2" crossorigin />`,
    );
  }
}

const block = [
  START,
  ...preloads,
  '<style id="fonts">',
  ...css.map((rule) => `  ${rule}`),
  '</style>',
  END,
]
  .map((line) => `    ${line}`)
  .join('\n');
const page = readFileSync(PAGE, 'utf8');
const from = page.indexOf(`    ${START}`);
const to = page.indexOf(END) + END.length;
if (from < 0 || to < END.length) throw new Error(`${PAGE} has no fonts block to replace`);
writeFileSync(PAGE, page.slice(0, from) + block + page.slice(to));
