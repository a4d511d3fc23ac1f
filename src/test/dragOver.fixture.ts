import { act, screen } from '@testing-library/react-native';

/** A node of the rendered tree, as the queries give it. */
export type TestNode = ReturnType<typeof screen.getByText>;

function touch(x: number, y: number, time: number) {
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: 300,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/**
 * One finger put down at (100, 300) over `target` (the view that owns a pan gesture), moved by
 * (dx, dy) and, unless `lift` is false, lifted. Gives whether the view took the drag. The
 * responder negotiation between nested views is the platform's; this drives one view.
 */
export function dragOver(target: TestNode, dx: number, dy = 0, { lift = true } = {}) {
  const { props } = target;
  const moved = touch(100 + dx, 300 + dy, 1);
  let taken = false;
  act(() => {
    props.onStartShouldSetResponderCapture(touch(100, 300, 0));
    props.onMoveShouldSetResponderCapture(moved);
    taken = props.onMoveShouldSetResponder(moved);
  });
  if (!taken) return false;
  act(() => {
    props.onResponderGrant(moved);
    props.onResponderMove(touch(100 + dx, 300 + dy, 2));
    if (lift) props.onResponderRelease(touch(100 + dx, 300 + dy, 3));
  });
  return true;
}
