/*
 * Tests the log-in and sign-up checks as plain functions, then the form they plug into. The form
 * is rendered with `checkLogin` and a `submit` chosen by each test, so what it sends and how it
 * takes a failure can be seen without a session or a service. Most form tests go through `fill`,
 * which types both texts and presses the button; the Enter tests type for themselves and fire the
 * field's own submit event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { checkLogin } from './LoginScreen';
import { checkSignup } from './SignupScreen';
import { SignInForm } from './SignInForm';
import { fakeKeyboard } from '../test/fakes';
import { ThemeProvider } from '../theme/theme';

describe('form checks', () => {
  // The sign-up rows sit on both sides of the length limit: seven characters fail and eight pass.
  // Log-in has no such limit, so "x" is accepted.
  it.each([
    ['login', checkLogin, '', 'pw', 'Enter a username and password'],
    ['login', checkLogin, 'maya', '', 'Enter a username and password'],
    ['login', checkLogin, 'maya', 'x', null],
    ['signup', checkSignup, '', 'password1', 'Enter a username and password'],
    ['signup', checkSignup, 'maya', '', 'Enter a username and password'],
    ['signup', checkSignup, 'maya', '7777777', 'Password must be at least 8 characters'],
    ['signup', checkSignup, 'maya', '88888888', null],
  ])('%s %p / %p', (_form, check, username, password, expected) => {
    expect(check(username, password)).toBe(expected);
  });
});

describe('SignInForm', () => {
  function renderForm(submit: (u: string, p: string) => Promise<unknown>) {
    render(
      <ThemeProvider>
        <SignInForm
          title="Welcome back"
          passwordPlaceholder="Password"
          buttonLabel="Log in"
          linkLabel="Sign up"
          onLink={() => {}}
          check={checkLogin}
          submit={submit}
        />
      </ThemeProvider>,
    );
  }

  // The press runs in an async `act`, so a submit that settles at once has also updated the form
  // by the time this returns.
  async function fill(username: string, password: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    await act(async () => {
      fireEvent.press(screen.getByText('Log in'));
    });
  }

  it('keeps the form above an open keyboard', () => {
    renderForm(async () => {});
    const screenArea = screen.getByTestId('keyboard-room');
    // The test renderer lays nothing out, so the area's height has to be given by hand.
    fireEvent(screenArea, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    act(() => fakeKeyboard.show(560));
    // The area ends at 844 and the keyboard starts at 560, so 844 - 560 = 284 is kept free below
    // the form.
    expect(StyleSheet.flatten(screenArea.props.style).paddingBottom).toBe(284);
  });

  it('shows the check and sends nothing', async () => {
    const submit = jest.fn();
    renderForm(submit);
    await fill('maya', '');
    expect(screen.getByText('Enter a username and password')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  // With status 400 the error's own message is shown; with status 0 a fixed sentence takes the
  // place of "x".
  it.each([
    [
      "the service's sentence",
      Object.assign(new Error('Wrong username or password.'), { status: 400 }),
      'Wrong username or password.',
    ],
    [
      'the unreachable sentence',
      Object.assign(new Error('x'), { status: 0 }),
      "Can't reach Veldo — check your connection.",
    ],
  ])('a failure shows %s under the form', async (_name, failure, sentence) => {
    // The rejected promise is made when the form submits, not before, so the form is there to
    // catch it.
    renderForm(() => Promise.reject(failure));
    await fill(' maya ', 'secret');
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByText('Log in')).toBeTruthy(); // no longer busy
  });

  it('sends the texts exactly as typed and clears an earlier error', async () => {
    const submit = jest.fn().mockResolvedValue(undefined);
    renderForm(submit);
    // The empty password fails the check and puts up the error that the second, filled-in attempt
    // must clear.
    await fill('maya', '');
    await fill('  maya ', ' pass ');
    expect(submit).toHaveBeenCalledWith('  maya ', ' pass ');
    expect(screen.queryByText('Enter a username and password')).toBeNull();
  });

  // The last column tells whether the form is sent. Enter in the username field sends it only when
  // there is a password.
  it.each([
    ['the password field sends the form', 'Password', 'maya', 'pass', true],
    ['the username field sends a filled form', 'Username', 'maya', 'pass', true],
    ['the username field moves on to an empty password', 'Username', 'maya', '', false],
  ])('Enter in %s', async (_name, field, username, password, sent) => {
    const submit = jest.fn().mockResolvedValue(undefined);
    renderForm(submit);
    fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    await act(async () => {
      fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
    });
    // Comparing the full list of calls also catches a form sent twice.
    expect(submit.mock.calls).toEqual(sent ? [[username, password]] : []);
    // Moving on is not a failed check.
    expect(screen.queryByText('Enter a username and password')).toBeNull();
  });
});
