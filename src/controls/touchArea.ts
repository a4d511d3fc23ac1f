import type { ViewStyle } from 'react-native';

/**
 * The least side of a touch area. It is made of layout (padding around the drawn shape), since
 * the browser build ignores `hitSlop`.
 */
export const MIN_TOUCH = 44;

/** How far a touch area reaches past one edge of a drawn side to be MIN_TOUCH across. */
export const touchReach = (drawn: number) => Math.max(0, (MIN_TOUCH - drawn) / 2);

/**
 * The corners of a touch area around a round or pill-shaped drawing. Nothing is drawn with
 * them; the browser's focus ring follows them, so it rings the shape rather than a square.
 */
export const ROUND_TOUCH = { borderRadius: MIN_TOUCH / 2 } as const;

/**
 * The touch area of a word used as a button, such as "Retry": MIN_TOUCH high around one line
 * of text of the given height and `side` wider on each side, taking only the word's room.
 */
export function touchAroundWord(line: number, side: number): ViewStyle {
  return {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    ...ROUND_TOUCH,
    paddingHorizontal: side,
    marginHorizontal: -side,
    marginVertical: -touchReach(line),
  };
}

/**
 * A touch area at least MIN_TOUCH square around a shape of the given size drawn at its centre,
 * taking no more room in the layout than the shape: the reach lies over the neighbours, so
 * what is around it must not take touches there.
 */
export function touchAround(width: number, height = width): ViewStyle {
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    ...ROUND_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -touchReach(width),
    marginVertical: -touchReach(height),
  };
}
