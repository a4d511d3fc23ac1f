import { promises as fs } from 'node:fs';
import path from 'node:path';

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

export function avatarStore(dir: string) {
  const fileOf = (userId: number) => path.join(dir, `${userId}.img`);
  return {
    async save(userId: number, data: Buffer) {
      await fs.mkdir(dir, { recursive: true });
      // Write beside and rename, so a reader never sees half a picture.
      const temp = `${fileOf(userId)}.${process.pid}.tmp`;
      await fs.writeFile(temp, data);
      await fs.rename(temp, fileOf(userId));
    },
    read: (userId: number) => fs.readFile(fileOf(userId)),
    remove: (userId: number) => fs.rm(fileOf(userId), { force: true }),
    async removeAll() {
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

export type AvatarStore = ReturnType<typeof avatarStore>;
