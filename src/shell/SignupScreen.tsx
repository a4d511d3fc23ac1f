/*
 * Fills the shared sign-in form with the sign-up texts, a stricter check and the session's
 * `signup`.
 */
import { useAuth } from '../core/session';
import { checkLogin } from './LoginScreen';
import { SignInForm } from './SignInForm';

/**
 * The error sentence and the placeholder spell out 8 themselves, so they change together with
 * this.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Missing texts are reported first: an empty password gets that sentence, not the length one.
 */
export function checkSignup(username: string, password: string): string | null {
  const missing = checkLogin(username, password);
  if (missing) return missing;
  return password.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 8 characters' : null;
}

export function SignupScreen({ onLogIn }: { onLogIn: () => void }) {
  const { signup } = useAuth();
  return (
    <SignInForm
      title="Create your account"
      passwordPlaceholder="Password (min 8 characters)"
      buttonLabel="Sign up"
      linkLabel="Already have an account? Log in"
      onLink={onLogIn}
      check={checkSignup}
      submit={(username, password) => signup(username, password)}
    />
  );
}
