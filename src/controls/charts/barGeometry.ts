/** The drawing box of the bar and line charts, stretched to the chart's area. */
export const CHART_BOX_WIDTH = 100;
export const CHART_BOX_HEIGHT = 160;
/** The tallest bar, leaving a little air above it. */
const BAR_SPAN = 156;

export type BarRect = { key: string; x: number; y: number; width: number; height: number };

export type StackedCategory = { completed: number; remaining: number };
export type StackedBarRect = BarRect & { part: 'completed' | 'remaining' };

function slot(index: number, count: number) {
  const width = CHART_BOX_WIDTH / count;
  return { x: index * width + 0.15 * width, width: 0.7 * width };
}

function height(value: number, top: number): number {
  return top > 0 ? (value / top) * BAR_SPAN : 0;
}

/** Bars standing on the baseline; a bar with no height is left out rather than drawn flat. */
export function barRects(data: readonly number[], maxValue?: number): BarRect[] {
  const top = maxValue ?? Math.max(1, ...data);
  const rects: BarRect[] = [];
  data.forEach((value, i) => {
    const h = height(value, top);
    if (h > 0)
      rects.push({ key: `bar-${i}`, ...slot(i, data.length), y: CHART_BOX_HEIGHT - h, height: h });
  });
  return rects;
}

/** In drawing order: each category's remaining part, then its completed part beneath it. */
export function stackedBarRects(categories: readonly StackedCategory[]): StackedBarRect[] {
  const top = Math.max(1, ...categories.map(({ completed, remaining }) => completed + remaining));
  const rects: StackedBarRect[] = [];
  categories.forEach(({ completed, remaining }, i) => {
    const { x, width } = slot(i, categories.length);
    const hc = height(completed, top);
    const hr = height(remaining, top);
    const completedTop = CHART_BOX_HEIGHT - hc;
    if (hr > 0) {
      rects.push({
        key: `remaining-${i}`,
        part: 'remaining',
        x,
        width,
        y: completedTop - hr,
        height: hr,
      });
    }
    if (hc > 0) {
      rects.push({
        key: `completed-${i}`,
        part: 'completed',
        x,
        width,
        y: completedTop,
        height: hc,
      });
    }
  });
  return rects;
}
