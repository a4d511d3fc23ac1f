/*
 * Checks that the browser guard attaches the click handler to an element and detaches it again,
 * and stays idle without one.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderHandlers } from 'react-native';

import { usePanClickGuard } from './panClickGuard.web';

function element() {
  return { addEventListener: jest.fn(), removeEventListener: jest.fn() };
}

it('hands the click-capture handler of browser pan handlers to the element, and takes it back', () => {
  const onClickCapture = jest.fn();
  const handlers = { onClickCapture } as unknown as GestureResponderHandlers;
  const { result } = renderHook(() => usePanClickGuard(handlers));
  const node = element();
  const detach = result.current?.(node);
  // The third argument asks for the capture phase. Removal must repeat the same handler and phase,
  // or the browser would leave the listener in place.
  expect(node.addEventListener).toHaveBeenCalledWith('click', onClickCapture, true);
  detach?.();
  expect(node.removeEventListener).toHaveBeenCalledWith('click', onClickCapture, true);
});

it('does nothing when the handlers carry no click handler', () => {
  const { result } = renderHook(() => usePanClickGuard({} as GestureResponderHandlers));
  const node = element();
  expect(result.current?.(node)).toBeUndefined();
  expect(node.addEventListener).not.toHaveBeenCalled();
});
