import type { ViewStyle } from 'react-native';

import { radius, space } from './theme';
import type { Palette } from './theme';

/** The outline every card in a list shares: tasks, habits, water and its facts. */
export function cardFrame(colors: Palette): ViewStyle {
  return {
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgRow,
  };
}
