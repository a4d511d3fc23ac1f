import { useCallback } from 'react';

import { useLoad } from '../core/useLoad';
import type { LoadOptions } from '../core/useLoad';
import { logError } from '../platform/errorLog';

/**
 * A list a Settings section loads for itself when it is first shown: a failed load only
 * writes `logLine` and the failure to the app's log, and the list stays as it was.
 */
export function useSectionLoad<T>(
  load: () => Promise<T>,
  logLine: string,
  options: LoadOptions<T> & { initial: T },
) {
  const logged = useCallback(async () => {
    try {
      return await load();
    } catch (failure) {
      logError(logLine, failure);
      throw failure;
    }
  }, [load, logLine]);
  return useLoad(logged, options);
}
