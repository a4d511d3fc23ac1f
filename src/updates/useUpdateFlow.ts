import { useCallback, useEffect, useMemo, useState } from 'react';

import { API_BASE_URL } from '../core/config';
import { getAppInfo } from '../platform/appInfo';
import { openInBrowser } from '../platform/browser';
import {
  checkUpdateAvailable,
  DOWNLOAD_PATH,
  downloadUpdate,
  installDownloadedApk,
} from './updateChecker';

export type UpdatePhase = 'checking' | 'downloading' | 'ready' | 'manual' | 'none';

type FlowState = {
  phase: UpdatePhase;
  /** A fraction 0-1, or none while the size is unknown. */
  progress?: number;
  versionName?: string;
  contentUri?: string;
};

export type UpdateFlow = FlowState & {
  /** The user left the download page; it stays away while the download goes on. */
  skipped: boolean;
  /** The full-window download page is up. */
  showDownloadPage: boolean;
  /** The update banner to draw, or none. */
  banner: { message: string; actionLabel: string; onAction: () => void } | null;
  skipDownload: () => void;
  dismissBanner: () => void;
};

export function appDisplayName(): string {
  return getAppInfo().displayName ?? 'Veldo';
}

/** The two update banners' texts; a check without a version name still reads well. */
export function updateBannerText(phase: 'ready' | 'manual', appName: string, versionName?: string) {
  if (phase === 'ready') {
    return versionName
      ? `${appName} ${versionName} is downloaded and ready to install.`
      : `A new version of ${appName} is downloaded and ready to install.`;
  }
  return versionName
    ? `A new version of ${appName} is available (${versionName}).`
    : `A new version of ${appName} is available.`;
}

// Progress is drawn as a whole percentage: only a change of that redraws the root.
const sameStep = (a?: number, b?: number) =>
  a === undefined || b === undefined ? a === b : Math.round(a * 100) === Math.round(b * 100);

/**
 * The update flow of one start of the app: check, download when the connection allows,
 * then announce. Nothing here reports a failure; results after the root closed are dropped.
 * `onSkip` runs when the user leaves the download page.
 */
export function useUpdateFlow(onSkip: () => void): UpdateFlow {
  const [state, setState] = useState<FlowState>({ phase: 'checking' });
  const [skipped, setSkipped] = useState(false);
  const [bannerDismissed, setBannerDismissed] = useState(false);

  useEffect(() => {
    let live = true;
    const update = (next: Partial<FlowState>) => {
      if (live) setState((current) => ({ ...current, ...next }));
    };
    (async () => {
      const check = await checkUpdateAvailable();
      if (!check.available) return update({ phase: 'none' });
      const { versionName } = check;
      if (!check.eligible) return update({ phase: 'manual', versionName });
      update({ phase: 'downloading', versionName });
      try {
        const contentUri = await downloadUpdate(check.package, (progress) => {
          if (!live) return;
          setState((current) =>
            sameStep(current.progress, progress) ? current : { ...current, progress },
          );
        });
        update({ phase: 'ready', contentUri });
      } catch {
        update({ phase: 'manual' });
      }
    })().catch(() => {
      // A failed check keeps "checking", which draws nothing.
    });
    return () => {
      live = false;
    };
  }, []);

  const skipDownload = useCallback(() => {
    setSkipped(true);
    onSkip();
  }, [onSkip]);
  const dismissBanner = useCallback(() => setBannerDismissed(true), []);

  const { phase, versionName, contentUri } = state;
  const banner = useMemo(() => {
    if (bannerDismissed) return null;
    if (phase === 'ready' && contentUri) {
      return {
        message: updateBannerText('ready', appDisplayName(), versionName),
        actionLabel: 'Install',
        // The installer reports nothing back; the banner stays for another try.
        onAction: () => void installDownloadedApk(contentUri).catch(() => {}),
      };
    }
    if (phase === 'manual') {
      return {
        message: updateBannerText('manual', appDisplayName(), versionName),
        actionLabel: 'Update',
        onAction: () => void openInBrowser(API_BASE_URL + DOWNLOAD_PATH).catch(() => {}),
      };
    }
    return null;
  }, [bannerDismissed, phase, versionName, contentUri]);

  const showDownloadPage = phase === 'downloading' && !skipped;
  return { ...state, skipped, showDownloadPage, banner, skipDownload, dismissBanner };
}
