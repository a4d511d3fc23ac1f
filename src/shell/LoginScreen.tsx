/*
 * Fills the shared sign-in form with the log-in texts, a check for empty fields and the session's
 * `login`.
 */
import { useAuth } from '../core/session';
import { SignInForm } from './SignInForm';

/**
 * Nothing is trimmed, so a username of one space passes.
 */
export function checkLogin(username: string, password: string): string | null {
  return username === '' || password === '' ? 'Enter a username and password' : null;
}

export function LoginScreen({ onSignUp }: { onSignUp: () => void }) {
  const { login } = useAuth();
  return (
    <SignInForm
      title="Welcome back"
      passwordPlaceholder="Password"
      buttonLabel="Log in"
      linkLabel="Don't have an account? Sign up"
      onLink={onSignUp}
      check={checkLogin}
      submit={login}
    />
  );
}
