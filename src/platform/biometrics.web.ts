import type { BiometricOutcome } from './biometrics';

export type { BiometricOutcome };

// Browsers offer no biometric check the app could bind a secret to.
export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticate(_prompt: string): Promise<BiometricOutcome> {
  return 'error';
}
