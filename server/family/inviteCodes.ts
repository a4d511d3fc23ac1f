import { hash, randomInt } from 'node:crypto';

// Invite codes are read aloud and typed by hand: no characters that look alike (0/O, 1/I/L).
export const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_LENGTH = 8;
export const INVITE_TTL_MS = 24 * 60 * 60 * 1000;

/** A new code: each character drawn uniformly from a cryptographically secure source. */
export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_LENGTH; i++)
    code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

/** The code as it was issued: any case, blanks anywhere ignored. */
export function normaliseInviteCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

export const isInviteCode = (code: string) =>
  code.length === INVITE_LENGTH && [...code].every((ch) => INVITE_ALPHABET.includes(ch));

/** Codes are kept only as this hash. */
export const inviteCodeHash = (code: string) => hash('sha256', code);
