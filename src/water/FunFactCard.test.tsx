/*
 * Draws the fun fact card against a fake service, a fake key-value store and a fixed clock. A
 * helper queues one fact, mounts the card and waits for its load, and the cases then press
 * Dismiss, move the clock or make a fake fail. The clock matters because a dismissal is stored
 * under a key holding the local date, so the same press must hold until midnight and no longer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FunFactCard } from './FunFactCard';
import { ThemeProvider } from '../theme/theme';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeDialogs, fakeKeyValueStore } from '../test/fakes';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
  // Months count from 0 here, so this is 9 in the evening of 7 March, local time.
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 21, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

const FACT = { emoji: '🐙', text: 'Octopuses have three hearts.', source: 'Smithsonian' };
/**
 * Spelled out rather than built with factDismissedKey, so a changed prefix or date format fails
 * the test.
 */
const TODAY_KEY = 'veldo_fact_dismissed_2024-03-07';

// The Daily view creates the card afresh each time it is shown.
async function showCard(fact: unknown = FACT) {
  service.answer({ status: 200, json: fact });
  const view = render(<FunFactCard />, { wrapper: ThemeProvider });
  // The card draws nothing until the store read and then the request have settled; this lets both
  // finish inside act.
  await act(async () => {});
  return view;
}

const dismissButton = () => screen.queryByRole('button', { name: 'Dismiss' });

describe('FunFactCard', () => {
  it('shows the fact with its emoji, its source and a dismiss button', async () => {
    await showCard();
    expect(service.last()).toMatchObject({ method: 'GET', url: '/api/fun-fact' });
    expect(screen.getByText('🐙')).toBeTruthy();
    expect(screen.getByText('Octopuses have three hearts.')).toBeTruthy();
    expect(screen.getByText('— Smithsonian')).toBeTruthy();
    expect(dismissButton()).toBeTruthy();
  });

  it.each([
    ['without a source', { emoji: '💧', text: 'Rain falls.' }],
    ['with an empty source', { emoji: '💧', text: 'Rain falls.', source: '' }],
    ['with a blank source', { emoji: '💧', text: 'Rain falls.', source: '  ' }],
  ])('shows no source line for a fact %s', async (_name, fact) => {
    await showCard(fact);
    expect(screen.getByText('Rain falls.')).toBeTruthy();
    expect(screen.queryByText(/^— /)).toBeNull();
  });

  it('stays away for the rest of the day once dismissed, and comes back the next day', async () => {
    const first = await showCard();
    fireEvent.press(dismissButton()!);
    // Checked before anything is awaited: the card hides in the press itself, without waiting for
    // the write.
    expect(screen.queryByText(FACT.text)).toBeNull();
    await act(async () => {});
    expect(fakeKeyValueStore.items.get(TODAY_KEY)).toBe('1');
    first.unmount();

    // Back to the Daily view later the same evening: no card and no request.
    jest.setSystemTime(new Date(2024, 2, 7, 23, 59));
    // A fact is queued again, yet the stored '1' makes the load return null before it reaches the
    // service.
    const again = await showCard();
    expect(screen.queryByText(FACT.text)).toBeNull();
    expect(service.requests).toHaveLength(1);
    again.unmount();

    // Two minutes later the key ends in 2024-03-08, which holds no value, so the fact is requested
    // again.
    jest.setSystemTime(new Date(2024, 2, 8, 0, 1));
    await showCard();
    expect(screen.getByText(FACT.text)).toBeTruthy();
    expect(service.requests).toHaveLength(2);
  });

  it('hides at once when the dismissal cannot be written', async () => {
    await showCard();
    fakeKeyValueStore.failWrites = new Error('disk full');
    fireEvent.press(dismissButton()!);
    await act(async () => {});
    expect(screen.queryByText(FACT.text)).toBeNull();
  });

  it.each([
    ['the service cannot be reached', () => service.otherwise({ networkError: true })],
    ['the service refuses', () => service.otherwise({ status: 500, json: { error: 'Down' } })],
    ['the dismissal cannot be read', () => (fakeKeyValueStore.failReads = new Error('locked'))],
  ])('draws nothing and says nothing when %s', async (_name, arrange) => {
    // Must come before the render, since mounting starts the load.
    arrange();
    render(<FunFactCard />, { wrapper: ThemeProvider });
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(fakeDialogs.shown).toEqual([]);
  });
});
