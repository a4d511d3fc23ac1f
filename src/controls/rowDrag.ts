import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';

// All distances are in layout units.

/** A row takes a leftward drag past this travel (lower than the screen's, so rows win)... */
export const ROW_DRAG_TAKE = 10;
/** ...when it is more than this many times the vertical travel. */
export const ROW_DRAG_RATIO = 2;
/** The content never moves further left than this while the finger is down. */
export const ROW_MAX_OFFSET = 100;
/** A lift beyond this leftward travel deletes the row. */
export const ROW_DELETE_DISTANCE = 80;
/** Where the content slides before the delete runs, and how long it takes. */
export const ROW_SLIDE_OFFSET = 400;
export const ROW_SLIDE_MS = 200;
export const ROW_SPRING_FRICTION = 8;

export function takesRowDrag(dx: number, dy: number): boolean {
  return dx < 0 && -dx > ROW_DRAG_TAKE && -dx > ROW_DRAG_RATIO * Math.abs(dy);
}

/** Where the content sits while the finger is down: between 100 to the left and at rest. */
export function rowOffset(dx: number): number {
  return Math.min(0, Math.max(-ROW_MAX_OFFSET, dx));
}

export function deletesOnRelease(dx: number): boolean {
  return dx < -ROW_DELETE_DISTANCE;
}

/**
 * Travel counted from where the finger went down: a pan's own dx restarts when it is taken,
 * which would shift every threshold by the distance it took to take it. Spread `capture` into
 * the pan's configuration.
 */
export function travelFromTouchDown() {
  const start = { x: 0, y: 0 };
  return {
    capture: {
      onStartShouldSetPanResponderCapture: ({ nativeEvent }: GestureResponderEvent) => {
        start.x = nativeEvent.pageX;
        start.y = nativeEvent.pageY;
        return false;
      },
    },
    dx: (gesture: PanResponderGestureState) => gesture.moveX - start.x,
    dy: (gesture: PanResponderGestureState) => gesture.moveY - start.y,
  };
}
