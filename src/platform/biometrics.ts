import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricOutcome = 'success' | 'cancel' | 'error';

/** A fingerprint (or face) sensor is built in; says nothing about enrolment. */
export function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

/** At least one fingerprint (or face) is enrolled, so a check can succeed. */
export function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/** Shows the system's biometric prompt; never fails, a broken sensor reads as an error. */
export async function authenticate(prompt: string): Promise<BiometricOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: prompt });
    if (result.success) return 'success';
    return CANCELLED.has(result.error) ? 'cancel' : 'error';
  } catch {
    return 'error';
  }
}
