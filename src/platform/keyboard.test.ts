/*
 * Runs the real keyboard watcher against a stubbed `Keyboard.addListener`, once per platform. The
 * stub keeps each handler by event name, so the test can fire the events by hand and then check
 * what was reported and unsubscribed.
 */
import { Keyboard, Platform } from 'react-native';
import type { KeyboardEventName } from 'react-native';

const { onKeyboardChange } = jest.requireActual<typeof import('./keyboard')>('./keyboard');

type Handler = (event: { endCoordinates: { screenY: number } }) => void;

describe.each([
  ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ['ios', 'keyboardWillShow', 'keyboardWillHide'],
] as const)('on %s', (os, showEvent, hideEvent) => {
  const original = Platform.OS;
  // `Platform.OS` is assigned directly, so restoring the mocks would not put it back.
  afterEach(() => {
    Platform.OS = original;
    jest.restoreAllMocks();
  });

  it(`reports the keyboard's top edge on ${showEvent} and null on ${hideEvent}`, () => {
    Platform.OS = os;
    const handlers = new Map<KeyboardEventName, Handler>();
    const removed: KeyboardEventName[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers.set(name, handler as unknown as Handler);
      return { remove: () => void removed.push(name) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    const seen: (number | null)[] = [];
    const stop = onKeyboardChange((top) => seen.push(top));
    expect([...handlers.keys()]).toEqual([showEvent, hideEvent]);

    handlers.get(showEvent)!({ endCoordinates: { screenY: 512 } });
    // The hide event carries a position too, 844, yet the listener must get null.
    handlers.get(hideEvent)!({ endCoordinates: { screenY: 844 } });
    expect(seen).toEqual([512, null]);
    stop();
    expect(removed).toEqual([showEvent, hideEvent]);
  });
});
