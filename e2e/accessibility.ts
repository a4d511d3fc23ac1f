import axe from 'axe-core';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Findings that work on other branches removes, left out until it lands: a rule, and where
 * given only its findings on elements that match `on`. Each entry leaves with that work.
 */
const AWAITING_FIXES: { rule: string; on?: string; why: string }[] = [];

/**
 * Findings that are no fault of the page. A task card is named by its title and a mood card by
 * its summary ("Mood 8, Beach day, Today"); axe joins a card's stacked lines of text into one
 * word ("stretch10min", "8Beach day"), so no name could hold what it takes for the visible text.
 */
const NOT_FAULTS: typeof AWAITING_FIXES = [
  {
    rule: 'label-content-name-mismatch',
    on: 'button[aria-label^="Mood "]',
    why: 'a mood card is named by its summary',
  },
  {
    rule: 'label-content-name-mismatch',
    // The card's complete circle lies beside it, after it or before it.
    on: [
      'button:has(+ [aria-label^="Complete "], + [aria-label^="Reopen "])',
      '[aria-label^="Complete "] + button',
    ].join(', '),
    why: 'a task card is named by its title',
  },
];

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
    // The modals themselves, not a card inside one that says it is modal too.
    const modals = document.querySelectorAll(
      '[aria-modal="true"]:not([aria-modal="true"] [aria-modal="true"])',
    );
    return modals.length === 0 || modals[modals.length - 1].getAttribute('role') !== null;
  });
}

async function scan(page: Page): Promise<Result[]> {
  await modalsSettled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  // Runs in the page as written: no syntax that the test build turns into helpers (async,
  // object rest and spread), which the page does not have.
  return page.evaluate(
    (input) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const options: axe.RunOptions = {
        runOnly: { type: 'tag', values: input.tags },
        resultTypes: ['violations'],
        elementRef: true,
      };
      return engine.run(document, options).then((results) =>
        results.violations
          .map((finding) => {
            const awaited = (element: unknown) =>
              input.awaiting.some(
                (entry) =>
                  entry.rule === finding.id &&
                  (!entry.on || (element instanceof Element && element.matches(entry.on))),
              );
            // Element handles do not leave the page.
            const nodes = finding.nodes
              .filter((node) => !awaited(node.element))
              .map((node) => Object.assign({}, node, { element: undefined }));
            return Object.assign({}, finding, { nodes });
          })
          .filter((finding) => finding.nodes.length > 0),
      );
    },
    { tags: TAGS, awaiting: [...AWAITING_FIXES, ...NOT_FAULTS] },
  );
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over the page as it stands and fails with every
 * finding that counts: serious and critical ones, colour contrast aside, or with
 * `contrast: 'more'` anything at all.
 */
export async function expectAccessible(
  page: Page,
  { name, contrast = 'default' }: AccessibleOptions,
) {
  const before = await currentLook(page);
  const more = contrast === 'more';
  if (before.more !== more) await setLook(page, { ...before, more });
  let violations: Result[];
  try {
    violations = await scan(page);
  } finally {
    if (before.more !== more) await setLook(page, before);
  }
  const findings = violations.filter(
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
  // In an order that changes one thing at a time: each change redraws the whole app.
  const looks: Look[] = [
    { dark: before.dark, more: false },
    { dark: before.dark, more: true },
    { dark: !before.dark, more: true },
    { dark: !before.dark, more: false },
  ];
  let shown = before;
  try {
    for (const look of looks) {
      if (look.dark !== shown.dark || look.more !== shown.more) await setLook(page, look);
      shown = look;
      await expectAccessible(page, { name, contrast: look.more ? 'more' : 'default' });
    }
  } finally {
    await setLook(page, before);
  }
}
