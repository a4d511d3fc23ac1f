// The task lists are virtualised. After a row leaves its group, the cells below it have moved
// up one place: their measured frames no longer match their index, so the list estimates
// them beside frames it still trusts, and an offset can fall between two frames. Such an
// offset must give the next cell; taken as the end of the list, it grew the window by a batch
// at a time towards the end of a 5000-task list after a toggle (both platforms' lists).

// Neither module ships types: the two functions are typed here as far as these tests use them.
type Window = { first: number; last: number };
type Utils = {
  elementsThatOverlapOffsets(offsets: number[], props: object, metrics: unknown): number[];
  computeWindowedRenderLimits(...args: unknown[]): Window;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const nativeUtils: Utils = require('@react-native/virtualized-lists/Lists/VirtualizeUtils');
const webUtils: Utils = require('react-native-web/dist/cjs/vendor/react-native/VirtualizeUtils');
/* eslint-enable @typescript-eslint/no-require-imports */

type Frame = { offset: number; length: number };

const ITEMS = 5000;
// A header of 120 above rows of 80; rows 0-9 measured where they are (row 9 ends at 920), row
// 10 on estimated from an average of 95 (row 10 starts at 950): a gap from 920 to 950.
const frameOf = (index: number): Frame =>
  index < 10 ? { offset: 120 + index * 80, length: 80 } : { offset: index * 95, length: 95 };
const props = { data: { length: ITEMS }, getItemCount: () => ITEMS };
const metrics = { getCellMetricsApprox: (index: number) => ({ index, ...frameOf(index) }) };

const overlap = {
  native: (offsets: number[]) => nativeUtils.elementsThatOverlapOffsets(offsets, props, metrics),
  web: (offsets: number[]) => webUtils.elementsThatOverlapOffsets(offsets, props, frameOf),
} as const;

describe.each(['native', 'web'] as const)('the %s list', (platform) => {
  it.each([
    ['inside a frame', 130, 0],
    ['in the gap after the measured rows', 930, 10],
    ['before the first row (the header)', 50, 0],
  ])('gives the cell for an offset %s', (_name, offset, index) => {
    expect(overlap[platform]([offset])).toEqual([index]);
  });

  it('leaves an offset past the last row unset, so the window reaches the end', () => {
    expect(overlap[platform]([ITEMS * 95 + 1000])[0]).toBeUndefined();
  });
});

it('keeps the render window a few screens long when its far edge falls in a gap', () => {
  // Seven screens from the top reach four screens down: into the gap, for this view.
  const visibleLength = 930 / 4;
  const window = nativeUtils.computeWindowedRenderLimits(
    props,
    10,
    7,
    { first: 0, last: 15 },
    metrics,
    { offset: 0, velocity: 0, visibleLength, zoomScale: 1, dt: 10, timestamp: 0 },
  );
  expect(window).toEqual({ first: 0, last: 10 });
});
