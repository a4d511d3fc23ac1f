// Draws the widget-picker previews of the two home-screen widgets from their own descriptions,
// in headless Chromium: npm run widgets:previews. The PNGs are committed; the Android build
// copies them into the app.
import Module, { createRequire } from 'node:module';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { JSX } from 'react';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const require = createRequire(import.meta.url);
const resolver = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
};
const resolve = resolver._resolveFilename;
// The hook has to be in place before the widget modules below are loaded, which is why they come
// through require and not import: static imports would run first. The shim's own request does not
// end in /platform/widgets, so it takes the normal route and the hook does not loop.
resolver._resolveFilename = (request, ...rest) =>
  request.endsWith('/platform/widgets')
    ? require.resolve('./widgetHostShim.cjs')
    : resolve(request, ...rest);

/**
 * Loaded from the same file the hook points to, so these are the same function objects the widgets
 * use. toHtml compares node types by identity and depends on that.
 */
const { FlexWidget, TextWidget } = require('./widgetHostShim.cjs');
const { MoodWidget } = require('../src/water/MoodWidget');
const { WaterWidgetView } = require('../src/water/WaterWidgetView');

type Style = Record<string, string | number | undefined>;

const px = (value: string | number | undefined) =>
  value === 'match_parent' ? '100%' : value === 'wrap_content' ? 'auto' : `${value}px`;

/**
 * Style names whose values are lengths and go through px. A length property missing here and in
 * css is dropped from the preview without an error.
 */
const BOX: Record<string, string> = {
  padding: 'padding',
  paddingHorizontal: 'padding-inline',
  paddingVertical: 'padding-block',
  paddingTop: 'padding-top',
  paddingBottom: 'padding-bottom',
  margin: 'margin',
  marginHorizontal: 'margin-inline',
  marginVertical: 'margin-block',
  marginTop: 'margin-top',
  marginBottom: 'margin-bottom',
  borderRadius: 'border-radius',
  fontSize: 'font-size',
  width: 'width',
  height: 'height',
};

/**
 * Turns a style object into inline CSS: { padding: 12, flex: 1 } gives "padding:12px;flex:1".
 * borderColor is read only together with borderWidth, so alone it has no effect.
 */
function css(style: Style): string {
  const rules = Object.entries(style).flatMap(([name, value]) => {
    if (value === undefined) return [];
    if (BOX[name]) return [`${BOX[name]}:${px(value)}`];
    if (name === 'backgroundColor') return [`background:${value}`];
    if (name === 'borderWidth') return [`border:${value}px solid ${style.borderColor}`];
    if (name === 'color') return [`color:${value}`];
    if (name === 'fontWeight') return [`font-weight:${value}`];
    if (name === 'flex') return [`flex:${value}`];
    if (name === 'flexDirection') return [`flex-direction:${value}`];
    if (name === 'justifyContent') return [`justify-content:${value}`];
    if (name === 'alignItems') return [`align-items:${value}`];
    return [];
  });
  return rules.join(';');
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The description as HTML, laid out as the host lays out its boxes and texts. */
function toHtml(element: JSX.Element): string {
  let node = element;
  // Calls each component with its props until a host box or text comes out. This happens outside
  // React's renderer, so a component that uses hooks or returns null or a fragment would fail
  // here.
  while (node.type !== FlexWidget && node.type !== TextWidget) node = node.type(node.props);
  const style: Style = node.props.style ?? {};
  if (node.type === TextWidget)
    return `<span style="${css(style)}">${escape(node.props.text)}</span>`;
  // Nested arrays from mapped children are flattened, and the null or false left by conditional
  // children is removed before the recursion.
  const children = [node.props.children].flat(Infinity).filter(Boolean) as JSX.Element[];
  // The widget's style follows the defaults, so its own flex-direction wins over column.
  return `<div style="display:flex;flex-direction:column;${css(style)}">${children.map(toHtml).join('')}</div>`;
}

const PREVIEWS = [
  { file: 'mood-preview.png', width: 250, height: 110, widget: <MoodWidget /> },
  {
    file: 'water-preview.png',
    width: 180,
    height: 110,
    widget: <WaterWidgetView glasses={5} goal={8} />,
  },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const out = join(__dirname, '..', 'assets', 'widgets');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const { file, width, height, widget } of PREVIEWS) {
      // Sizes are in CSS pixels; at scale 2 the 250 × 110 preview becomes a 500 × 220 PNG.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
      await page.setContent(
        `<html><body style="margin:0;background:transparent;font-family:Roboto,'Noto Sans',sans-serif">
          <div style="width:${width}px;height:${height}px;box-sizing:border-box">${toHtml(widget)}</div>
        </body></html>`,
      );
      // Counts padding and borders inside the width, so a match_parent box with padding does not
      // overflow its parent.
      await page.addStyleTag({ content: '*{box-sizing:border-box}' });
      await page.screenshot({ path: join(out, file), omitBackground: true });
      await page.close();
      console.log(`assets/widgets/${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
