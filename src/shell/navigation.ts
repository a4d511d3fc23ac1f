export const MAIN_TAB_NAMES = ['Calendar', 'Tasks', 'Mood', 'Analytics', 'Settings'] as const;
export type MainTabName = (typeof MAIN_TAB_NAMES)[number];

export const AUTH_SCREEN_NAMES = ['Login', 'Signup'] as const;
export type AuthScreenName = (typeof AUTH_SCREEN_NAMES)[number];

export type RouteName = MainTabName | AuthScreenName;

/** What a mounted set of screens (the tabs, the sign-in pair) lends the app-wide handle. */
export type Navigator<Name extends string> = {
  routes: readonly Name[];
  current(): Name;
  navigate(name: Name): void;
};

export type NavigationRef<Name extends string> = {
  /** True while some screens are mounted to navigate between. */
  isReady(): boolean;
  getCurrentRoute(): { name: Name } | undefined;
  /** Shows the screen `name` of the newest mounted set holding it; otherwise does nothing. */
  navigate(name: Name): void;
  /** For a set of screens while it is mounted; answers the function that lets go. */
  attach(navigator: Navigator<Name>): () => void;
};

export function createNavigationRef<Name extends string>(): NavigationRef<Name> {
  const mounted: Navigator<Name>[] = [];
  const newest = () => mounted[mounted.length - 1];
  return {
    isReady: () => mounted.length > 0,
    getCurrentRoute() {
      const navigator = newest();
      return navigator ? { name: navigator.current() } : undefined;
    },
    navigate(name) {
      const owner = [...mounted].reverse().find((n) => n.routes.includes(name));
      owner?.navigate(name);
    },
    attach(navigator) {
      mounted.push(navigator);
      return () => {
        const at = mounted.indexOf(navigator);
        if (at >= 0) mounted.splice(at, 1);
      };
    },
  };
}

/** App-wide handle on the navigation, usable outside any screen. */
export const navigationRef = createNavigationRef<RouteName>();

export function isMainTab(name: string | undefined): name is MainTabName {
  return MAIN_TAB_NAMES.includes(name as MainTabName);
}
