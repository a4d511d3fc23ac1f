// The app shows figures exactly as sent, so the service rounds them: halves away from zero,
// judged on the decimal digits (7.25 gives 7.3, 1.005 gives 1.01), not on the binary value.

export function roundTo(value: number, places: number): number {
  const sign = value < 0 ? -1 : 1;
  const shifted = Math.round(Number(`${Math.abs(value)}e${places}`));
  return sign * Number(`${shifted}e-${places}`);
}

/** The mean of `sum` over `count`, one decimal; null when there is nothing to average. */
export function mean1(sum: number, count: number): number | null {
  return count > 0 ? roundTo(sum / count, 1) : null;
}

/** A whole percentage; 0 when there is nothing to count. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? roundTo((100 * part) / whole, 0) : 0;
}
