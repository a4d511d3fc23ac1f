/*
 * Checks what the slider tells a screen reader after a swipe up or down, and the word that goes
 * with a score.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MoodSlider } from './MoodSlider';
import { scoreWord } from './moodRules';
import { ThemeProvider } from '../theme/theme';

/**
 * MoodSlider keeps no value of its own, so this wrapper stores each change and passes it back, as
 * a form would.
 */
function Slider({ start }: { start: number }) {
  const [value, setValue] = useState(start);
  return <MoodSlider value={value} onChange={setValue} />;
}

const slider = () => screen.getByRole('adjustable', { name: 'Mood score' });
const act = (actionName: string) =>
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

describe('MoodSlider to a screen reader', () => {
  // A swipe starts from the rounded score, not the fine value: 5.4 reads as 5 and goes up to 6,
  // while 5.6 reads as 6 and goes down to 5.
  it.each([
    ['a whole score', 7, 'increment', 8, '8 of 10, good'],
    ['up from a fine value, onto the next whole score', 5.4, 'increment', 6, '6 of 10, okay'],
    ['down from a fine value that reads as the score above', 5.6, 'decrement', 5, '5 of 10, okay'],
    ['up at the top stays', 10, 'increment', 10, '10 of 10, great'],
    ['down at the bottom stays', 1, 'decrement', 1, '1 of 10, very low'],
  ])('swipes %s', (_name, start, action, now, text) => {
    render(<Slider start={start} />, { wrapper: ThemeProvider });
    act(action);
    expect(slider().props.accessibilityValue).toEqual({ min: 1, max: 10, now, text });
  });

  it.each([
    [1, 'very low'],
    [2, 'very low'],
    [4, 'low'],
    [6, 'okay'],
    [7, 'good'],
    [9, 'great'],
  ])('calls %i "%s"', (score, word) => {
    expect(scoreWord(score)).toBe(word);
  });
});
