import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { onKeyboardChange } from '../platform/keyboard';

/**
 * How much of a view's bottom the on-screen keyboard covers: the view's bottom edge less the
 * keyboard's top edge, 0 while the keyboard is hidden. For a view that fills the window, whose
 * layout is then in window coordinates, as a sheet's backdrop and the sign-in screens do.
 */
export function useKeyboardRoom() {
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  useEffect(() => onKeyboardChange(setKeyboardTop), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setBottom(y + height);
  }, []);
  const room = keyboardTop === null || bottom === null ? 0 : Math.max(0, bottom - keyboardTop);
  return { room, onLayout };
}

/**
 * A view that fills the window and keeps its content clear of the on-screen keyboard: while the
 * keyboard is open its bottom padding is the part the keyboard covers, so what it holds (a
 * sheet, a scrolling form) ends at the keyboard's edge. Edge-to-edge windows no longer shrink
 * for the keyboard, so this follows the keyboard's own events. A scroll view inside then keeps
 * the focused field in sight, as it does whenever it gets shorter.
 */
export function KeyboardRoom({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { room, onLayout } = useKeyboardRoom();
  return (
    <View style={[style, { paddingBottom: room }]} onLayout={onLayout} testID="keyboard-room">
      {children}
    </View>
  );
}
