import { fonts, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** Near-black ink of the check mark on the filled circle, the same on both themes. */
export const CHECK_INK = '#0c0c0c';

/** The drawn side of the check circle; its touch area is larger (controls/touchArea). */
export const CHECK_SIZE = 22;

/** The round check of task rows and habit cards: outlined when open, filled when done. */
export function checkCircleStyles(colors: Palette) {
  return {
    check: {
      width: CHECK_SIZE,
      height: CHECK_SIZE,
      borderRadius: CHECK_SIZE / 2,
      borderWidth: 2,
      borderColor: colors.textFaint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkDone: { backgroundColor: colors.success, borderColor: colors.success },
    checkMark: {
      color: CHECK_INK,
      fontFamily: fonts.bodyBold,
      fontSize: typeScale.small,
      lineHeight: 16,
    },
  } as const;
}
