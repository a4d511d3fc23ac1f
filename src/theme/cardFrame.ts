import type { ViewStyle } from 'react-native';

import { radius, space } from './theme';
import type { Palette } from './theme';

const BORDER = 1;

/** Where a card's content starts, from its outer edge: its border and its padding. */
export const CARD_INSET = { left: BORDER + space[4], top: BORDER + space[3] } as const;

/** The outline every card in a list shares: tasks, habits, water and its facts. */
export function cardFrame(colors: Palette): ViewStyle {
  return {
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    borderRadius: radius.md,
    borderWidth: BORDER,
    borderColor: colors.border,
    backgroundColor: colors.bgRow,
  };
}
