import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '../core/session';
import { onAppStateChange } from '../platform/appState';
import { openInBrowser } from '../platform/browser';

/**
 * Opens one of the service's pages in the browser (connecting a provider happens there). On
 * the first return to the app afterwards the user record is read again, once, so what the page
 * changed shows without waiting for the next start.
 */
export function useOpenServicePage(): (address: () => Promise<string>) => Promise<void> {
  const { retryNow } = useAuth();
  const returning = useRef(false);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active' || !returning.current) return;
        returning.current = false;
        retryNow();
      }),
    [retryNow],
  );

  return useCallback(async (address) => {
    returning.current = true;
    try {
      await openInBrowser(await address());
    } catch (failure) {
      returning.current = false;
      throw failure;
    }
  }, []);
}
