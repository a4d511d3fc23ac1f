import { render, screen } from '@testing-library/react-native';

import { PILL_INK, PillHeader, pillColors } from './PillHeader';
import type { GroupVariant } from './taskGroups';
import { palettes, ThemeProvider } from '../theme/theme';

const dark = palettes.dark;

it.each<[GroupVariant, string, string]>([
  ['anytime', dark.pillAnytime, dark.text],
  ['morning', dark.pillMorning, PILL_INK],
  ['afternoon', dark.pillAfternoon, PILL_INK],
  ['evening', dark.pillEvening, dark.text],
  ['high', dark.pillHigh, PILL_INK],
  ['medium', dark.pillMedium, PILL_INK],
  ['low', dark.pillLow, dark.text],
  ['none', dark.pillNone, dark.text],
  ['done', dark.pillDone, dark.textMuted],
])('the %s pill is filled %s with text %s', (variant, fill, text) => {
  expect(pillColors(dark, variant)).toEqual({ fill, text });
});

it('shows the label and the count, zero included', () => {
  render(<PillHeader label="Morning" count={0} variant="morning" />, { wrapper: ThemeProvider });
  expect(screen.getByRole('heading')).toHaveTextContent('Morning0');
});
