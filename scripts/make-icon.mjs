// Draws the app icon, assets/icon.png (1024 × 1024): the brand's half-filled circle in the dark
// accent on the dark background. The web build's favicon is made from it at export time.
// Run with `node scripts/make-icon.mjs` (needs Chromium, as the browser tests do).
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const SIZE = 1024;
const OUT = join(new URL('..', import.meta.url).pathname, 'assets', 'icon.png');
const BACKGROUND = '#060606';
const ACCENT = '#dd9a4d';

// Kept inside the middle two thirds, the part Android's icon masks always show.
const centre = SIZE / 2;
const radius = SIZE * 0.27;
const stroke = SIZE * 0.045;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">
  <rect width="${SIZE}" height="${SIZE}" fill="${BACKGROUND}"/>
  <circle cx="${centre}" cy="${centre}" r="${radius}" fill="none" stroke="${ACCENT}"
    stroke-width="${stroke}"/>
  <path d="M${centre} ${centre - radius} A${radius} ${radius} 0 0 0 ${centre} ${centre + radius} Z"
    fill="${ACCENT}"/>
</svg>`;

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.locator('svg').screenshot({ path: OUT });
  console.log(`Wrote ${OUT}`);
} finally {
  await browser.close();
}
