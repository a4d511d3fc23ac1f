import Constants from 'expo-constants';

type BuildSettings = {
  apiBaseUrl?: string;
  statusPageUrl?: string;
  websiteUrl?: string;
  applicationId?: string;
  buildNumber?: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

/** Service origin without a trailing slash; empty means the origin the web page came from. */
export const API_BASE_URL = (extra.apiBaseUrl ?? '').replace(/\/+$/, '');
export const STATUS_PAGE_URL = extra.statusPageUrl ?? 'https://status.veldo.app';
export const WEBSITE_URL = extra.websiteUrl ?? 'https://veldo.app';
export const APPLICATION_ID = extra.applicationId ?? 'com.veldo.app';
/** The build number the app was configured with; what a page shows, having no package. */
export const CONFIGURED_BUILD_NUMBER = extra.buildNumber ?? null;

/** The status page's host name, shown as the link text. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match ? match[1] : url;
}
