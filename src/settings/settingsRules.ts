import type { AppInfo } from '../platform/appInfo';
import type { User } from '../core/user';

export const USERNAME_MAX_LENGTH = 40;
export const PASSWORD_MIN_LENGTH = 8;
export const MAIN_APPLICATION_ID = 'com.veldo.app';

/** The hint under the username while the service refuses a new one, or null. */
export function cooldownHint(daysLeft: number | undefined): string | null {
  if (typeof daysLeft !== 'number' || !(daysLeft > 0)) return null;
  return `You can change your username again in ${daysLeft} day${daysLeft === 1 ? '' : 's'}.`;
}

/** A picture exists when the record carries a version other than 0. */
export function hasAvatar(user: Pick<User, 'avatarVersion'> | null | undefined): boolean {
  return typeof user?.avatarVersion === 'number' && user.avatarVersion !== 0;
}

/** What stands in for a missing picture: the username's first character, or "?". */
export function avatarLetter(username: string | null | undefined): string {
  const first = username ? Array.from(username)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** A stored number as the text a field starts with; missing and 0 start empty. */
export function numberText(value: number | null | undefined): string {
  return typeof value === 'number' && value !== 0 && Number.isFinite(value) ? String(value) : '';
}

export type NumberReading = { ok: true; value: number | null } | { ok: false };

const WHOLE = /^\d+$/;
// A comma counts as the decimal point: that is what many phones' number keypads type.
const DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** Reads a number field: empty is null, anything that is not a number is refused. */
export function readNumberField(text: string, { whole }: { whole: boolean }): NumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  if (!(whole ? WHOLE : DECIMAL).test(trimmed)) return { ok: false };
  return { ok: true, value: Number(trimmed.replace(',', '.')) };
}

/** "Veldo 1.2.0 (build 57)"; a part the platform does not know is left out. */
export function versionLine(info: Pick<AppInfo, 'displayName' | 'versionName' | 'buildNumber'>) {
  const parts = [info.displayName, info.versionName].filter(Boolean);
  const build = info.buildNumber ? ` (build ${info.buildNumber})` : '';
  return parts.join(' ') + build;
}

/** The testing build (any installed id but the main app's) shows the graduated notice. */
export function showsGraduatedNotice(applicationId: string | null): boolean {
  return applicationId !== null && applicationId !== MAIN_APPLICATION_ID;
}
