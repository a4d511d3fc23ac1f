import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';

import { useAppLock } from '../core/appLock';
import { useAuth } from '../core/session';
import { onBackPress } from '../platform/backButton';
import { handleBackPress } from './backButton';
import { AppLockScreen } from './AppLockScreen';
import { LoadingScreen } from './LoadingScreen';
import { LoginScreen } from './LoginScreen';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigation';
import type { AuthStackParams, MainTabName } from './navigation';
import { OnboardingScreen } from './OnboardingScreen';
import { SignupScreen } from './SignupScreen';
import { useTheme } from '../theme/theme';
import { TutorialOverlay } from './TutorialOverlay';

const Stack = createNativeStackNavigator<AuthStackParams>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
    </Stack.Navigator>
  );
}

export type RootView = 'loading' | 'signIn' | 'onboarding' | 'locked' | 'main';

/** The first rule that applies decides; onboarding comes before the lock. */
export function rootView(status: string, onboardingComplete: boolean, locked: boolean): RootView {
  if (status === 'loading') return 'loading';
  if (status === 'guest') return 'signIn';
  if (!onboardingComplete) return 'onboarding';
  if (locked) return 'locked';
  return 'main';
}

function useNavigationTheme(): Theme {
  const { theme, colors } = useTheme();
  return useMemo(() => {
    const base = theme === 'light' ? DefaultTheme : DarkTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.bg0,
        card: colors.bgRow,
        text: colors.text,
        border: colors.border,
        primary: colors.accent,
      },
    };
  }, [theme, colors]);
}

export function RootNavigator({ initialTab }: { initialTab?: MainTabName }) {
  const { status, user, updateUser } = useAuth();
  const navigationTheme = useNavigationTheme();
  const { locked } = useAppLock();
  const view = rootView(status, user?.onboardingComplete === true, locked);
  const showTutorial = view === 'main' && user?.tutorialComplete !== true;
  const finishTutorial = useCallback(() => updateUser({ tutorialComplete: true }), [updateUser]);

  useEffect(() => onBackPress(handleBackPress), []);

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      {view === 'loading' && <LoadingScreen />}
      {view === 'signIn' && <AuthNavigator />}
      {view === 'onboarding' && <OnboardingScreen />}
      {view === 'locked' && <AppLockScreen />}
      {view === 'main' && <MainTabs initialTab={initialTab} />}
      {showTutorial && <TutorialOverlay onComplete={finishTutorial} />}
    </NavigationContainer>
  );
}
