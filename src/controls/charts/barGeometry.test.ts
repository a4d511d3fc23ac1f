/*
 * Checks the rectangles of plain and stacked bars in the 100 by 160 drawing box. The baseline is
 * at y 160 and the tallest bar by default is 156 high, so its top is at y 4.
 */
import { barRects, stackedBarRects } from './barGeometry';

describe('barRects', () => {
  // Each bar takes the middle 70% of its slot: one bar gives x 15 and width 70, two bars give
  // slots of 50 with x 7.5 and width 35. A value of 5 against 10 is 78 high, so its top is at 160
  // - 78 = 82.
  it.each([
    // Top value 1 by default, so zeros stay zero high and are left out.
    ['all zeros draw nothing', [0, 0, 0], undefined, []],
    [
      'maxValue 10 and value 5: 78 units tall',
      [5],
      10,
      [{ key: 'bar-0', x: 15, width: 70, y: 82, height: 78 }],
    ],
    [
      'the largest value fills 156 units',
      [2, 4],
      undefined,
      [
        { key: 'bar-0', x: 7.5, width: 35, y: 82, height: 78 },
        { key: 'bar-1', x: 57.5, width: 35, y: 4, height: 156 },
      ],
    ],
    [
      'values below 1 are measured against 1',
      [0.5],
      undefined,
      [{ key: 'bar-0', x: 15, width: 70, y: 82, height: 78 }],
    ],
    ['a top value of 0 draws nothing', [3], 0, []],
    ['negative values draw nothing', [-2, 0], undefined, []],
  ])('%s', (_name, data, maxValue, expected) => {
    const rects = barRects(data, maxValue);
    // Checked first, since the loop below runs over the actual rectangles and would pass silently
    // if some were absent.
    expect(rects).toHaveLength(expected.length);
    rects.forEach((rect, i) => {
      const { key, ...numbers } = expected[i];
      expect(rect.key).toBe(key);
      for (const [name, value] of Object.entries(numbers)) {
        expect(rect[name as keyof typeof numbers]).toBeCloseTo(value, 9);
      }
    });
  });
});

describe('stackedBarRects', () => {
  it('puts the remaining part on top of the completed one, drawn first', () => {
    // The tallest stack is 4 + 4 = 8: 1 unit of value is 19.5 units of height.
    const rects = stackedBarRects([
      { completed: 2, remaining: 2 },
      { completed: 4, remaining: 4 },
    ]);
    // In the second stack the completed 4 is 78 high and starts at y 82; the remaining 4 sits on
    // it, from y 4 to 82.
    expect(rects).toEqual([
      { key: 'remaining-0', part: 'remaining', x: 7.5, width: 35, y: 82, height: 39 },
      { key: 'completed-0', part: 'completed', x: 7.5, width: 35, y: 121, height: 39 },
      { key: 'remaining-1', part: 'remaining', x: 57.5, width: 35, y: 4, height: 78 },
      { key: 'completed-1', part: 'completed', x: 57.5, width: 35, y: 82, height: 78 },
    ]);
  });

  // The scale never drops below 1, which is why a lone 0.5 is 78 high and not the full 156.
  it.each([
    ['all zeros draw nothing', [{ completed: 0, remaining: 0 }], []],
    [
      'nothing remaining: only the completed bar, on the baseline',
      [{ completed: 1, remaining: 0 }],
      [{ key: 'completed-0', part: 'completed', x: 15, width: 70, y: 4, height: 156 }],
    ],
    [
      'nothing completed: the remaining bar stands on the baseline',
      [{ completed: 0, remaining: 0.5 }],
      [{ key: 'remaining-0', part: 'remaining', x: 15, width: 70, y: 82, height: 78 }],
    ],
  ])('%s', (_name, categories, expected) => {
    expect(stackedBarRects(categories)).toEqual(expected);
  });
});
