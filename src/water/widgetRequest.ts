import { API_BASE_URL, deviceTimeZone, getToken } from '../core/api';

/**
 * The widgets' own small request routine: it runs while no screen is open, so it keeps to
 * the token, the origin and the day's zone. Any answer other than 2xx fails with its status.
 */
export async function widgetRequest<T = unknown>(
  path: string,
  method: 'GET' | 'POST' = 'GET',
  body?: unknown,
): Promise<T> {
  const token = await getToken();
  const headers: Record<string, string> = {};
  const zone = deviceTimeZone();
  if (zone) headers['X-Time-Zone'] = zone;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(API_BASE_URL + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Request failed (${response.status})`);
  const text = await response.text();
  return (text.length > 0 ? JSON.parse(text) : undefined) as T;
}
