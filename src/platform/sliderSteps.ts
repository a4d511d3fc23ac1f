/** The value one key step up (1) or down (-1), on a multiple of the step, within the range. */
export function stepValue(
  range: { value: number; minimumValue: number; maximumValue: number; keyStep: number },
  direction: 1 | -1,
): number {
  const { value, minimumValue, maximumValue, keyStep } = range;
  const next = (Math.round(value / keyStep) + direction) * keyStep;
  return Math.min(maximumValue, Math.max(minimumValue, next));
}
