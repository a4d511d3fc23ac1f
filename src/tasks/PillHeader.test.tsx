/*
 * Renders one pill inside the theme provider and checks that a count of 0 is drawn, not dropped.
 */
import { render, screen } from '@testing-library/react-native';

import { PillHeader } from './PillHeader';
import { ThemeProvider } from '../theme/theme';

it('shows the label and the count, zero included', () => {
  render(<PillHeader label="Morning" count={0} variant="morning" />, { wrapper: ThemeProvider });
  expect(screen.getByRole('heading')).toHaveTextContent('Morning0');
});
