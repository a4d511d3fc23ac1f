/*
 * Records each address in the shared fake, in call order, instead of opening it.
 */
import { fakeBrowser } from '../../test/fakes';

export async function openInBrowser(url: string) {
  fakeBrowser.opened.push(url);
}
