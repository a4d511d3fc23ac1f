function channels(color: string): [number, number, number] {
  let digits = color.startsWith('#') ? color.slice(1) : color;
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const value = parseInt(digits, 16) || 0;
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Mixes two "#rrggbb" or "#rgb" colours: `weight` of the first and the rest of the second,
 * as "rgb(R, G, B)". Halves round upward.
 */
export function blend(first: string, second: string, weight: number): string {
  const a = channels(first);
  const b = channels(second);
  const mixed = a.map((channel, i) => {
    const exact = channel * weight + b[i] * (1 - weight);
    // Snap away binary noise first, so that 31.4999999… (an exact 31.5) rounds up.
    return Math.round(Math.round(exact * 1e9) / 1e9);
  });
  return `rgb(${mixed.join(', ')})`;
}
