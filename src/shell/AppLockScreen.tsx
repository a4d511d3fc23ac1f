/*
 * Draws the lock view with its PIN keypad, and in its place a password form for someone who forgot
 * the PIN. Keypad edits go through changeDigits, which either submits the entry or sets a timer
 * that does, and submit queues the tries so that tryPin judges one at a time. Refs hold what
 * timers and promises must read at the moment they run, while state holds what is drawn. A wrong
 * final try shows the error for a moment and then empties the entry. Fingerprint and password take
 * their own paths through the app lock hook and do not join the PIN queue.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PinKeypad } from '../controls/PinKeypad';
import { KeyboardRoom } from '../controls/KeyboardRoom';
import { TextField } from '../controls/TextField';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { friendlyError } from '../core/api';
import { useAppLock } from '../core/appLock';
import { isValidPin } from '../core/lockApi';
import { isBiometricUnlockEnabled, settleOfflinePinEntry } from '../core/lockDevice';
import { useAuth } from '../core/session';
import { showDialog } from '../platform/dialog';

/** A 4- or 5-digit entry is tried this long after its last digit, without a word on failure. */
export const SILENT_SUBMIT_MS = 350;
/** How long "Incorrect PIN" and the red box stay before the entry is emptied. */
export const ERROR_FLASH_MS = 300;

/**
 * Taken from setTimeout itself, since the handle's type differs between runtimes.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * Swallows a rejected fingerprint attempt, which would otherwise surface as an unhandled
 * rejection; the keypad stays usable either way.
 */
function ignore() {}

/** Stands in for the whole app while it is locked. */
export function AppLockScreen() {
  // These calls carry no unlocked flag back into this component: it reports failures and leaves a
  // success to the hook.
  const { attemptUnlock, tryFingerprintUnlock, forgotPin } = useAppLock();
  const userId = useAuth().user?.id;
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);

  // Digits and error live above the choice between the two views, so an entry is still there after
  // opening the password form and going back.
  const [digits, setDigits] = useState('');
  const [error, setError] = useState(false);
  const [fingerprintShown, setFingerprintShown] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [forgotError, setForgotError] = useState('');
  const [busy, setBusy] = useState(false);

  // Lets async code that outlives the screen see that it is gone before it sets state or opens an
  // error dialog.
  const mounted = useRef(true);
  const pendingTimer = useRef<Timer | null>(null);
  const flashTimer = useRef<Timer | null>(null);
  // Mirrors the busy state, but changes at once: a second press before the next render still sees
  // true here, where the state in its closure would be false.
  const busyRef = useRef(false);
  const fingerprintRunning = useRef(false);
  // Tail of the queue of PIN tries. It starts resolved, so the first try runs without waiting for
  // anything but a microtask.
  const lastTry = useRef<Promise<void>>(Promise.resolve());

  const cancelPending = () => {
    if (pendingTimer.current !== null) clearTimeout(pendingTimer.current);
    pendingTimer.current = null;
  };

  // Runs once per mount. Setting mounted to true again matters when effects are torn down and
  // rerun on the same instance, as React's strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    // An entry ends wrong also when the screen closes after a wrong silent try, including one
    // left by a run of the app that was ended: restarting must not buy free guesses.
    void settleOfflinePinEntry();
    return () => {
      mounted.current = false;
      if (pendingTimer.current !== null) clearTimeout(pendingTimer.current);
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      // Waits for a try still in flight, so the entry is settled after that try has had its
      // result. Tries queued behind it return at once because mounted is already false.
      void lastTry.current.then(settleOfflinePinEntry);
    };
  }, []);

  // Makes one attempt and handles its result. A silent try reports neither a wrong PIN nor a
  // failed call; a final one shows the error flash for the first and a dialog for the second.
  const tryPin = async (pin: string, silent: boolean) => {
    if (!mounted.current) return;
    let ok: boolean;
    try {
      // A silent try is never the end of an entry: more digits or "✓" may follow.
      ok = await attemptUnlock(pin, { partial: silent });
    } catch (failure) {
      if (!silent && mounted.current) showDialog('Error', friendlyError(failure));
      return;
    }
    if (ok || silent) return;
    // A wrong final try ends the entry, so it is settled even if the screen has closed meanwhile;
    // only the drawing below needs a mounted screen.
    void settleOfflinePinEntry();
    if (!mounted.current) return;
    setError(true);
    // A second wrong entry during the flash restarts it, so the older timer cannot cut the new
    // message short.
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setError(false);
      // Goes through changeDigits rather than setDigits so that a silent try still waiting for
      // these digits is dropped with them.
      changeDigits('');
    }, ERROR_FLASH_MS);
  };

  // One try at a time, so the tries of an entry are judged in the order they were typed.
  const submit = (pin: string, silent: boolean) => {
    // Needed for "✓", which can be pressed on an entry of any length; changeDigits has checked its
    // own calls already.
    if (!isValidPin(pin)) return;
    // tryPin catches a failed attempt, so the chain goes on; a rejected link would make every
    // later try be skipped.
    lastTry.current = lastTry.current.then(() => tryPin(pin, silent));
  };

  // Every edit restarts the wait. With "1234" typed and a 5 added 200 ms later, the timer for
  // "1234" is cancelled and "12345" is tried 350 ms after the 5, if nothing else is typed.
  const changeDigits = (next: string) => {
    cancelPending();
    setDigits(next);
    if (!isValidPin(next)) return;
    // Six digits count as a finished entry, so they are submitted at once and a wrong result is
    // shown.
    if (next.length === 6) {
      submit(next, false);
      return;
    }
    // The timer submits the value captured here, not the digits state, so it tries exactly the
    // entry that started it.
    pendingTimer.current = setTimeout(() => {
      pendingTimer.current = null;
      submit(next, true);
    }, SILENT_SUBMIT_MS);
  };

  const confirmPin = () => {
    // "✓" supersedes the silent try of the same entry, so one press is one attempt.
    cancelPending();
    submit(digits, false);
  };

  // Shared by the automatic prompt and the keypad's fingerprint key; the ref keeps a second
  // request from starting while one is open. Its identity follows tryFingerprintUnlock, because
  // the effect below depends on it.
  const runFingerprint = useCallback(() => {
    if (fingerprintRunning.current) return;
    fingerprintRunning.current = true;
    tryFingerprintUnlock()
      .catch(ignore)
      .finally(() => {
        fingerprintRunning.current = false;
      });
  }, [tryFingerprintUnlock]);

  useEffect(() => {
    let live = true;
    // Only this user's fingerprint item: another's PIN is never offered.
    void isBiometricUnlockEnabled(userId).then((on) => {
      // An answer that arrives after the user changed or the screen closed is dropped, so it
      // neither shows the key nor opens a prompt.
      if (!live) return;
      setFingerprintShown(on);
      if (on) runFingerprint();
    });
    return () => {
      live = false;
    };
  }, [runFingerprint, userId]);

  // Starts with an empty form each time, so a password or message from an earlier visit does not
  // reappear.
  const openForgot = () => {
    setPassword('');
    setForgotError('');
    setForgotOpen(true);
  };

  // Reached from both the button and the keyboard's done key, hence the guard on the ref. An empty
  // password is answered here without a call.
  const confirmForgot = async () => {
    if (busyRef.current) return;
    if (password.length === 0) {
      setForgotError('Enter your password');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await forgotPin(password);
      if (mounted.current) setForgotOpen(false);
      // Shown even though this screen is gone by now: the app is already unlocked behind it.
      showDialog(
        'PIN disabled',
        'Your PIN has been disabled. Set a new one anytime in Settings → App lock.',
      );
    } catch (failure) {
      if (mounted.current) setForgotError(friendlyError(failure));
    } finally {
      // Released on success and failure alike; otherwise a wrong password would leave the form
      // unable to submit again.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (forgotOpen) {
    // The password field opens the keyboard at once; the column stays centred above it.
    return (
      <KeyboardRoom style={styles.screen}>
        <View style={styles.forgot}>
          <Text style={styles.title}>Forgot your PIN?</Text>
          <Text style={styles.hint}>Enter your account password to disable app lock.</Text>
          <TextField
            style={styles.input}
            idleBorderColor={colors.borderStrong}
            value={password}
            onChangeText={setPassword}
            placeholder="Password"
            placeholderTextColor={colors.textFaint}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void confirmForgot()}
          />
          {forgotError ? <Text style={styles.error}>{forgotError}</Text> : null}
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel="Disable app lock"
            aria-busy={busy}
            onPress={() => void confirmForgot()}
            style={styles.button}
          >
            {busy ? (
              <ActivityIndicator aria-hidden color={colors.accentInk} />
            ) : (
              <Text style={styles.buttonText}>Disable app lock</Text>
            )}
          </Pressable>
          <Pressable role="button" accessibilityRole="button" onPress={() => setForgotOpen(false)}>
            <Text style={styles.back}>Back</Text>
          </Pressable>
        </View>
      </KeyboardRoom>
    );
  }

  return (
    <View style={styles.screen}>
      <Text style={styles.padlock}>🔒</Text>
      <Text style={styles.title}>Veldo is locked</Text>
      <Text style={styles.hint}>Enter your PIN to continue.</Text>
      <PinKeypad
        value={digits}
        onChange={changeDigits}
        onSubmit={confirmPin}
        showFingerprint={fingerprintShown}
        onFingerprint={runFingerprint}
        error={error}
      />
      {error ? <Text style={styles.error}>Incorrect PIN</Text> : null}
      <Pressable role="link" accessibilityRole="link" onPress={openForgot}>
        <Text style={styles.link}>Forgot PIN?</Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept at module level so useThemedStyles gets the same function on each render. The two views
 * share screen, title, hint and error, so a change to those shows in both.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space[5],
    },
    padlock: { fontSize: typeScale.hero, marginBottom: space[3] },
    title: {
      fontFamily: fonts.display,
      fontSize: typeScale.title,
      color: colors.text,
      textAlign: 'center',
      marginBottom: space[2],
    },
    hint: {
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      color: colors.textMuted,
      textAlign: 'center',
      marginBottom: space[5],
    },
    error: {
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.body,
      color: colors.danger,
      textAlign: 'center',
      marginTop: space[3],
    },
    link: {
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.label,
      color: colors.accentStrong,
      textDecorationLine: 'underline',
      marginTop: space[5],
      padding: space[2],
    },
    forgot: { width: '100%', maxWidth: 340, alignItems: 'stretch' },
    input: {
      fontFamily: fonts.body,
      fontSize: typeScale.input,
      color: colors.text,
      backgroundColor: colors.bgRow,
      borderRadius: radius.md,
      paddingHorizontal: space[4],
      paddingVertical: space[3],
    },
    button: {
      marginTop: space[4],
      minHeight: 48,
      borderRadius: radius.md,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: {
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.input,
      color: colors.accentInk,
    },
    back: {
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.label,
      color: colors.textMuted,
      textAlign: 'center',
      marginTop: space[4],
      padding: space[2],
    },
  });
}
