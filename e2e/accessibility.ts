import axe from 'axe-core';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules whose findings work on other branches removes, kept out until it lands; each entry
 * leaves this list with that work.
 */
const AWAITING_FIXES: Record<string, string> = {
  'aria-hidden-focus': 'inactive tab screens lie under aria-hidden yet keep their focusable controls',
  'nested-interactive': "the complete circle is a button inside the task row's button",
};

export type Contrast = 'default' | 'more';

export type AccessibleOptions = {
  /** What the page shows, for the failure message: "Tasks tab", "task editor". */
  name: string;
  /**
   * 'more' asks for more contrast as the system would, and then nothing at all may be
   * reported; by default only serious and critical findings fail, contrast aside.
   */
  contrast?: Contrast;
};

type Look = { dark: boolean; more: boolean };

async function currentLook(page: Page): Promise<Look> {
  return page.evaluate(() => ({
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    more: matchMedia('(prefers-contrast: more)').matches,
  }));
}

/** Sets what the system asks for and waits until the app has drawn it. */
async function setLook(page: Page, { dark, more }: Look) {
  await page.emulateMedia({
    colorScheme: dark ? 'dark' : 'light',
    contrast: more ? 'more' : 'no-preference',
  });
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

function describeFinding(finding: Result): string {
  const nodes = finding.nodes.map((node) => {
    const target = node.target.map(String).join(' ');
    const summary = (node.failureSummary ?? '').replace(/\s*\n\s*/g, ' ');
    const html = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
    return `    at ${target}\n      ${html}\n      ${summary}`;
  });
  return [`  ${finding.id} [${finding.impact}] ${finding.help}`, ...nodes].join('\n');
}

/**
 * A modal opened in the browser build takes its dialog role an effect after it is drawn;
 * waits for the topmost one to have it.
 */
async function modalsSettled(page: Page) {
  await page.waitForFunction(() => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    return modals.length === 0 || modals[modals.length - 1].getAttribute('role') !== null;
  });
}

async function scan(page: Page): Promise<AxeResults> {
  await modalsSettled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  const rules = Object.fromEntries(
    Object.keys(AWAITING_FIXES).map((id) => [id, { enabled: false }]),
  );
  return page.evaluate(
    (options) => (window as unknown as { axe: typeof axe }).axe.run(document, options),
    { runOnly: { type: 'tag', values: TAGS }, rules, resultTypes: ['violations'] } as axe.RunOptions,
  );
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over the page as it stands and fails with every
 * finding that counts: serious and critical ones, colour contrast aside, or with
 * `contrast: 'more'` anything at all.
 */
export async function expectAccessible(page: Page, { name, contrast = 'default' }: AccessibleOptions) {
  const before = await currentLook(page);
  const more = contrast === 'more';
  if (before.more !== more) await setLook(page, { ...before, more });
  let results: AxeResults;
  try {
    results = await scan(page);
  } finally {
    if (before.more !== more) await setLook(page, before);
  }
  const findings = results.violations.filter(
    (finding) =>
      more || (FAILING_IMPACTS.has(finding.impact ?? '') && finding.id !== 'color-contrast'),
  );
  if (findings.length === 0) return;
  const look = `${before.dark ? 'dark' : 'light'}${more ? ', more contrast' : ''}`;
  throw new Error(
    `Accessibility findings on ${name} (${look}):\n${findings.map(describeFinding).join('\n')}`,
  );
}

/**
 * The checks a screen gets in each look it can take: light, dark, and with more contrast in
 * both palettes. A theme the user chose in the app stays as it is; the system's scheme is
 * switched here and set back after.
 */
export async function expectAccessibleLooks(page: Page, name: string) {
  const before = await currentLook(page);
  try {
    for (const dark of [before.dark, !before.dark]) {
      await setLook(page, { dark, more: false });
      await expectAccessible(page, { name });
      await expectAccessible(page, { name, contrast: 'more' });
    }
  } finally {
    await setLook(page, before);
  }
}
