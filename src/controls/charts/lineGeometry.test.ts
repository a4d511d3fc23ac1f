/*
 * Checks how values become points, which labels of a long list are kept, where those labels go and
 * how date keys are worded. The chart places points and labels separately, so the cases also fix
 * the rule both share: position follows the index, from 0 at the left edge to the last at the
 * right.
 */
import {
  lineLabelIndexes,
  lineLabels,
  linePoints,
  polylinePoints,
  shortDate,
} from './lineGeometry';

describe('linePoints', () => {
  // The range covers 152 units of height, up from y 156. With 1 to 10, the value 5.5 is halfway,
  // 76 units up, at y 80. With 2 to 10, the value 12 is 10/8 of the range, or 190 units up, at y
  // -34.
  it.each([
    ['one point stands in the middle', [5], 1, 10, [{ x: 50, y: 160 - (4 / 9) * 152 - 4 }]],
    [
      'min at 156, max at 4, spread over the width',
      [1, 10, 5.5],
      1,
      10,
      [
        { x: 0, y: 156 },
        { x: 50, y: 4 },
        { x: 100, y: 80 },
      ],
    ],
    // A range of 0 is taken as 1 instead of dividing by zero.
    [
      'min equal to max',
      [3, 4],
      3,
      3,
      [
        { x: 0, y: 156 },
        { x: 100, y: 4 },
      ],
    ],
    ['values beyond max leave the box', [12], 2, 10, [{ x: 50, y: -34 }]],
  ])('%s', (_name, values, min, max, expected) => {
    const points = linePoints(values, min, max);
    expect(points).toHaveLength(expected.length);
    points.forEach((point, i) => {
      expect(point.x).toBeCloseTo(expected[i].x, 9);
      expect(point.y).toBeCloseTo(expected[i].y, 9);
    });
  });

  it('writes polyline points as x,y pairs', () => {
    expect(polylinePoints(linePoints([1, 10], 1, 10))).toBe('0,156 100,4');
  });
});

describe('lineLabelIndexes', () => {
  // Up to five labels are all kept. Longer lists keep five, evenly spread and with both ends: for
  // 7 the even steps are 0, 1.5, 3, 4.5 and 6.
  it.each([
    [0, []],
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    // 1.5 and 4.5 round up.
    [7, [0, 2, 3, 5, 6]],
    [31, [0, 8, 15, 23, 30]],
    [6, [0, 1, 3, 4, 5]],
  ])('%d labels show %j', (count, expected) => {
    expect(lineLabelIndexes(count)).toEqual(expected);
  });
});

describe('lineLabels', () => {
  const week = [
    '2024-03-01',
    '2024-03-02',
    '2024-03-03',
    '2024-03-04',
    '2024-03-05',
    '2024-03-06',
    '2024-03-07',
  ];

  it('pins a single label to the right edge', () => {
    expect(lineLabels(['2024-03-07'])).toEqual([{ key: '0', text: 'Mar 7', pin: 'right' }]);
  });

  it('pins the first left and the last right, and places the others by their index', () => {
    // Keys and percentages use the index in the full list, not among the labels shown, so 'Mar 3'
    // stays under its own point at 2/6 of the width.
    expect(lineLabels(week)).toEqual([
      { key: '0', text: 'Mar 1', pin: 'left' },
      { key: '2', text: 'Mar 3', pin: 'none', leftPercent: (2 / 6) * 100 },
      { key: '3', text: 'Mar 4', pin: 'none', leftPercent: 50 },
      { key: '5', text: 'Mar 6', pin: 'none', leftPercent: (5 / 6) * 100 },
      { key: '6', text: 'Mar 7', pin: 'right' },
    ]);
  });
});

describe('shortDate', () => {
  it.each([
    ['2024-03-07', 'Mar 7'],
    ['2023-12-31', 'Dec 31'],
    ['2024-01-01', 'Jan 1'],
    ['2024-02-29', 'Feb 29'],
    // Not a real day, or not a date key: shown as it came rather than rolled into another day.
    ['2023-02-29', '2023-02-29'],
    ['yesterday', 'yesterday'],
  ])('%s reads %s', (key, expected) => {
    expect(shortDate(key)).toBe(expected);
  });
});
