import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { Navigator } from './navigation';

export type Attachable<Name extends string> = {
  attach(navigator: Navigator<Name>): () => void;
};

/**
 * Lends a mounted set of screens to `navigationRef` (so the back button and the update page
 * can read and change which one shows) and, on the web, names the page after the one in view.
 */
export function useNavigator<Name extends string>(
  navigationRef: Attachable<Name>,
  routes: readonly Name[],
  active: Name,
  navigate: (name: Name) => void,
): void {
  const current = useRef(active);
  useLayoutEffect(() => {
    current.current = active;
    if (Platform.OS === 'web') document.title = active;
  }, [active]);
  useEffect(
    () => navigationRef.attach({ routes, current: () => current.current, navigate }),
    [navigationRef, routes, navigate],
  );
}
