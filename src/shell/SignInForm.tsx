/*
 * Draws the username and password form and runs its submit cycle. The button and Enter in either
 * field lead to `onSubmit`, which runs the caller's check, then the caller's operation, and shows
 * a problem from either one in the same error line. The caller supplies the texts, the check and
 * the operation; the form owns the typed texts, the error and the busy flag. It does not navigate
 * after a success: that is left to whatever the operation changes.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { enterToPress } from '../controls/pressKeys';
import { friendlyError } from '../core/api';
import { AuthField, AuthLayout, buildAuthStyles } from './authLayout';
import { useThemedStyles } from '../theme/theme';

export type SignInFormProps = {
  title: string;
  passwordPlaceholder: string;
  buttonLabel: string;
  linkLabel: string;
  onLink: () => void;
  /** The form's own checks; gives the error line, or nothing when the texts may be sent. */
  check: (username: string, password: string) => string | null;
  /**
   * A rejection becomes the error line; the resolved value is ignored.
   */
  submit: (username: string, password: string) => Promise<unknown>;
};

/** The log-in and sign-up screens differ only in their texts, checks and operation. */
export function SignInForm(props: SignInFormProps) {
  const styles = useThemedStyles(buildAuthStyles);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Empty means no error line is drawn.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Lets Enter in the username field move the focus here while the password is still empty.
  const passwordField = useRef<TextInput>(null);

  const onSubmit = async () => {
    // The button is not disabled while busy, and Enter in a field also ends up here, so this is
    // what turns away a submit while a request is under way.
    if (busy) return;
    const problem = props.check(username, password);
    // A failed check returns before `busy` is set, so the form stays ready for another try.
    if (problem) {
      setError(problem);
      return;
    }
    // Clears the line left by an earlier attempt, so it does not stand beside the spinner of the
    // new one.
    setError('');
    setBusy(true);
    try {
      // Sent exactly as typed: spaces in a name or password are the user's own.
      await props.submit(username, password);
    } catch (failure) {
      setError(friendlyError(failure));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the spinner
      // up and block every later one.
      setBusy(false);
    }
  };

  return (
    <AuthLayout>
      <View style={styles.column}>
        <View style={styles.brandRow}>
          <Text style={styles.brandMark}>◐</Text>
          <Text style={styles.brandName}>Veldo</Text>
        </View>
        <Text role="heading" style={styles.title}>
          {props.title}
        </Text>
        <AuthField
          placeholder="Username"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          // Enter sends a form that is filled in, and otherwise moves on to the password.
          onSubmitEditing={() => (password ? void onSubmit() : passwordField.current?.focus())}
        />
        <AuthField
          ref={passwordField}
          placeholder={props.passwordPlaceholder}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
        {error ? (
          <Text role="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label={props.buttonLabel}
          aria-busy={busy}
          onPress={onSubmit}
          style={styles.button}
        >
          {busy ? (
            <ActivityIndicator aria-hidden color={styles.buttonLabel.color} />
          ) : (
            <Text style={styles.buttonLabel}>{props.buttonLabel}</Text>
          )}
        </Pressable>
        <Text
          role="link"
          style={styles.link}
          onPress={props.onLink}
          {...enterToPress(props.onLink)}
        >
          {props.linkLabel}
        </Text>
      </View>
    </AuthLayout>
  );
}
