/*
 * Drives the app lock part of the General page by pressing, typing and toggling, then checks the
 * places a change has to reach: the requests the service received, the user in the session, and
 * the device's secure store. `open` starts a service, can set a PIN and fingerprint unlock ahead
 * of time, and only then renders the screen. The tests read results back through the shared
 * `service`, `items` and the fakes. Failures are staged by taking the service down or making the
 * secure store refuse.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  isOn,
  openPage,
  press,
  renderSettingsScreen,
  session,
  settle,
  startSettingsService,
  toggle,
  typePin,
} from './settingsScreen.fixture';
import type { SettingsService } from './settingsScreen.fixture';
import {
  BIOMETRIC_FLAG_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_PIN_KEY,
  cacheOfflinePinVerifier,
  enableBiometricUnlock,
  verifyOfflinePin,
} from '../core/lockDevice';
import { OFFLINE_PIN_HASH_KEY } from '../core/session';
import * as secureStore from '../platform/secureStore';
import { fakeBiometrics, fakeDialogs, fakeErrorLog, fakeSecureStore } from '../test/fakes';

// Jest hoists this call above the imports, so the factory fetches the library's own mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Four digits, the shortest PIN the keypad accepts; '1357' serves as the wrong one of equal
 * length.
 */
const PIN = '2468';
const items = fakeSecureStore.items;

/**
 * Assigned by `open`, so `lockWrites` can only be called after it.
 */
let service: SettingsService;

// Restores the `deleteSecureItem` spy even when its test fails halfway, so that later tests delete
// for real.
afterEach(() => jest.restoreAllMocks());

/** The General page, for a user whose lock is on when `pin` is given. */
async function open({ pin, fingerprint = false }: { pin?: string; fingerprint?: boolean } = {}) {
  // The lock and the fingerprint item are in place before the screen renders, so the page comes up
  // with them on. The POST made here does not appear in `lockWrites`: the fingerprint switch test
  // opens with a PIN and still expects an empty list.
  service = await startSettingsService();
  if (pin) await service.call('POST', '/api/applock', { pin });
  if (pin && fingerprint) await enableBiometricUnlock(pin, service.user.id);
  await renderSettingsScreen();
  await openPage('General');
}

/**
 * Matches by prefix, so '/api/applock/verify' is included. Each request becomes a method, URL and
 * body triple, which lets `toEqual` check content and order together.
 */
const lockWrites = () =>
  service
    .writes()
    .filter((request) => request.url.startsWith('/api/applock'))
    .map((request) => [request.method, request.url, request.body]);
/**
 * One dot stands for one digit entered, so this tells how much the keypad holds without reading
 * the PIN.
 */
const dots = () => screen.queryAllByTestId('pin-dot').length;
const lastDialog = () => fakeDialogs.shown[fakeDialogs.shown.length - 1];

describe('setting a PIN', () => {
  it('ignores ✓ before four digits, then sets the PIN; no fingerprint without hardware', async () => {
    // Set before the page opens. With hardware present, setting a PIN brings up the fingerprint
    // offer, and the check for no dialogs below would fail.
    fakeBiometrics.hardware = false;
    await open();
    await press('Set a PIN');
    expect(screen.getByText('Choose a 4-6 digit PIN')).toBeTruthy();
    // `typePin` submits after typing. Three digits are refused but kept, so the '8' that follows
    // completes 2468 and not a new entry.
    await typePin('246');
    expect(lockWrites()).toEqual([]);
    await typePin('8');
    expect(lockWrites()).toEqual([['POST', '/api/applock', { pin: PIN }]]);
    expect(screen.getByText('PIN is set')).toBeTruthy();
    expect(screen.queryByText('Choose a 4-6 digit PIN')).toBeNull();
    expect(session.current?.user?.appLockEnabled).toBe(true);
    // Setting the PIN also leaves a verifier on the device, which accepts the same PIN.
    await expect(verifyOfflinePin(PIN)).resolves.toBe(true);
    expect(fakeDialogs.shown).toEqual([]);
    expect(screen.queryByText('Unlock with fingerprint')).toBeNull();
  });

  it('keeps the keypad and its digits when the service refuses', async () => {
    await open();
    // Taken down only after the page has opened, so the POST for the PIN is what fails.
    service.control.down = true;
    await press('Set a PIN');
    await typePin(PIN);
    expect(lastDialog()).toMatchObject({ title: 'Error' });
    expect(dots()).toBe(4);
    expect(session.current?.user?.appLockEnabled).not.toBe(true);
  });

  it('offers fingerprint unlock; "Turn on" keeps the PIN behind it for this user', async () => {
    await open();
    await press('Set a PIN');
    await typePin(PIN);
    expect(lastDialog()).toMatchObject({
      title: 'Use fingerprint too?',
      message: 'Unlock Veldo with your fingerprint instead of typing your PIN every time.',
    });
    expect(lastDialog().buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Turn on', undefined],
    ]);
    // The dialog is a fake outside the rendered tree, so `act` is needed to apply the state
    // updates its button sets off.
    await act(async () => fakeDialogs.press('Turn on'));
    await settle();
    // The owner's id is stored as text beside the PIN, which ties the fingerprint item to this
    // user.
    expect(items.get(BIOMETRIC_PIN_KEY)).toBe(PIN);
    expect(items.get(BIOMETRIC_OWNER_KEY)).toBe(String(service.user.id));
    expect(isOn('Unlock with fingerprint')).toBe(true);
  });

  it('"Not now" leaves it off; the switch turns it on once the PIN is confirmed', async () => {
    await open();
    await press('Set a PIN');
    await typePin(PIN);
    fakeDialogs.press('Not now');
    await settle();
    expect(items.has(BIOMETRIC_FLAG_KEY)).toBe(false);

    await toggle('Unlock with fingerprint', true);
    expect(screen.getByText('Confirm your current PIN')).toBeTruthy();
    // Toggling only opens the keypad; the switch stays off until the PIN has been confirmed.
    expect(isOn('Unlock with fingerprint')).toBe(false);
    await typePin('1357');
    expect(lastDialog()).toMatchObject({ title: 'Incorrect PIN' });
    expect(lastDialog().message).toBeUndefined();
    expect(items.has(BIOMETRIC_FLAG_KEY)).toBe(false);
    expect(dots()).toBe(4);

    // The four wrong digits are still on the keypad, so they are cancelled before the right PIN is
    // typed.
    await press('Cancel');
    await toggle('Unlock with fingerprint', true);
    await typePin(PIN);
    expect(items.get(BIOMETRIC_FLAG_KEY)).toBe('1');
    expect(isOn('Unlock with fingerprint')).toBe(true);
    expect(screen.queryByText('Confirm your current PIN')).toBeNull();
  });
});

describe('fingerprint switch', () => {
  it('turns off without a PIN; a failed removal leaves it on without a word', async () => {
    await open({ pin: PIN, fingerprint: true });
    expect(isOn('Unlock with fingerprint')).toBe(true);

    // `failWrites` makes removals fail as well. The switch must keep showing what the device still
    // holds, and after the reset the same toggle succeeds.
    fakeSecureStore.failWrites = new Error('keystore');
    await toggle('Unlock with fingerprint', false);
    expect(isOn('Unlock with fingerprint')).toBe(true);
    expect(fakeDialogs.shown).toEqual([]);
    fakeSecureStore.failWrites = null;
    await toggle('Unlock with fingerprint', false);
    expect(isOn('Unlock with fingerprint')).toBe(false);
    expect(items.has(BIOMETRIC_PIN_KEY)).toBe(false);
    // Turning the fingerprint off concerns the device alone, so no app lock request is sent.
    expect(lockWrites()).toEqual([]);
  });
});

describe('turning the lock off', () => {
  it('needs the PIN, then removes the fingerprint item and the verifier', async () => {
    await open({ pin: PIN, fingerprint: true });
    await press('Turn off');
    expect(screen.getByText('Enter your PIN to turn off app lock')).toBeTruthy();
    await typePin('1357');
    // A wrong PIN here gives a dialog with a sentence, while the fingerprint confirmation shows a
    // title alone.
    expect(lastDialog()).toMatchObject({ title: 'Error', message: 'That PIN is not right.' });
    expect(dots()).toBe(4);
    await press('Cancel');

    await press('Turn off');
    await typePin(PIN);
    expect(screen.getByRole('button', { name: 'Set a PIN' })).toBeTruthy();
    expect(session.current?.user?.appLockEnabled).toBe(false);
    expect(items.has(BIOMETRIC_PIN_KEY) || items.has(BIOMETRIC_FLAG_KEY)).toBe(false);
    expect(items.has(OFFLINE_PIN_HASH_KEY)).toBe(false);

    // Sets a lock again to show that the earlier fingerprint choice does not come back with the
    // new PIN.
    fakeDialogs.shown = [];
    await press('Set a PIN');
    await typePin(PIN);
    fakeDialogs.press('Not now');
    await settle();
    expect(isOn('Unlock with fingerprint')).toBe(false);
  });

  it('shows the lock as off once the service took it, even when the device keeps an item', async () => {
    await open({ pin: PIN });
    // Puts a verifier on the device, so that its removal at the end of the test means something.
    await cacheOfflinePinVerifier(PIN);
    // Kept before the spy takes its place, so the mock can pass other keys on without calling
    // itself.
    const original = secureStore.deleteSecureItem;
    jest
      .spyOn(secureStore, 'deleteSecureItem')
      .mockImplementation((key) =>
        key === BIOMETRIC_PIN_KEY ? Promise.reject(new Error('keystore')) : original(key),
      );
    await press('Turn off');
    await typePin(PIN);
    expect(screen.getByRole('button', { name: 'Set a PIN' })).toBeTruthy();
    expect(session.current?.user?.appLockEnabled).toBe(false);
    // The steps after the failed one still ran.
    expect(items.has(OFFLINE_PIN_HASH_KEY)).toBe(false);
    expect(fakeErrorLog.lines.map(([message]) => message)).toEqual([
      'Error removing fingerprint unlock:',
    ]);
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('"Cancel"', () => {
  it.each([
    ['Set a PIN', undefined],
    ['Turn off', PIN],
    ['confirm', PIN],
  ])('on the %s keypad empties it', async (keypad, pin) => {
    await open({ pin });
    // 'confirm' is not a button label: that keypad opens through the fingerprint switch, the other
    // two through the button they are named after.
    const show =
      keypad === 'confirm' ? () => toggle('Unlock with fingerprint', true) : () => press(keypad);
    await show();
    // Three digits are left unsubmitted, so there is something for "Cancel" to empty.
    await typePin('135', { submit: false });
    expect(dots()).toBe(3);
    await press('Cancel');
    expect(dots()).toBe(0);
    await show();
    expect(dots()).toBe(0);
    // Confirming the reopened, empty keypad must change nothing. Verify requests are filtered out
    // below, which leaves those that would set or remove the lock.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm PIN' }));
    await settle();
    expect(lockWrites().filter(([, url]) => url !== '/api/applock/verify')).toEqual([]);
  });
});
