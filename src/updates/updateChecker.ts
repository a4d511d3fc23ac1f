import { api, API_BASE_URL } from '../core/api';
import { APPLICATION_ID } from '../core/config';
import { getAppInfo } from '../platform/appInfo';
import { sha256HexOfBytes } from '../platform/crypto';
import {
  cacheFileUri,
  contentUriOf,
  deleteFile,
  downloadFile,
  fileSize,
  readFileBytes,
} from '../platform/files';
import { GRANT_READ_URI_PERMISSION, startActivity } from '../platform/intents';
import { getStoredValue, setStoredValue } from '../platform/keyValueStore';
import { getNetworkType } from '../platform/network';

export const MAIN_APP_ID = 'com.veldo.app';
export const MAIN_DOWNLOAD_PATH = '/download/veldo';
export const WIFI_ONLY_KEY = 'veldo_auto_update_wifi_only';
export const PACKAGE_FILE = 'veldo-latest.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** The main app and the testing build each ask for, and download, their own package. */
export function updatePaths(applicationId: string) {
  return applicationId === MAIN_APP_ID
    ? { versionPath: '/api/app/version', downloadPath: MAIN_DOWNLOAD_PATH }
    : { versionPath: '/api/app/native-version', downloadPath: '/latest' };
}

const { versionPath: VERSION_PATH, downloadPath } = updatePaths(
  getAppInfo().applicationId ?? APPLICATION_ID,
);
export const DOWNLOAD_PATH = downloadPath;

/** What the published package must be: the download is checked against both. */
export type PackageDigest = { size: number; sha256: string };

export type UpdateCheck =
  | { available: false }
  | { available: true; eligible: boolean; versionName?: string; package?: PackageDigest };

type VersionAnswer = {
  versionCode?: unknown;
  versionName?: unknown;
  size?: unknown;
  sha256?: unknown;
};

/** A build number as the platform reports it, read base 10; anything else is none. */
export function parseBuildNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

function packageDigest(answer: VersionAnswer): PackageDigest | undefined {
  const { size, sha256 } = answer;
  if (!Number.isSafeInteger(size) || (size as number) < 0) return undefined;
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) return undefined;
  return { size: size as number, sha256: sha256.toLowerCase() };
}

export async function isAutoUpdateWifiOnly(): Promise<boolean> {
  // An unreadable preference counts as never set: Wi-Fi only.
  const stored = await getStoredValue(WIFI_ONLY_KEY).catch(() => null);
  return stored === null || stored === 'true';
}

export async function setAutoUpdateWifiOnly(wifiOnly: boolean): Promise<void> {
  await setStoredValue(WIFI_ONLY_KEY, wifiOnly ? 'true' : 'false').catch(() => {});
}

/** Whether the package may be downloaded now; an unknown connection is not Wi-Fi. */
export async function isEligibleConnection(): Promise<boolean> {
  if (!(await isAutoUpdateWifiOnly())) return true;
  const type = await getNetworkType().catch(() => null);
  return type === 'wifi';
}

/**
 * Asks the service for the newest build. Fails only when the service answers without a JSON
 * body; any refused or unsent request means no update.
 */
export async function checkUpdateAvailable(): Promise<UpdateCheck> {
  const installed = parseBuildNumber(getAppInfo().buildNumber);
  // Nothing could be compared (the browser build has no installed package): no need to ask.
  if (installed === null) return { available: false };
  let answer: VersionAnswer | undefined;
  try {
    answer = await api.get<VersionAnswer | undefined>(VERSION_PATH);
  } catch {
    return { available: false };
  }
  if (!answer || typeof answer !== 'object') throw new Error('The version answer has no body.');
  const { versionCode, versionName } = answer;
  // A version code that is not a whole number cannot be compared, so it offers nothing.
  if (!Number.isSafeInteger(versionCode)) return { available: false };
  if ((versionCode as number) <= installed) return { available: false };
  return {
    available: true,
    eligible: await isEligibleConnection(),
    versionName: typeof versionName === 'string' ? versionName : undefined,
    package: packageDigest(answer),
  };
}

async function verifyPackage(uri: string, expected: PackageDigest | undefined): Promise<void> {
  // An error page or a swapped file must never reach the installer.
  const refused = new Error('The downloaded package is not the published one.');
  if (!expected) throw refused;
  if ((await fileSize(uri)) !== expected.size) throw refused;
  if ((await sha256HexOfBytes(await readFileBytes(uri))) !== expected.sha256) throw refused;
}

/**
 * Downloads the package into the cache, replacing the last one, and answers its content
 * address once its size and SHA-256 match what the service published. A file that does not
 * match is deleted. Progress is a fraction, or no value while the size is not stated.
 */
export async function downloadUpdate(
  expected: PackageDigest | undefined,
  onProgress?: (fraction?: number) => void,
): Promise<string> {
  const target = cacheFileUri(PACKAGE_FILE);
  try {
    await downloadFile(API_BASE_URL + DOWNLOAD_PATH, target, {
      onProgress: (written, total) => onProgress?.(total > 0 ? written / total : undefined),
    });
    await verifyPackage(target, expected);
  } catch (error) {
    await deleteFile(target).catch(() => {});
    throw error;
  }
  return contentUriOf(target);
}

/** Hands the package to Android's installer, which asks the user itself. */
export function installDownloadedApk(contentUri: string): Promise<void> {
  return startActivity('android.intent.action.VIEW', {
    data: contentUri,
    type: PACKAGE_TYPE,
    flags: GRANT_READ_URI_PERMISSION,
  });
}
