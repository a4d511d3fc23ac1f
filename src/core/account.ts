/*
 * Turns account actions into service calls and unwraps the user from their answers. Login and
 * signup share `startSession`, which also stores the token that later calls read from the secure
 * store and send as their Authorization header. Failures pass through to the caller, except in
 * `checkAuth`, which folds them into its `ok` flag.
 */
import { api, ApiError, setToken, uploadFile } from './api';
import type { User } from './user';
import { imageFilePart } from '../platform/imagePicker';

type UserAnswer = { user?: User };
type SessionAnswer = { user: User; token: string };

/** GET /api/user: ok is false only when the service gave no answer at all. */
export async function checkAuth(): Promise<{ user: User | null; ok: boolean }> {
  try {
    const answer = await api.get<UserAnswer | undefined>('/api/user');
    // A 2xx answer that is not JSON arrives as undefined, and one without a user lacks the field;
    // both give a null user with `ok` true.
    return { user: answer?.user ?? null, ok: true };
  } catch (error) {
    // A failing service is not a verdict on the session; only 4xx answers are.
    if (error instanceof ApiError && (error.status === 0 || error.status >= 500)) {
      // Here a null user means "unknown": status 0 is a call without an answer, and a 503, for
      // example, says nothing about the token.
      return { user: null, ok: false };
    }
    return { user: null, ok: true };
  }
}

async function startSession(path: string, body: Record<string, unknown>): Promise<User> {
  const answer = await api.post<SessionAnswer>(path, body);
  // Awaited before the user is handed on, so a caller that goes on to make calls already sends the
  // new token.
  await setToken(answer.token);
  return answer.user;
}

export function loginRequest(username: string, password: string): Promise<User> {
  return startSession('/api/login', { username, password });
}

export function signupRequest(
  username: string,
  password: string,
  age?: number | null,
  weight?: number | null,
): Promise<User> {
  const body: Record<string, unknown> = { username, password };
  // Compared with null and undefined rather than tested for truth, so an age of 0 is still sent.
  if (age !== undefined && age !== null) body.age = age;
  if (weight !== undefined && weight !== null) body.weight = weight;
  return startSession('/api/signup', body);
}

export async function logoutRequest(): Promise<void> {
  // The stored token is not touched here; `setToken(null)` is what deletes it.
  await api.post('/api/logout');
}

export async function updateProfile(fields: Partial<User>): Promise<User> {
  // JSON leaves out fields that are undefined but sends those that are null.
  const answer = await api.put<{ user: User }>('/api/user', fields);
  return answer.user;
}

export async function updatePassword(password: string): Promise<void> {
  await api.put('/api/user', { password });
}

/** Uploads the picture picked at `uri`, declared as a JPEG named avatar.jpg. */
export async function uploadAvatar(uri: string): Promise<User> {
  const form = new FormData();
  form.append('avatar', await imageFilePart(uri, 'avatar.jpg', 'image/jpeg'));
  // A lost connection rejects here with fetch's own error, not with an `ApiError` of status 0 as
  // in calls through `api`.
  const answer = await uploadFile<{ user: User }>('/api/user/avatar', form);
  return answer.user;
}

export async function deleteAvatar(): Promise<User> {
  const answer = await api.delete<{ user: User }>('/api/user/avatar');
  return answer.user;
}

export async function deleteAccount(): Promise<void> {
  await api.delete('/api/account');
}
