/** The colours of an activity chart's arcs and chips, by position, starting again after eight. */
export const ACTIVITY_COLORS = [
  '#dd9a4d',
  '#a9788a',
  '#6f7f96',
  '#a6976a',
  '#b1717a',
  '#7a9c8a',
  '#8a7fb0',
  '#c2a15a',
] as const;

export function activityColor(index: number): string {
  return ACTIVITY_COLORS[index % ACTIVITY_COLORS.length];
}
