export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const SIGNATURES: { type: string; bytes: number[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The image type told by the file's first bytes, whatever the upload claims. */
export function imageType(data: Buffer): string | null {
  const match = SIGNATURES.find(
    ({ bytes }) => data.length > bytes.length && bytes.every((b, i) => data[i] === b),
  );
  return match ? match.type : null;
}
