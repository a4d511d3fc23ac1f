import { useState } from 'react';

/**
 * True from the first time `shown` is: a sheet drawn only once it is first opened, and kept
 * then, so that it can slide away when closed and opens again at once (see EditorSheet).
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
