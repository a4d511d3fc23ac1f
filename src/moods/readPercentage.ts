/**
 * A typed percentage as a whole number from 0 to 100, or null. Leading blanks are skipped,
 * then an optional sign and the digits up to the first other character are read, so "42abc"
 * is 42; text without leading digits, or a number outside 0-100, gives null.
 */
export function readPercentage(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  return value >= 0 && value <= 100 ? Math.abs(value) : null;
}
