/**
 * The 31-multiplier string hash over UTF-16 code units, wrapped to 32 bits at every step and
 * written unsigned in base 36. Stable across runs, so one address always maps to one file.
 */
export function addressHash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  }
  return (h >>> 0).toString(36);
}

/** The cache-file name a protected picture is downloaded into. */
export function authImageFileName(uri: string): string {
  return `authimg_${addressHash(uri)}.img`;
}
