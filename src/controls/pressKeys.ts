import type { PressableProps, TextProps } from 'react-native';

type KeyEvent = { nativeEvent: { key: string; repeat?: boolean }; preventDefault(): void };

/**
 * Space for a checkbox or a radio button on the web, spread into its `Pressable`: the browser
 * build presses only buttons with Space (and everything with Enter). The page does not scroll
 * for it. `onKeyDown` is a prop of the browser build's views that React Native's types omit.
 */
export function spaceToPress(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    // Held down, the key repeats; one press is one change.
    if (!event.nativeEvent.repeat) onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

/**
 * Enter for a text that is a link, spread into its `Text`: the browser build leaves Enter on a
 * link to the browser, which follows only real addresses.
 */
export function enterToPress(onPress: () => void): Partial<TextProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<TextProps>;
}
