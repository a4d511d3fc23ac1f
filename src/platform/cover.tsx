import type { ReactElement } from 'react';

/**
 * Marks an open layer so that what lies beneath it is out of reach. On the phone a modal is a
 * window of its own, which TalkBack and the keyboard reach alone, so this draws nothing.
 */
export function CoverBeneath(): ReactElement | null {
  return null;
}
