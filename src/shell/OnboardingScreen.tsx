/*
 * Asks a new user for an optional age and weight, then marks onboarding as complete. Both fields
 * are kept as text and turned into numbers when Continue is pressed; Skip goes through the same
 * `finish` with no details. The service is updated first and the session after it, and
 * `RootNavigator` leaves this screen once the session's user has `onboardingComplete` set.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { enterToPress } from '../controls/pressKeys';
import { updateProfile } from '../core/account';
import { useAuth } from '../core/session';
import type { User } from '../core/user';
import { logError } from '../platform/errorLog';
import { AuthField, AuthLayout, buildAuthStyles } from './authLayout';
import { useThemedStyles } from '../theme/theme';

/** An empty field is none; otherwise the text read as a decimal number. */
export function readOptionalNumber(text: string): number | null {
  // The empty case needs its own branch because `parseFloat('')` is NaN; "61.5" gives 61.5.
  return text === '' ? null : parseFloat(text);
}

export function OnboardingScreen() {
  const styles = useThemedStyles(buildAuthStyles);
  const { updateUser } = useAuth();
  // Kept as typed, so a half-written "61." is not rewritten under the user's fingers.
  const [age, setAge] = useState('');
  const [weight, setWeight] = useState('');

  // With `{}` the request carries the flag alone, so anything typed before a skip is not sent.
  const finish = async (details: Partial<User>) => {
    try {
      const user = await updateProfile({ onboardingComplete: true, ...details });
      // Reached only when the request succeeds; after a failure the session's user is left
      // untouched.
      updateUser(user);
    } catch (error) {
      // The screen stays as it is so the user can press again.
      logError('Could not finish onboarding', error);
    }
  };

  return (
    <AuthLayout>
      <View style={styles.column}>
        <Text role="heading" style={styles.title}>
          A couple of quick details
        </Text>
        <Text style={styles.hint}>
          Both optional — used to personalize things like water goals.
        </Text>
        <AuthField placeholder="Age" value={age} onChangeText={setAge} keyboardType="number-pad" />
        <AuthField
          placeholder="Weight"
          value={weight}
          onChangeText={setWeight}
          keyboardType="decimal-pad"
        />
        <Pressable
          role="button"
          onPress={() =>
            finish({ age: readOptionalNumber(age), weight: readOptionalNumber(weight) })
          }
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>Continue</Text>
        </Pressable>
        <Text
          role="link"
          style={styles.quietLink}
          onPress={() => finish({})}
          {...enterToPress(() => finish({}))}
        >
          Skip for now
        </Text>
      </View>
    </AuthLayout>
  );
}
