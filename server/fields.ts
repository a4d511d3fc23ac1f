import { z } from 'zod';

import { isDateKey } from './days';
import { notFound } from './errors';

// Field rules shared by several routes.

const USERNAME_LENGTH = 'Username must be 1 to 40 characters.';

/**
 * Stored composed (NFKC), so one name typed two ways is one name. Control and format
 * characters (zero-width joiners, direction overrides) would let two names look alike.
 */
export const username = z
  .string()
  .transform((name) => name.normalize('NFKC').trim())
  .pipe(
    z
      .string()
      .min(1, USERNAME_LENGTH)
      .max(40, USERNAME_LENGTH)
      .regex(/^[^\p{Cc}\p{Cf}]*$/u, 'Username cannot hold control or invisible characters.'),
  );

/** Taken exactly as sent: spaces are part of a password. */
export const password = z
  .string()
  .min(8, 'Password must be at least 8 characters.')
  .max(1024, 'Password must be at most 1024 characters.');

export const newPin = z.string().regex(/^\d{4,6}$/, 'PIN must be 4 to 6 digits.');

/** A PIN to check: any short text, since a malformed one is simply wrong. */
export const pinAttempt = z.string().max(64, 'PIN must be 4 to 6 digits.');

/** Years; used for the water goal. */
export const age = z.number().int('Age must be a whole number.').min(1).max(130).nullable();

/** Kilograms; used for the water goal. */
export const weight = z.number().min(1).max(700).nullable();

/** The numeric :name path parameter; anything else names no record. */
export function pathId(params: unknown, what: string, name = 'id'): number {
  const text = (params as Record<string, string | undefined>)[name] ?? '';
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound(what);
  return Number(text);
}

const TITLE = 'Title must be 1 to 200 characters.';
export const title = z.string().trim().min(1, TITLE).max(200, TITLE);

/** "HH:MM" as the app sends it; kept as text, an empty one means none. */
export const reminderTime = z
  .string()
  .max(16)
  .nullable()
  .optional()
  .transform((t) => t || null);

export const weekdays = z
  .array(z.number().int().min(0).max(6))
  .refine(
    (days) => new Set(days).size === days.length,
    'A weekday list may hold each day only once.',
  );

export const dateKeyField = z
  .string()
  .refine(isDateKey, 'date must be a real day written YYYY-MM-DD.');

export const NEED_WEEKDAY = 'Pick at least one weekday for "Specific days".';
