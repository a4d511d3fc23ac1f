import * as Application from 'expo-application';

export type AppInfo = {
  /** The name the launcher shows. */
  displayName: string | null;
  versionName: string | null;
  /** The platform's build number (the Android version code) as it reports it, or none. */
  buildNumber: string | null;
  /** The running package's application id. */
  applicationId: string | null;
};

export function getAppInfo(): AppInfo {
  return {
    displayName: Application.applicationName,
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    applicationId: Application.applicationId,
  };
}
