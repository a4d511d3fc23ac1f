import { useCallback, useState } from 'react';

import { LoginScreen } from './LoginScreen';
import { AUTH_SCREEN_NAMES, navigationRef } from './navigation';
import type { AuthScreenName } from './navigation';
import { Page, PageStack } from './ScreenPages';
import { SignupScreen } from './SignupScreen';
import { useNavigator } from './useNavigator';
import { useTheme } from '../theme/theme';

/**
 * Log in, with Sign up above it: the log-in form keeps what was typed while Sign up shows,
 * and leaving Sign up (its link or the back button) closes it.
 */
export function AuthScreens() {
  const { colors } = useTheme();
  const [route, setRoute] = useState<AuthScreenName>('Login');
  useNavigator<AuthScreenName>(navigationRef, AUTH_SCREEN_NAMES, route, setRoute);
  const toSignup = useCallback(() => setRoute('Signup'), []);
  const toLogin = useCallback(() => setRoute('Login'), []);

  return (
    <PageStack>
      <Page active={route === 'Login'} color={colors.bg0}>
        <LoginScreen onSignUp={toSignup} />
      </Page>
      {route === 'Signup' ? (
        <Page active color={colors.bg0}>
          <SignupScreen onLogIn={toLogin} />
        </Page>
      ) : null}
    </PageStack>
  );
}
