import { useCallback, useEffect, useRef, useState } from 'react';

import { friendlyError } from '../core/api';
import { showDialog } from '../platform/dialog';

/**
 * A busy flag around one kind of action. While it runs, further runs are refused (read from a
 * ref, so a second tap before the next render is refused too); a failure shows the "Error"
 * dialog; the flag clears whatever happened.
 */
export function useBusyAction(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      showDialog('Error', friendlyError(failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [busy, run];
}

/** Runs an action and shows the "Error" dialog when it fails. */
export async function reportFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (failure) {
    showDialog('Error', friendlyError(failure));
  }
}
