import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';

export type { AppInfo };

// A page is no installed package: it has a name but no build number, so no update is offered.
export function getAppInfo(): AppInfo {
  return {
    displayName: Constants.expoConfig?.name ?? null,
    versionName: Constants.expoConfig?.version ?? null,
    buildNumber: null,
    applicationId: null,
  };
}
