import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nameKey } from './text';

export const COMMON_PASSWORD = 'That password is too common — choose one that is harder to guess.';
export const PASSWORD_IS_USERNAME = 'Choose a password that is not your username.';

let common: Set<string> | undefined;

/** The list in commonPasswords.txt, read on first use. */
function commonPasswords(): Set<string> {
  common ??= new Set(
    readFileSync(path.join(__dirname, 'commonPasswords.txt'), 'utf8')
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('#')),
  );
  return common;
}

/** Why a new password is refused beyond its length, or null when it is fine. */
export function passwordProblem(password: string, username: string): string | null {
  if (commonPasswords().has(password.normalize('NFKC').toLowerCase())) return COMMON_PASSWORD;
  if (nameKey(password.trim()) === nameKey(username.trim())) return PASSWORD_IS_USERNAME;
  return null;
}
