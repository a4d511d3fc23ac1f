// Picture types told by a file's first bytes, whatever its upload declares.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// HEIF files are ISO media boxes: "ftyp" at offset 4, then a brand of HEIC or HEIF stills.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

export function pictureType(data: Buffer): PictureType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(data, ascii('ftyp'), 4) && data.length >= 12) {
    if (HEIC_BRANDS.has(data.toString('latin1', 8, 12))) return 'image/heic';
  }
  return null;
}
