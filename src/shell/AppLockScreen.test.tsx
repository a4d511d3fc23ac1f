/*
 * Drives the lock screen through its keypad, inside the real theme, session and lock providers,
 * with the service, secure store and dialogs faked. A test may replace `verify` or `forgot` to
 * choose the service's answers, then presses keys and moves the fake clock by hand. Results are
 * read from the PINs that reached the service, the visible texts and dots, the dialogs shown and
 * the secure store. Since the clock moves by `flush`, the silent submit and the error flash can be
 * checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLockScreen, ERROR_FLASH_MS, SILENT_SUBMIT_MS } from './AppLockScreen';
import { ThemeProvider } from '../theme/theme';
import { setToken } from '../core/api';
import { AppLockProvider, useAppLock } from '../core/appLock';
import {
  BIOMETRIC_FLAG_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_PIN_KEY,
  cacheOfflinePinVerifier,
} from '../core/lockDevice';
import { AuthProvider } from '../core/session';
import * as secureStore from '../platform/secureStore';
import { fakeDialogs, fakeSecureStore } from '../test/fakes';
import { installFakeFetch } from '../test/fakeFetch';
import type { RecordedRequest } from '../test/fakeFetch';

type Answer = { status: number; json?: unknown } | { networkError: true };

const user = { id: 1, username: 'ana', onboardingComplete: true, appLockEnabled: true };
const RIGHT = '2468';
/**
 * The message here differs on purpose from the one expected in the dialog below, which shows that
 * the screen's wording does not come from this text.
 */
const TOO_MANY = { status: 429, json: { error: 'Too many wrong PINs.' } };

let service: ReturnType<typeof installFakeFetch>;
/**
 * Called afresh for each request, so a test can replace it after `beforeEach` has installed the
 * service.
 */
let verify: (pin: string) => Answer | Promise<Answer>;
let forgot: (request: RecordedRequest) => Answer | Promise<Answer>;

/** What the root does: the lock screen while locked, the app otherwise. */
function Root() {
  const { locked } = useAppLock();
  return locked ? <AppLockScreen /> : <Text>Main area</Text>;
}

async function showLockScreen() {
  await setToken('tok');
  const view = render(
    <ThemeProvider>
      <AuthProvider>
        <AppLockProvider>
          <Root />
        </AppLockProvider>
      </AuthProvider>
    </ThemeProvider>,
  );
  // Lets the user request answer with `appLockEnabled: true`, which is what brings up the lock. A
  // test in which the first flush already unlocks cannot use this helper, as the next line would
  // fail.
  await flush();
  expect(screen.getByText('Veldo is locked')).toBeTruthy();
  return view;
}

async function flush(ms = 0) {
  await act(async () => {
    // The async form also settles promises between timers, so a timer that sends a request has its
    // answer handled in the same flush. With 0 ms it settles the promises and runs just the timers
    // already due.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * No time passes between these presses, so a silent try cannot come due halfway through the
 * digits.
 */
const type = (digits: string) => [...digits].forEach(press);
/**
 * One dot stands for one entered digit, so the count tells whether the entry was kept or cleared.
 */
const dots = () => screen.queryAllByTestId('pin-dot').length;
/**
 * The PINs sent to the service, oldest first. A try checked against the stored verifier appears
 * here too, because the service is asked first.
 */
const triedPins = () =>
  service.requests
    .filter((r) => r.url === '/api/applock/verify')
    .map((r) => (r.body as { pin: string }).pin);

beforeEach(() => {
  jest.useFakeTimers();
  // A wrong PIN is a 200 answer with `ok: false`, not a failed request; failures take a different
  // path on the screen.
  verify = (pin) => ({ status: 200, json: { ok: pin === RIGHT } });
  forgot = () => ({ status: 200, json: { ok: true } });
  service = installFakeFetch();
  service.otherwise((request) => {
    if (request.url === '/api/user') return { status: 200, json: { user } };
    if (request.url === '/api/applock/verify') {
      return verify((request.body as { pin: string }).pin);
    }
    if (request.url === '/api/applock/forgot') return forgot(request);
    return { status: 404 };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('submitting by itself', () => {
  it('a right 4-digit PIN unlocks 350 ms after its last digit, without "✓"', async () => {
    await showLockScreen();
    type(RIGHT);
    // One millisecond short of the delay, so the next step of 1 ms shows the exact moment of the
    // try.
    await flush(SILENT_SUBMIT_MS - 1);
    expect(triedPins()).toEqual([]);
    await flush(1);
    expect(triedPins()).toEqual([RIGHT]);
    expect(screen.getByText('Main area')).toBeTruthy();
  });

  it('a wrong 4-digit PIN shows nothing; two more digits submit at once and flash the error', async () => {
    await showLockScreen();
    type('1357');
    await flush(SILENT_SUBMIT_MS);
    expect(screen.queryByText('Incorrect PIN')).toBeNull();
    // The four digits stay after the silent miss, since they may be the start of a longer PIN.
    expect(dots()).toBe(4);

    type('90');
    await flush();
    // The fifth digit's try was cancelled by the sixth.
    expect(triedPins()).toEqual(['1357', '135790']);
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
    expect(dots()).toBe(6);
    await flush(ERROR_FLASH_MS - 1);
    // The wrong digits stay visible for the whole flash and are cleared together with the message.
    expect(dots()).toBe(6);
    await flush(1);
    expect(screen.queryByText('Incorrect PIN')).toBeNull();
    expect(dots()).toBe(0);
  });

  it('"✓" on a wrong 4-digit PIN shows the error on the answer and makes one attempt only', async () => {
    // A slow answer, so the silent try would be due before the error flash ends.
    verify = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status: 200, json: { ok: false } }), 100),
      );
    await showLockScreen();
    type('1357');
    press('Confirm PIN');
    await flush(100);
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
    // Moves the clock from 100 to 450 ms, past the 350 ms at which the silent try would have been
    // due. One recorded PIN shows that "✓" cancelled it.
    await flush(SILENT_SUBMIT_MS);
    expect(triedPins()).toEqual(['1357']);
    expect(dots()).toBe(0);
  });

  it('"✓" on fewer than 4 digits sends nothing', async () => {
    await showLockScreen();
    type('135');
    press('Confirm PIN');
    await flush(SILENT_SUBMIT_MS);
    expect(triedPins()).toEqual([]);
    expect(screen.queryByText('Incorrect PIN')).toBeNull();
  });

  it.each([
    ['a 6-digit PIN', ['Error'], '135790'],
    ['"✓" on 4 digits', ['Error'], '1357✓'],
    ['a silent 4-digit try', [], '1357'],
  ])('a service failure on %s shows the dialogs %j', async (_name, titles, keys) => {
    verify = () => TOO_MANY;
    await showLockScreen();
    // The "✓" in the table stands for the confirm button; other characters are digit keys.
    for (const key of keys) press(key === '✓' ? 'Confirm PIN' : key);
    await flush(SILENT_SUBMIT_MS);
    // The full list is compared, so a second dialog from a leftover silent try would fail. A
    // silent try that fails shows none, as the user did not ask for it.
    expect(fakeDialogs.shown.map((d) => d.title)).toEqual(titles);
    if (titles.length > 0) {
      expect(fakeDialogs.shown[0].message).toBe('Too many tries — wait a minute and try again.');
    }
    expect(screen.getByText('Veldo is locked')).toBeTruthy();
  });

  it('unlocks offline with the right PIN when a verifier is stored', async () => {
    // Stored before the screen opens, as an earlier unlock would have left it; the network error
    // then makes the screen fall back on it.
    await cacheOfflinePinVerifier(RIGHT);
    verify = () => ({ networkError: true });
    await showLockScreen();
    type(RIGHT);
    await flush(SILENT_SUBMIT_MS);
    expect(screen.getByText('Main area')).toBeTruthy();
  });

  it('drops a pending try when the screen closes', async () => {
    const view = await showLockScreen();
    type('1357');
    view.unmount();
    await flush(SILENT_SUBMIT_MS);
    expect(triedPins()).toEqual([]);
  });
});

describe('wrong entries while the service is unreachable', () => {
  const SIX = '123456';
  beforeEach(async () => {
    await cacheOfflinePinVerifier(SIX);
    // Runs after the outer `beforeEach`, so the default `verify` set there does not undo this one.
    verify = () => ({ networkError: true });
  });

  /** Types digits one by one, waiting `pause` ms after each. */
  async function typeSlowly(digits: string, pause: number) {
    for (const digit of digits) {
      press(digit);
      await flush(pause);
    }
  }

  it('a slow typo and a fresh start still leave the right PIN working', async () => {
    await showLockScreen();
    // 1235 and 12356 are tried silently, 123567 is the entry's end.
    await typeSlowly('1235', 0);
    // The digits were typed without a pause, so this wait makes 1235 the first silent try.
    await flush(SILENT_SUBMIT_MS);
    await typeSlowly('6', SILENT_SUBMIT_MS);
    await typeSlowly('7', 0);
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
    await flush(ERROR_FLASH_MS);
    await typeSlowly('123456', SILENT_SUBMIT_MS);
    expect(screen.getByText('Main area')).toBeTruthy();
    // Five wrong tries precede the right one, yet they belong to two entries. Counted one by one
    // they would reach the five misses that, in the next test, make the right PIN fail.
    expect(triedPins()).toEqual(['1235', '12356', '123567', '1234', '12345', SIX]);
  });

  it('counts an entry left after a wrong silent try, so restarts buy no guesses', async () => {
    for (let run = 0; run < 4; run += 1) {
      const view = await showLockScreen();
      // The first three digits are too few to send; the pause after the fourth sends 1111. Leaving
      // then closes the entry as a miss.
      await typeSlowly('1111', SILENT_SUBMIT_MS);
      view.unmount();
      // Gives the storage work started by the unmount time to finish before the next start.
      await flush();
    }
    await showLockScreen();
    // The fifth entry, after four that ended with an unmount. This view is left mounted, so no
    // clean-up counts it.
    await typeSlowly('2222', SILENT_SUBMIT_MS);
    // An app that is ended runs no clean-up: the next start counts the entry it left.
    await showLockScreen();
    await typeSlowly(SIX, 0);
    // SIX is the right PIN, but five counted entries have used up the offline tries, so it is
    // refused.
    expect(screen.getByText('Incorrect PIN')).toBeTruthy();
  });

  it('counts "✓" after a wrong silent try as one entry', async () => {
    await showLockScreen();
    for (let entry = 0; entry < 6; entry += 1) {
      await typeSlowly('1111', SILENT_SUBMIT_MS);
      press('Confirm PIN');
      await flush(ERROR_FLASH_MS);
      // Four entries must leave the verifier in place. If the silent try and "✓" counted apart,
      // three entries would already make six misses and remove it too early.
      if (entry < 4) expect(fakeSecureStore.items.has('veldo_applock_offline_hash')).toBe(true);
    }
    // After six entries the verifier is gone, so offline unlocking has ended.
    expect(fakeSecureStore.items.has('veldo_applock_offline_hash')).toBe(false);
  });
});

describe('fingerprint', () => {
  beforeEach(() => {
    // The PIN and the switch are stored separately: the PIN is what a successful prompt hands
    // over, the flag says that fingerprint unlock is on.
    fakeSecureStore.items.set(BIOMETRIC_PIN_KEY, RIGHT);
    fakeSecureStore.items.set(BIOMETRIC_FLAG_KEY, '1');
  });

  it('starts at once when fingerprint unlock is on', async () => {
    await setToken('tok');
    // Rendered here rather than by `showLockScreen`, which expects the lock to be visible after
    // its first flush; this start has already unlocked by then.
    render(
      <ThemeProvider>
        <AuthProvider>
          <AppLockProvider>
            <Root />
          </AppLockProvider>
        </AuthProvider>
      </ThemeProvider>,
    );
    await flush();
    // No key was pressed, so this PIN was read from the secure store. It is still checked by the
    // service.
    expect(triedPins()).toEqual([RIGHT]);
    expect(screen.getByText('Main area')).toBeTruthy();
  });

  it('a cancelled prompt leaves the keypad in use, and the key asks again', async () => {
    // Kept so that the mock can pass other keys through; the flag must still be readable or the
    // prompt would not be offered.
    const original = secureStore.getSecureItem;
    const reads = jest
      .spyOn(secureStore, 'getSecureItem')
      .mockImplementation((key, options) =>
        key === BIOMETRIC_PIN_KEY ? Promise.reject(new Error('canceled')) : original(key, options),
      );
    // Reading the stored PIN is what raises the prompt, so the reads of that key count the
    // prompts.
    const prompts = () => reads.mock.calls.filter(([key]) => key === BIOMETRIC_PIN_KEY).length;
    await showLockScreen();
    expect(prompts()).toBe(1);
    // Cancelling is the user's own choice and shows no error.
    expect(fakeDialogs.shown).toEqual([]);

    press('Unlock with fingerprint');
    await flush();
    expect(prompts()).toBe(2);
    type(RIGHT);
    await flush(SILENT_SUBMIT_MS);
    expect(screen.getByText('Main area')).toBeTruthy();
  });

  it.each([
    ['fingerprint unlock is off', () => fakeSecureStore.items.delete(BIOMETRIC_FLAG_KEY)],
    ['it holds the PIN of another user', () => fakeSecureStore.items.set(BIOMETRIC_OWNER_KEY, '2')],
  ])('is not offered while %s', async (_name, arrange) => {
    // Runs after the `beforeEach` that turned fingerprint unlock on and before the screen reads
    // the store. In the second case the owner is 2 while the signed-in user has id 1.
    arrange();
    await showLockScreen();
    expect(screen.queryByRole('button', { name: 'Unlock with fingerprint' })).toBeNull();
    // Hiding the key is not enough: the automatic start must not send the stored PIN either.
    expect(triedPins()).toEqual([]);
  });
});

describe('forgot PIN', () => {
  const openForgot = () => fireEvent.press(screen.getByText('Forgot PIN?'));
  const confirm = () => press('Disable app lock');

  it('asks for the password before sending anything', async () => {
    await showLockScreen();
    openForgot();
    expect(screen.getByText('Forgot your PIN?')).toBeTruthy();
    confirm();
    await flush();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(service.requests.some((r) => r.url === '/api/applock/forgot')).toBe(false);
  });

  it('shows the service sentence for a wrong password and stays locked; reopening starts clean', async () => {
    // Unlike the PIN failures above, this answer's own sentence is shown as it stands.
    forgot = () => ({ status: 400, json: { error: 'Wrong password.' } });
    await showLockScreen();
    openForgot();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'nope');
    confirm();
    await flush();
    expect(screen.getByText('Wrong password.')).toBeTruthy();

    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByText('Veldo is locked')).toBeTruthy();
    openForgot();
    expect(screen.queryByText('Wrong password.')).toBeNull();
    // Going back must discard the typed password along with the message.
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  });

  it('turns the lock off once, unlocks and says so', async () => {
    let answer!: (value: Answer) => void;
    // The answer is held back, so the first request is still out when the second submit arrives.
    forgot = () => new Promise((resolve) => (answer = resolve));
    await showLockScreen();
    openForgot();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    // The keyboard's submit and the button follow each other without a flush. One recorded body
    // shows that the second was refused.
    confirm();
    await flush();
    const sent = service.requests.filter((r) => r.url === '/api/applock/forgot');
    expect(sent.map((r) => r.body)).toEqual([{ password: 'secret' }]);

    await act(async () => answer({ status: 200, json: { ok: true } }));
    await flush();
    expect(screen.getByText('Main area')).toBeTruthy();
    // Compares the whole list, so the notice must appear exactly once and no error beside it.
    expect(fakeDialogs.shown).toEqual([
      {
        title: 'PIN disabled',
        message: 'Your PIN has been disabled. Set a new one anytime in Settings → App lock.',
      },
    ]);
  });
});
