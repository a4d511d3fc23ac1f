import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../core/appLock';
import { AuthProvider } from '../core/session';
import { lazyPart } from '../core/lazyLoad';
import { DialogHost } from '../platform/dialog';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import {
  configureNotificationPresentation,
  useNotificationResponses,
} from '../tasks/notificationActions';
import { ThemeProvider, useTheme } from '../theme/theme';
import { useMaintenanceNotice } from '../updates/useMaintenanceNotice';
import type { MaintenanceNotice } from '../updates/useMaintenanceNotice';
import { appDisplayName, useUpdateFlow } from '../updates/useUpdateFlow';
import type { UpdateFlow } from '../updates/useUpdateFlow';
import { ErrorBoundary } from './ErrorBoundary';
import { hiddenProps } from './hidden';
import { isMainTab, navigationRef } from './navigation';
import { EarlyMonthGuard, prefetchThisMonth } from '../moods/monthPrefetch';
import { RootNavigator, rootView } from './RootNavigator';
import type { User } from '../core/user';

// Drawn only when there is something to announce, so they stay out of the first chunk.
const NoticeBanners = lazyPart(() =>
  import('../updates/NoticeBanners').then((m) => m.NoticeBanners),
);
const UpdateDownloadScreen = lazyPart(() =>
  import('../updates/UpdateDownloadScreen').then((m) => m.UpdateDownloadScreen),
);

/**
 * A user who comes in on the cached record opens on the Calendar: its month is asked for at
 * once. Not behind the lock or before onboarding, where nothing of it would show.
 */
function warmUpFor(user: User) {
  const view = rootView('authed', user.onboardingComplete === true, user.appLockEnabled === true);
  if (view === 'main') prefetchThisMonth();
}

/** Leaving the download page shows Tasks when a main tab is showing. */
function goToTasks() {
  if (navigationRef.isReady() && isMainTab(navigationRef.getCurrentRoute()?.name)) {
    navigationRef.navigate('Tasks');
  }
}

function Shell({ updates, maintenance }: { updates: UpdateFlow; maintenance: MaintenanceNotice }) {
  const { theme, colors, ready } = useTheme();
  const downloading = updates.showDownloadPage;
  // Once the download page was left, main tabs shown later open on Tasks.
  const initialTab = updates.skipped ? 'Tasks' : undefined;
  // Progress redraws the root; the navigator only redraws for its own inputs.
  const navigator = useMemo(() => <RootNavigator initialTab={initialTab} />, [initialTab]);
  // Until the stored theme is known the window's own background shows (the page paints it in
  // the stored palette), not the system's palette for a frame.
  if (!ready) return <View style={styles.fill} />;
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg0 }]}>
      <View style={styles.fill} {...hiddenProps(downloading)}>
        {navigator}
      </View>
      {downloading ? (
        <UpdateDownloadScreen
          progress={updates.progress}
          versionName={updates.versionName}
          appName={appDisplayName()}
          onSkip={updates.skipDownload}
        />
      ) : null}
      <StatusBar style={theme === 'light' ? 'dark' : 'light'} />
      {maintenance.message || updates.banner ? (
        // A banner whose code cannot be fetched is left out rather than taking the app down.
        <ErrorBoundary fallback={null}>
          <NoticeBanners maintenance={maintenance} update={updates} />
        </ErrorBoundary>
      ) : null}
      <DialogHost
        colors={{
          surface: colors.bg1,
          text: colors.text,
          textMuted: colors.textMuted,
          accent: colors.accentStrong,
          danger: colors.danger,
          border: colors.border,
        }}
      />
    </View>
  );
}

export function App() {
  // Set before the notification hook runs, so a reminder that arrives early is presented as
  // intended; in an effect, so importing the root does no work.
  useEffect(configureNotificationPresentation, []);
  // A button press that arrives while the first screen loads must not be missed, and the update
  // check and the maintenance request start at once.
  useNotificationResponses();
  const updates = useUpdateFlow(goToTasks);
  const maintenance = useMaintenanceNotice();
  // Known insets let the safe-area provider draw its children in the first commit.
  const [metrics] = useState(initialSafeAreaMetrics);
  // The session, theme and lock start together in the first commit; nothing waits for the
  // fonts, which the phone's build carries and the page loads beside the script.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <AuthProvider onCachedEntry={warmUpFor}>
          <EarlyMonthGuard />
          <AppLockProvider>
            <Shell updates={updates} maintenance={maintenance} />
          </AppLockProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
