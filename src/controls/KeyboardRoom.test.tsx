/*
 * Feeds the view a layout and fake keyboard events and reads the bottom padding that results. The
 * padding needs both the view's bottom edge and the keyboard's top edge, so the tests send them in
 * either order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyboardRoom } from './KeyboardRoom';
import { fakeKeyboard } from '../test/fakes';

/**
 * The bottom edge is 0 + 844: a keyboard top at 544 leaves 300, and one at 900 gives -56, which is
 * raised to 0.
 */
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const padding = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom;

function renderRoom() {
  render(
    <KeyboardRoom>
      <Text>Form</Text>
    </KeyboardRoom>,
  );
  // The test renderer lays nothing out, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('keyboard-room'), 'layout', { nativeEvent: { layout: WINDOW } });
}

describe('KeyboardRoom', () => {
  it.each([
    ['the part the keyboard covers', 544, 300],
    ['nothing for a keyboard below the view', 900, 0],
  ])('while the keyboard is open it leaves %s', (_name, keyboardTop, room) => {
    renderRoom();
    expect(padding()).toBe(0);
    act(() => fakeKeyboard.show(keyboardTop));
    expect(padding()).toBe(room);
    act(() => fakeKeyboard.hide());
    expect(padding()).toBe(0);
  });

  it('follows a keyboard that opened before its layout was known, and stops listening once gone', () => {
    render(
      <KeyboardRoom>
        <Text>Form</Text>
      </KeyboardRoom>,
    );
    act(() => fakeKeyboard.show(544));
    expect(padding()).toBe(0);
    fireEvent(screen.getByTestId('keyboard-room'), 'layout', { nativeEvent: { layout: WINDOW } });
    expect(padding()).toBe(300);
    screen.unmount();
    expect(fakeKeyboard.listeners.size).toBe(0);
  });
});
