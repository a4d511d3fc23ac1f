/*
 * Answers from the shared fake: a set failure rejects both checks, while authenticate ignores it
 * and records its prompt before giving the outcome.
 */
import { fakeBiometrics } from '../../test/fakes';

export async function hasBiometricHardware() {
  if (fakeBiometrics.fail) throw fakeBiometrics.fail;
  return fakeBiometrics.hardware;
}

export async function isBiometricEnrolled() {
  if (fakeBiometrics.fail) throw fakeBiometrics.fail;
  return fakeBiometrics.enrolled;
}

export async function authenticate(prompt: string) {
  fakeBiometrics.prompts.push(prompt);
  return fakeBiometrics.outcome;
}
