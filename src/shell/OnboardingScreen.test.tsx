/*
 * Tests the onboarding screen inside the theme and session providers, with the service replaced by
 * a fake. `renderOnboarding` signs in a user who has not finished onboarding; a test that presses
 * a button queues the service's next answer first and then looks at the request sent or at the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../core/session';
import { setToken } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';
import { OnboardingScreen } from './OnboardingScreen';
import { ThemeProvider } from '../theme/theme';

const newcomer = { id: 1, username: 'maya', onboardingComplete: false };

/**
 * The token and the user's answer are set up before rendering, so a session that loads its user on
 * mount finds both.
 */
async function renderOnboarding() {
  const service = installFakeFetch();
  await setToken('tok');
  service.answer({ status: 200, json: { user: newcomer } });
  render(
    <ThemeProvider>
      <AuthProvider>
        <OnboardingScreen />
      </AuthProvider>
    </ThemeProvider>,
  );
  // Lets promises already under way settle, and their state updates land, before the test goes on.
  await act(async () => {});
  return service;
}

// An empty field is sent as null, while skipping leaves both keys out even though 34 and 70 were
// typed.
it.each([
  [
    'Continue with an age',
    '34',
    '',
    'Continue',
    { onboardingComplete: true, age: 34, weight: null },
  ],
  [
    'Continue with both empty',
    '',
    '',
    'Continue',
    { onboardingComplete: true, age: null, weight: null },
  ],
  [
    'Continue with a decimal weight',
    '',
    '61.5',
    'Continue',
    { onboardingComplete: true, age: null, weight: 61.5 },
  ],
  ['Skip for now', '34', '70', 'Skip for now', { onboardingComplete: true }],
])('%s', async (_name, age, weight, button, body) => {
  const service = await renderOnboarding();
  fireEvent.changeText(screen.getByPlaceholderText('Age'), age);
  fireEvent.changeText(screen.getByPlaceholderText('Weight'), weight);
  service.answer({ status: 200, json: { user: { ...newcomer, onboardingComplete: true } } });
  await act(async () => {
    fireEvent.press(screen.getByText(button));
  });
  expect(service.last()).toMatchObject({ method: 'PUT', url: '/api/user' });
  // The whole body is compared, so an unexpected `age: null` after a skip would fail here.
  expect(service.last().body).toEqual(body);
});

it('offers digits for the age and digits with a decimal point for the weight', async () => {
  await renderOnboarding();
  expect(screen.getByPlaceholderText('Age').props.keyboardType).toBe('number-pad');
  expect(screen.getByPlaceholderText('Weight').props.keyboardType).toBe('decimal-pad');
});

it('a failed request leaves the screen as it was', async () => {
  const service = await renderOnboarding();
  service.answer({ status: 500, text: 'down' });
  await act(async () => {
    fireEvent.press(screen.getByText('Continue'));
  });
  // The heading is still there, so the failure neither moved the user on nor took the screen down.
  expect(screen.getByText('A couple of quick details')).toBeTruthy();
});
