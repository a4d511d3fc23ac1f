import { createNavigationContainerRef } from '@react-navigation/native';

export const MAIN_TAB_NAMES = ['Calendar', 'Tasks', 'Mood', 'Analytics', 'Settings'] as const;
export type MainTabName = (typeof MAIN_TAB_NAMES)[number];

export type MainTabParams = { [Name in MainTabName]: undefined };
export type AuthStackParams = { Login: undefined; Signup: undefined };

/** App-wide handle on the navigation, usable outside any screen. */
export const navigationRef = createNavigationContainerRef<MainTabParams & AuthStackParams>();

export function isMainTab(name: string | undefined): name is MainTabName {
  return MAIN_TAB_NAMES.includes(name as MainTabName);
}
