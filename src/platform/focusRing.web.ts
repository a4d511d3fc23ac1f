const RULE_ID = 'veldo-focus-ring';

/**
 * The ring around whatever the keyboard has focused, in the given colour. Text fields are left
 * out: their accent border shows the focus; so is what only takes the focus when it opens (a
 * sheet that holds no form), which the Tab key never stops on.
 */
export function setFocusRingColor(color: string): void {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(RULE_ID)) {
    const sheet = document.createElement('style');
    sheet.id = RULE_ID;
    sheet.textContent =
      ':focus-visible:not(input):not(textarea):not([tabindex="-1"]){outline:2px solid var(--veldo-focus);outline-offset:2px}';
    document.head.appendChild(sheet);
  }
  document.documentElement.style.setProperty('--veldo-focus', color);
}
