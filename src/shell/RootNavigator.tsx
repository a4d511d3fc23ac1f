import { Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLock } from '../core/appLock';
import { useAuth } from '../core/session';
import { onBackPress } from '../platform/backButton';
import { handleBackPress } from './backButton';
import { ErrorBoundary } from './ErrorBoundary';
import { hiddenProps } from './hidden';
import { lazyScreen } from '../core/lazyLoad';
import { LoadingScreen } from './LoadingScreen';
import { MainTabs } from './MainTabs';
import type { MainTabName } from './navigation';
import { ScreenSlot } from './ScreenFallback';

// A signed-in user's first screen is the tabs; everything else loads when it is needed.
const AuthScreens = lazyScreen(() => import('./gateChunk').then((m) => m.AuthScreens));
const OnboardingScreen = lazyScreen(() => import('./gateChunk').then((m) => m.OnboardingScreen));
const AppLockScreen = lazyScreen(() => import('./gateChunk').then((m) => m.AppLockScreen));
const TutorialOverlay = lazyScreen(() => import('./laterChunk').then((m) => m.TutorialOverlay));

export type RootView = 'loading' | 'signIn' | 'onboarding' | 'locked' | 'main';

/** The first rule that applies decides; onboarding comes before the lock. */
export function rootView(status: string, onboardingComplete: boolean, locked: boolean): RootView {
  if (status === 'loading') return 'loading';
  if (status === 'guest') return 'signIn';
  if (!onboardingComplete) return 'onboarding';
  if (locked) return 'locked';
  return 'main';
}

export function RootNavigator({ initialTab }: { initialTab?: MainTabName }) {
  const { status, user, updateUser } = useAuth();
  const { locked } = useAppLock();
  const view = rootView(status, user?.onboardingComplete === true, locked);
  const showTutorial = view === 'main' && user?.tutorialComplete !== true;
  const finishTutorial = useCallback(() => updateUser({ tutorialComplete: true }), [updateUser]);

  // Set once the tour is on the screen (its code may still be loading, or fail to).
  const [covered, setCovered] = useState(false);

  useEffect(() => onBackPress(handleBackPress), []);

  return (
    <>
      {/* The tour covers the whole app: what lies under it is out of reach. */}
      <View style={styles.fill} {...hiddenProps(showTutorial && covered)}>
        {view === 'loading' ? <LoadingScreen /> : null}
        {view === 'main' ? <MainTabs initialTab={initialTab} /> : null}
        {view === 'signIn' || view === 'onboarding' || view === 'locked' ? (
          <ScreenSlot>
            {view === 'signIn' ? <AuthScreens /> : null}
            {view === 'onboarding' ? <OnboardingScreen /> : null}
            {view === 'locked' ? <AppLockScreen /> : null}
          </ScreenSlot>
        ) : null}
      </View>
      {showTutorial ? (
        // Without its code the tour is left out; it shows again at the next start.
        <ErrorBoundary fallback={null}>
          <Suspense fallback={null}>
            <TutorialOverlay onComplete={finishTutorial} />
            <OnMount run={setCovered} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </>
  );
}

/** Calls `run(true)` once mounted (in a Suspense, once all beside it are ready), false after. */
function OnMount({ run }: { run: (mounted: boolean) => void }) {
  useEffect(() => {
    run(true);
    return () => run(false);
  }, [run]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
