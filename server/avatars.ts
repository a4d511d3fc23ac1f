import { pictureType } from './pictures';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/** The avatar's type told by the file's first bytes, whatever the upload claims: JPEG or PNG. */
export function imageType(data: Buffer): string | null {
  const type = pictureType(data);
  return type === 'image/jpeg' || type === 'image/png' ? type : null;
}
