/*
 * Checks which border colour TextField draws when idle, focused and under raised contrast. The
 * colour is read from the flattened style of the rendered input, and the expected values come from
 * the theme's palettes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';
import { palette, palettes, ThemeProvider } from '../theme/theme';
import { fakeContrast } from '../test/fakes';

// Jest's device reports the light scheme.
const { light } = palettes;
/**
 * Flattening merges the style list with later entries winning, which gives the border as drawn. It
 * queries anew at each call, so it follows re-renders.
 */
const border = () => StyleSheet.flatten(screen.getByPlaceholderText('Title').props.style);

describe('TextField', () => {
  it.each([
    ['the theme border', undefined, light.border],
    ['the border it is given', light.borderStrong, light.borderStrong],
  ])('shows the accent border while focused and %s otherwise', (_name, idle, idleColor) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <TextField placeholder="Title" idleBorderColor={idle} onFocus={onFocus} onBlur={onBlur} />,
      { wrapper: ThemeProvider },
    );
    expect(border()).toMatchObject({ borderWidth: 1, borderColor: idleColor });
    // The field handles this event itself and then passes it on, so the caller's handlers are
    // counted below as well.
    fireEvent(screen.getByPlaceholderText('Title'), 'focus');
    expect(border().borderColor).toBe(light.accent);
    fireEvent(screen.getByPlaceholderText('Title'), 'blur');
    expect(border().borderColor).toBe(idleColor);
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('draws its edge strong when the system asks for more contrast', async () => {
    render(<TextField placeholder="Title" />, { wrapper: ThemeProvider });
    // Changed after the first render, so the mounted field must pick up the new contrast by
    // itself.
    await act(async () => fakeContrast.set(true));
    expect(border().borderColor).toBe(palette('light', 'more').borderStrong);
  });
});
