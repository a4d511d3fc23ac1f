import { API_BASE_URL } from './config';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

export { API_BASE_URL };

/** Identifiers are the service's; the app only compares them and writes them as text. */
export type Id = number | string;

const TOKEN_KEY = 'veldo_auth_token';
/** The message of a call that got no answer (status 0). */
export const UNREACHABLE = 'Could not reach Veldo — check your connection.';

/** Every failure of a service call: a message and the HTTP status, 0 when no answer came. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export function getToken(): Promise<string | null> {
  return getSecureItem(TOKEN_KEY);
}

export async function setToken(token: string | null | undefined): Promise<void> {
  if (typeof token === 'string' && token.length > 0) {
    await setSecureItem(TOKEN_KEY, token);
  } else {
    await deleteSecureItem(TOKEN_KEY);
  }
}

/**
 * The address of one of the service's pages opened in the browser, with the token percent-encoded
 * in its query (empty when none is stored); the page swaps it for a cookie at once.
 */
export async function tokenPageUrl(path: string): Promise<string> {
  const token = (await getToken()) ?? '';
  return `${API_BASE_URL}${path}?token=${encodeURIComponent(token)}`;
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.length === 0) return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function errorText(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error.length > 0) return error;
  }
  return undefined;
}

type TemporalNow = { Now?: { timeZoneId?: () => string } };

/** The device's IANA time zone: the service counts the user's calendar day in it. */
export function deviceTimeZone(): string | undefined {
  try {
    // Where the engine has Temporal it names the zone at once; the first Intl formatter sets up
    // its locale data first, which on a slow phone holds the first request for tens of ms.
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
    const named = temporal?.Now?.timeZoneId?.();
    if (named) return named;
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** The token and time-zone headers every call carries. */
async function baseHeaders(): Promise<Record<string, string>> {
  const token = await getToken();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const zone = deviceTimeZone();
  if (zone) headers['X-Time-Zone'] = zone;
  return headers;
}

async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers = await baseHeaders();
  const hasBody = body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';

  let response: Response;
  try {
    response = await fetch(API_BASE_URL + path, {
      method,
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new ApiError(UNREACHABLE, 0);
  }

  const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
  const parsed = isJson ? await readJson(response) : undefined;
  if (response.ok) return parsed as T;
  throw new ApiError(errorText(parsed) ?? `Request failed (${response.status})`, response.status);
}

export const api = {
  get: <T = unknown>(path: string) => request<T>('GET', path),
  post: <T = unknown>(path: string, body?: unknown) => request<T>('POST', path, body),
  put: <T = unknown>(path: string, body: unknown) => request<T>('PUT', path, body),
  patch: <T = unknown>(path: string) => request<T>('PATCH', path),
  delete: <T = unknown>(path: string, body?: unknown) => request<T>('DELETE', path, body),
  ApiError,
};

/** Multipart upload; a transport failure reaches the caller as the transport's own error. */
export async function uploadFile<T = unknown>(path: string, form: FormData): Promise<T> {
  const headers = await baseHeaders();
  const response = await fetch(API_BASE_URL + path, { method: 'POST', headers, body: form });
  const parsed = await readJson(response);
  if (response.ok) return parsed as T;
  throw new ApiError(errorText(parsed) ?? 'Upload failed', response.status);
}

const GENERIC = 'Something went wrong. Try again.';

function statusOf(error: unknown): number | undefined {
  if (error && typeof error === 'object' && 'status' in error) {
    const status = (error as { status: unknown }).status;
    if (typeof status === 'number') return status;
  }
  return undefined;
}

function messageOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) {
    return (error as { message: unknown }).message;
  }
  return undefined;
}

/** The one sentence a screen shows for any failure. */
export function friendlyError(error?: unknown): string {
  if (error === undefined || error === null) return GENERIC;
  const status = statusOf(error);
  if (status === 0) return "Can't reach Veldo — check your connection.";
  if (status === 401 || status === 403) return "You're not signed in — try logging in again.";
  if (status === 404) return "That couldn't be found.";
  if (status === 429) return 'Too many tries — wait a minute and try again.';
  if (status !== undefined && status >= 500) {
    return 'Something went wrong on our end. Try again in a bit.';
  }
  const message = messageOf(error);
  if (typeof message === 'string') {
    const trimmed = message.trim();
    const readable =
      trimmed.length > 0 &&
      trimmed.length < 100 &&
      !/[{}<>]/.test(trimmed) &&
      !/error:|exception/i.test(trimmed);
    if (readable) return trimmed;
  }
  return GENERIC;
}
