import { useCallback } from 'react';
import type { GestureResponderHandlers } from 'react-native';

import type { PanClickGuard } from './panClickGuard';

type ClickCapture = (event: Event) => void;

/**
 * In the browser a drag ends in a click on whatever lies under the pointer, which would open
 * the row the drag started on. The pan handlers there carry a click-capture handler that
 * cancels that click, but views do not hand it on to the page; this ref attaches it to the
 * view's element.
 */
export function usePanClickGuard(handlers: GestureResponderHandlers): PanClickGuard {
  const capture = (handlers as { onClickCapture?: ClickCapture }).onClickCapture;
  return useCallback(
    (node: unknown) => {
      const element = node as { addEventListener?: unknown } | null;
      if (!capture || !element || typeof element.addEventListener !== 'function') return;
      const target = element as EventTarget;
      target.addEventListener('click', capture, true);
      return () => target.removeEventListener('click', capture, true);
    },
    [capture],
  );
}
