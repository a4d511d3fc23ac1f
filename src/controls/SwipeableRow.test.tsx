import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { SwipeableRow } from './SwipeableRow';
import { palettes, ThemeProvider } from '../theme/theme';
import { dragOver } from '../test/dragOver.fixture';
import type { TestNode } from '../test/dragOver.fixture';

type Finish = (result: { finished: boolean }) => void;

// The row's animations, held so that a test can end them when it chooses.
let started: { kind: string; config: object; finish: Finish }[];
// An entry is added when an animation is started, not when it is created, so `started` lists them
// in starting order. The empty callback covers a start without one, so that `finish` can be called
// on any entry.
beforeEach(() => {
  started = [];
  for (const kind of ['timing', 'spring'] as const) {
    jest.spyOn(Animated, kind).mockImplementation((_value, config) => {
      const animation = {
        start: (finish?: Finish) => started.push({ kind, config, finish: finish ?? (() => {}) }),
        stop: () => {},
        reset: () => {},
      };
      return animation as unknown as Animated.CompositeAnimation;
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
});

function renderRow() {
  const onDelete = jest.fn();
  render(
    <SwipeableRow onDelete={onDelete}>
      <Text>Stretch</Text>
    </SwipeableRow>,
    { wrapper: ThemeProvider },
  );
  return onDelete;
}

/** The moving part: the view that owns the gesture. */
function content(): TestNode {
  // Climbs from the text to the nearest host element, whose type is a string, that carries the
  // responder handler. Composite components on the way may hold the same props and are passed
  // over.
  let node: TestNode | null = screen.getByText('Stretch');
  while (node && !(typeof node.type === 'string' && node.props.onMoveShouldSetResponder)) {
    node = node.parent;
  }
  return node!;
}
const shift = () => content().props.style.transform[0].translateX;
/**
 * The panel is hidden from accessibility, so the query has to include hidden elements.
 */
const panel = () => screen.queryByText('Delete', { includeHiddenElements: true });
const finish = (index: number) => act(() => started[index].finish({ finished: true }));

it('follows the finger, at most 100 to the left, over the red "Delete" panel', () => {
  renderRow();
  expect(panel()).toBeNull();
  // Without the lift the drag stays open, so the offset and the panel can be read in mid-gesture.
  expect(dragOver(content(), -60, 0, { lift: false })).toBe(true);
  expect(shift()).toBe(-60);
  expect(panel()!.parent!.parent!.props.style).toMatchObject({
    backgroundColor: palettes.light.danger,
  });
  // A taken drag stays with the row; the screen cannot turn it into a change of view.
  expect(content().props.onResponderTerminationRequest()).toBe(false);
});

it('beyond 80: slides 400 to the left in 200 ms, then deletes and rests again', () => {
  const onDelete = renderRow();
  dragOver(content(), -130);
  // A drag of 130 is held at 100, yet it is beyond 80 and so starts the slide.
  expect(shift()).toBe(-100);
  expect(started).toMatchObject([{ kind: 'timing', config: { toValue: -400, duration: 200 } }]);
  expect(onDelete).not.toHaveBeenCalled();
  finish(0);
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(shift()).toBe(0);
  expect(panel()).toBeNull();
});

it('at 80 or less: springs back with friction 8 and deletes nothing', () => {
  const onDelete = renderRow();
  // Exactly 80 is the edge case: the row deletes only beyond it.
  dragOver(content(), -80);
  expect(started).toMatchObject([{ kind: 'spring', config: { toValue: 0, friction: 8 } }]);
  finish(0);
  expect(onDelete).not.toHaveBeenCalled();
  expect(panel()).toBeNull();
});

it('a row that goes away while sliding deletes nothing', () => {
  const onDelete = renderRow();
  dragOver(content(), -130);
  // A stopped animation reports `finished: false`; the replaced `stop` does nothing, so the test
  // reports it by hand.
  act(() => started[0].finish({ finished: false }));
  expect(onDelete).not.toHaveBeenCalled();
});
