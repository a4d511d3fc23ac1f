import { api } from './api';

/** Sets a new PIN; the service turns the lock on. */
export async function setAppLockPin(pin: string): Promise<void> {
  await api.post('/api/applock', { pin });
}

/** Turns the lock off; the service refuses a wrong PIN with a sentence of its own. */
export async function disableAppLock(pin: string): Promise<void> {
  await api.delete('/api/applock', { pin });
}

/** `ok` is true only when the service says so: a garbled answer is not a right PIN. */
export async function verifyAppLockPin(pin: string): Promise<{ ok: boolean }> {
  const answer = await api.post<{ ok?: unknown } | undefined>('/api/applock/verify', { pin });
  return { ok: answer?.ok === true };
}

/** Turns the lock off with the account password, for a forgotten PIN. */
export async function forgotAppLockPin(password: string): Promise<void> {
  await api.post('/api/applock/forgot', { password });
}

/** A PIN is 4 to 6 decimal digits. */
export function isValidPin(text: string): boolean {
  return /^\d{4,6}$/.test(text);
}
