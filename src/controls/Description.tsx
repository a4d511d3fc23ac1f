import { Text } from 'react-native';
import type { PressableProps } from 'react-native';

/**
 * The props that give a control a description, read after its name and role: the phone reads
 * `accessibilityHint`, a browser the text of the element `id` names (`aria-describedby`, which
 * React Native's types omit). Draw the text with `Description` under the same id.
 */
export function describedBy(id: string, text: string): Partial<PressableProps> {
  if (!text) return {};
  return { accessibilityHint: text, 'aria-describedby': id } as Partial<PressableProps>;
}

/** The text of a description, for the browser only: it is not drawn. */
export function Description({ id, text }: { id: string; text: string }) {
  if (!text) return null;
  return (
    <Text nativeID={id} style={{ display: 'none' }}>
      {text}
    </Text>
  );
}
