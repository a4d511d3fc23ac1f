/*
 * Drives the settings screen through its labels and roles, against a test service and fake device
 * modules, and checks the requests sent, the session's user and what is shown. A test usually
 * calls open(), which starts the service and then renders, so whatever the first render reads has
 * to be arranged before it. Where a test must see the moment before a request ends, it presses
 * with fireEvent and calls settle itself. Values are read back through account() when the
 * service's own record matters, and through session when the app's copy does.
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
  switchTab,
  toggle,
  type,
} from './settingsScreen.fixture';
import type { SettingsService } from './settingsScreen.fixture';
import { SENT_MS } from './useFeedback';
import { BIOMETRIC_FLAG_KEY, BIOMETRIC_PIN_KEY, enableBiometricUnlock } from '../core/lockDevice';
import type { User } from '../core/user';
import {
  fakeAppInfo,
  fakeAppState,
  fakeBackButton,
  fakeBrowser,
  fakeDialogs,
  fakeErrorLog,
  fakeImagePicker,
  fakeKeyValueStore,
  fakeLocation,
  fakeNotifications,
  fakeSecureStore,
  fakeSound,
} from '../test/fakes';

// babel-jest lifts this call above the imports, so the screen already gets the mock when it loads.
// That is also why the factory fetches the library's mock itself instead of using an import of
// this module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The dialog text expected whenever a test has set service.control.down.
 */
const UNREACHABLE = "Can't reach Veldo — check your connection.";

/**
 * Replaced for each test, by open() or by a direct assignment. The helpers below read it when
 * called, so they work on the current test's service.
 */
let service: SettingsService;

/**
 * The service has to be started before the screen renders. The render result is passed on because
 * the tab tests take navigation from it.
 */
async function open(user: Partial<User> = {}) {
  service = await startSettingsService(user);
  return renderSettingsScreen();
}

/**
 * Matches by prefix, so '/api/user' also covers '/api/user/avatar'. An empty result for the
 * shorter path therefore rules out picture writes too.
 */
const writesTo = (path: string) =>
  service.writes().filter((request) => request.url.startsWith(path));
/**
 * Gives undefined when no dialog has been shown, and toMatchObject then fails rather than passing
 * by accident.
 */
const lastDialog = () => fakeDialogs.shown[fakeDialogs.shown.length - 1];
/**
 * Asks the service rather than the session, to tell what was stored from what the app believes. It
 * rejects once the account is gone, which the deletion test relies on.
 */
const account = () => service.call<{ user: User }>('GET', '/api/user').then((a) => a.user);

describe('profile', () => {
  it('sends nothing for a blank username, and a name trimmed while the field keeps it', async () => {
    await open();
    // Three spaces trim to nothing, so the save has to stop before a request is made.
    await type('Username', '   ');
    await press('Save username');
    expect(writesTo('/api/user')).toEqual([]);

    await type('Username', ' nova ');
    await press('Save username');
    expect(writesTo('/api/user').map((r) => r.body)).toEqual([{ username: 'nova' }]);
    expect(session.current?.user?.username).toBe('nova');
    expect(screen.getByLabelText('Username').props.value).toBe(' nova ');
    // The counter measures the raw field: ' nova ' is 6 characters with its spaces, so it reads
    // 6/40 although only 4 were sent.
    expect(screen.getByText(' nova '.length + '/40')).toBeTruthy();
    // The service starts the cooldown; a second change within it is refused with its reason.
    expect(screen.getByText('You can change your username again in 30 days.')).toBeTruthy();
    await type('Username', 'nova2');
    await press('Save username');
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'You can change your username again in 30 days.',
    });
    // Read from the service, which shows that the refused 'nova2' did not replace the name saved
    // first.
    expect((await account()).username).toBe('nova');
  });

  it('stops the username at 40 characters and counts from 0/40', async () => {
    await open();
    await type('Username', '');
    expect(screen.getByText('0/40')).toBeTruthy();
    // The limit is a property of the input, so it is checked there and not by typing 41
    // characters.
    expect(screen.getByLabelText('Username').props.maxLength).toBe(40);
  });

  // Seven is the longest length refused and eight the shortest accepted, so the pair pins the
  // boundary. The empty field gets the same message as a short one instead of being ignored like a
  // blank username.
  it.each([
    ['7 characters', 'abcdefg', false],
    ['an empty field', '', false],
    ['8 characters', 'q7!mZ2#p', true],
  ])('a password of %s', async (_name, password, sent) => {
    await open();
    await type('New password', password);
    await press('Update password');
    if (!sent) {
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Password must be at least 8 characters',
      });
      expect(writesTo('/api/user')).toEqual([]);
      // The refused rows end here; the checks below hold for an accepted password.
      return;
    }
    expect(writesTo('/api/user').map((r) => r.body)).toEqual([{ password }]);
    expect(lastDialog()).toMatchObject({ title: 'Password updated' });
    // The field is emptied after success, so the new password does not stay in it.
    expect(screen.getByLabelText('New password').props.value).toBe('');
  });

  it('shows the letter and no "Delete" without a picture', async () => {
    await open();
    expect(screen.getByLabelText('No picture, shown as M')).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw before the check.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('reads the version line from the installed package', async () => {
    // Set before open(), because the root page reads the app info while rendering. The three
    // fields combine into the one line 'Veldo 1.2.0 (build 57)'.
    Object.assign(fakeAppInfo, { displayName: 'Veldo', versionName: '1.2.0', buildNumber: '57' });
    await open();
    expect(screen.getByText('Veldo 1.2.0 (build 57)')).toBeTruthy();
  });

  // The notice belongs to the testing id alone; a null id, where the platform gives none, counts
  // as an ordinary install.
  it.each([
    ['com.veldo.app', false],
    ['com.veldo.app.testing', true],
    [null, false],
  ])('application id %p: graduated notice %p', async (applicationId, shown) => {
    fakeAppInfo.applicationId = applicationId;
    await open();
    // Comparing with null turns the query into a boolean, so one line covers both the shown and
    // the hidden case.
    expect(screen.queryByText('This test build has graduated 🎓') !== null).toBe(shown);
  });
});

describe('picture', () => {
  it('uploads the picked picture, shows it with "Delete", and deletes it', async () => {
    await open();
    fakeImagePicker.next = ['file:///me.png'];
    // The hold has to be in place before the press, or the upload could finish before the busy
    // button is checked.
    const upload = service.hold('POST', '/api/user/avatar');
    fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
    // One request is expected to be still waiting here, which is what keeps the button in its
    // 'Working…' state.
    await settle({ held: 1 });
    expect(
      screen.getByRole('button', { name: 'Working…', disabled: true, busy: true }),
    ).toBeTruthy();
    upload.release(0);
    await settle();
    // The version tells whether there is a picture: 1 after this upload and 0 again after the
    // delete, with the label and the 'Delete' button following it.
    expect(session.current?.user?.avatarVersion).toBe(1);
    expect(screen.getByLabelText('Your picture')).toBeTruthy();

    await press('Delete');
    expect(session.current?.user?.avatarVersion).toBe(0);
    expect(screen.getByLabelText('No picture, shown as M')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // The void operator drops the value of each assignment, so both arrange functions return
  // undefined. Refusal and cancelling are different answers from the picker but must end alike,
  // with no request and no dialog.
  it.each([
    ['access to the photos is refused', () => void (fakeImagePicker.granted = false)],
    ['the picker is cancelled', () => void (fakeImagePicker.next = [])],
  ])('sends nothing and says nothing when %s', async (_name, arrange) => {
    await open();
    arrange();
    await press('Change picture');
    expect(writesTo('/api/user/avatar')).toEqual([]);
    expect(fakeDialogs.shown).toEqual([]);
    // The button is back under its usual name, so the picture can be tried again.
    expect(screen.getByRole('button', { name: 'Change picture' })).toBeTruthy();
  });
});

describe('personal info', () => {
  // The stored 41 and 80 differ from the values in each row. An empty field is sent as null, which
  // clears the stored value; leaving the key out would not show that intent.
  it.each([
    ['', '', { age: null, weight: null }],
    ['30', '72.5', { age: 30, weight: 72.5 }],
    // The comma of a decimal keypad is the decimal point.
    ['30', '72,5', { age: 30, weight: 72.5 }],
  ])('age %p and weight %p are sent as %p', async (age, weight, body) => {
    await open({ age: 41, weight: 80 });
    await openPage('General');
    expect(screen.getByLabelText('Age').props.value).toBe('41');
    await type('Age', age);
    await type('Weight (kg)', weight);
    await press('Save');
    expect(writesTo('/api/user').map((r) => r.body)).toEqual([body]);
    expect(session.current?.user).toMatchObject(body);
  });

  // Weight takes decimals but age must be whole, so 30.5 is refused for age although 72.5 passes
  // as a weight above.
  it.each([
    ['30', 'heavy', 'Enter a number for weight.'],
    ['30.5', '72', 'Enter a number for age.'],
  ])('age %p and weight %p: "%s", nothing sent or lost', async (age, weight, message) => {
    await open({ age: 41, weight: 80 });
    await openPage('General');
    await type('Age', age);
    await type('Weight (kg)', weight);
    await press('Save');
    expect(lastDialog()).toMatchObject({ title: 'Error', message });
    // One bad field holds back the other too: the valid age of 30 in the first row is not sent on
    // its own.
    expect(writesTo('/api/user')).toEqual([]);
    expect(await account()).toMatchObject({ age: 41, weight: 80 });
  });
});

describe('sound effects', () => {
  it('plays one "tap" when turned on and nothing when turned off', async () => {
    await open();
    await toggle('Sound effects', true);
    // The store holds strings, so the choice is kept as 'true' and not as a boolean.
    expect(fakeKeyValueStore.items.get('veldo_sound_effects_enabled')).toBe('true');
    expect(fakeSound.players.map((p) => p.played)).toEqual([true]);
    await toggle('Sound effects', false);
    // Still the single player from turning it on; a second would mean that turning off made a
    // sound.
    expect(fakeSound.players).toHaveLength(1);
  });

  // The switch follows the user's choice even though storing it failed, while the sample is left
  // out.
  it('keeps the switch on without a sample when the choice cannot be stored', async () => {
    fakeKeyValueStore.failWrites = new Error('full');
    await open();
    await toggle('Sound effects', true);
    expect(isOn('Sound effects')).toBe(true);
    expect(fakeSound.players).toEqual([]);
  });
});

describe('pages', () => {
  // Each row pairs a page's label with a section heading found on it, which shows that the label
  // leads to the right content and not just to the right title.
  it.each([
    ['General', 'App lock'],
    ['Connections', 'Weather'],
    ['Support', 'Send feedback'],
    ['Advanced', 'Developer API'],
    ['Danger', 'Danger zone'],
  ])('%p opens with its sections and "‹ Settings" leads back', async (label, first) => {
    await open();
    await openPage(label);
    expect(screen.getByRole('heading', { name: label })).toBeTruthy();
    if (first) expect(screen.getByRole('heading', { name: first })).toBeTruthy();
    // The 'Username' field appears on the root page, so its absence or presence tells which of the
    // two is shown.
    expect(screen.queryByText('Username')).toBeNull();
    await press('‹ Settings');
    expect(screen.getByText('Username')).toBeTruthy();
  });

  // The result of press() tells whether a handler used the press: true on a sub-page, false where
  // the app should act on it.
  it("the back button leaves a page for the root, and is the app's again on the root", async () => {
    const { navigation } = await open();
    await openPage('Support');
    // The handler changes state while the press runs, so it needs act; the later presses expect no
    // handler and stand without it.
    await act(async () => {
      expect(fakeBackButton.press()).toBe(true);
    });
    expect(screen.getByText('Username')).toBeTruthy();
    expect(fakeBackButton.press()).toBe(false);

    // Away from the tab the page stays open, and the press is not the screen's.
    await openPage('Support');
    await switchTab(navigation, 'Elsewhere');
    // The page is still open but the tab has lost focus, so the handler must be gone; otherwise
    // the settings would swallow the back button of another tab.
    expect(fakeBackButton.press()).toBe(false);
    await switchTab(navigation, 'Settings');
    expect(screen.getByRole('heading', { name: 'Support' })).toBeTruthy();
  });

  it('keeps typed text and the open page across tab changes', async () => {
    const { navigation } = await open();
    await openPage('Support');
    await type('Feedback', 'half a thought');
    await switchTab(navigation, 'Elsewhere');
    await switchTab(navigation, 'Settings');
    expect(screen.getByLabelText('Feedback').props.value).toBe('half a thought');
  });

  it('opens the privacy page and the status page in the browser', async () => {
    await open();
    await openPage('Support');
    await press('Privacy policy');
    await press('Status');
    // The order follows the two presses, and the privacy page is asked for by its path alone.
    expect(fakeBrowser.opened).toEqual(['/privacy', 'https://status.veldo.app']);
  });

  it('opens and closes "What\'s new" from the changelog row', async () => {
    await open();
    await openPage('Support');
    await press('Changelog');
    expect(screen.getByText("What's new")).toBeTruthy();
    // findByText waits, since the notes may arrive after the overlay's heading is up.
    expect(await screen.findByText('Family link and your own API keys')).toBeTruthy();
    await press('Close');
    expect(screen.queryByText("What's new")).toBeNull();
  });
});

describe('general page', () => {
  it('turns beta on with the service and shows the Assistant, which follows the switch', async () => {
    await open();
    await openPage('General');
    // Checked before the switch is touched, so the section's later appearance can be put down to
    // it.
    expect(screen.queryByText('Veldo Assistant')).toBeNull();
    await toggle('Beta features', true);
    expect(session.current?.user?.betaEnabled).toBe(true);
    await press('Open Assistant');
    expect(screen.getByPlaceholderText('Ask about Veldo…')).toBeTruthy();
    await press('Back to Settings');
    // Closing the Assistant returns to the General page, where the beta switch can be reached at
    // once.
    expect(screen.queryByPlaceholderText('Ask about Veldo…')).toBeNull();
    await toggle('Beta features', false);
    expect(screen.queryByText('Veldo Assistant')).toBeNull();
    expect((await account()).betaEnabled).toBe(false);
  });

  it('puts the beta switch back and hides the Assistant when the service is out of reach', async () => {
    await open();
    await openPage('General');
    service.control.down = true;
    // Pressed without settling, so the next check sees the state before the write has failed.
    fireEvent.press(screen.getByRole('switch', { name: 'Beta features' }));
    // The section shows at once, with the switch…
    expect(screen.getByText('Veldo Assistant')).toBeTruthy();
    await settle();
    // …and goes with it when the write fails.
    expect(screen.queryByText('Veldo Assistant')).toBeNull();
    expect(isOn('Beta features')).toBe(false);
    expect(lastDialog()).toMatchObject({ title: 'Error', message: UNREACHABLE });
  });

  it('switches to light mode and stores the choice', async () => {
    // Stored before open(), so the screen starts from dark and the light switch has a real change
    // to make.
    fakeKeyValueStore.items.set('veldo_theme', 'dark');
    await open();
    await openPage('General');
    expect(isOn('Light mode')).toBe(false);
    await toggle('Light mode', true);
    expect(isOn('Light mode')).toBe(true);
    expect(fakeKeyValueStore.items.get('veldo_theme')).toBe('light');
  });

  it('reads and writes "Download updates on Wi-Fi only" on the device', async () => {
    // Stored before open() too, so the first check shows the device's value being read and the
    // last one shows it being written.
    fakeKeyValueStore.items.set('veldo_auto_update_wifi_only', 'false');
    await open();
    await openPage('General');
    expect(isOn('Download updates on Wi-Fi only')).toBe(false);
    await toggle('Download updates on Wi-Fi only', true);
    expect(fakeKeyValueStore.items.get('veldo_auto_update_wifi_only')).toBe('true');
  });

  // The same button is pressed twice. The first press fails and must leave the flag true; the
  // second, with the service back, turns it false in both the session and the service.
  it('restarts the tutorial once the service has taken it', async () => {
    await open({ tutorialComplete: true });
    await openPage('General');
    service.control.down = true;
    await press('Restart tutorial');
    expect(session.current?.user?.tutorialComplete).toBe(true);
    service.control.down = false;
    await press('Restart tutorial');
    expect(session.current?.user?.tutorialComplete).toBe(false);
    expect((await account()).tutorialComplete).toBe(false);
  });
});

describe('Spotify', () => {
  // Compares the whole address, unlike writesTo, so reads of longer paths do not count.
  const userReads = () =>
    service.requests.filter((r) => r.method === 'GET' && r.url === '/api/user');

  it('fetches the user once on the first return from the connection page', async () => {
    await open();
    await openPage('Connections');
    expect(screen.getByText('Not connected to Spotify')).toBeTruthy();
    await press('Connect to Spotify');
    expect(fakeBrowser.opened).toEqual([`/auth/spotify?token=${service.token}`]);
    // Opening the screen may already have read the user, so the later count is taken as a
    // difference from this one.
    const before = userReads().length;
    // Scripted after the browser has opened, as if the link had been made there while the app was
    // away.
    service.answerWith('GET', '/api/user', {
      status: 200,
      json: { user: { ...service.user, onboardingComplete: true, spotifyConnected: true } },
    });
    // Two trips to the background and back, of which only the first may cause a read. The const
    // assertion keeps the states as literals.
    for (const state of ['background', 'active', 'background', 'active'] as const) {
      await act(async () => fakeAppState.set(state));
      await settle();
    }
    expect(userReads().length - before).toBe(1);
    expect(screen.getByText('Connected to Spotify')).toBeTruthy();
  });

  it('disconnects and shows it', async () => {
    // open() does not fit here: the connected user has to be scripted between starting the service
    // and the first render.
    service = await startSettingsService();
    service.answerWith('GET', '/api/user', {
      status: 200,
      json: { user: { ...service.user, onboardingComplete: true, spotifyConnected: true } },
    });
    await renderSettingsScreen();
    await openPage('Connections');
    await press('Disconnect');
    expect(writesTo('/api/spotify/disconnect')).toHaveLength(1);
    expect(screen.getByText('Not connected to Spotify')).toBeTruthy();
  });
});

describe('weather', () => {
  it('sends the position once when turned on, and clears it when turned off', async () => {
    await open();
    await openPage('Connections');
    await toggle('Use my location for weather data', true);
    // Comparing the whole list also proves that the position went out only once.
    expect(writesTo('/api/user').map((r) => r.body)).toEqual([
      { weatherLat: 52.37, weatherLon: 4.89 },
    ]);
    expect(session.current?.user?.weatherEnabled).toBe(true);
    await toggle('Use my location for weather data', false);
    // No on/off flag is sent: weatherEnabled turns true with a position and false with two nulls.
    expect(writesTo('/api/user')[1].body).toEqual({ weatherLat: null, weatherLon: null });
    expect(session.current?.user?.weatherEnabled).toBe(false);
  });

  it('returns to off with "Location permission denied" when refused', async () => {
    // The permission is refused before the switch is touched, so the toggle has to undo itself and
    // no position may reach the service.
    fakeLocation.granted = false;
    await open();
    await openPage('Connections');
    await toggle('Use my location for weather data', true);
    expect(isOn('Use my location for weather data')).toBe(false);
    expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Location permission denied' });
    expect(writesTo('/api/user')).toEqual([]);
  });
});

describe('feedback', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('sends the text trimmed, reads "Sent!" for 3 s and empties the field', async () => {
    // Installed before the render, so timers the screen starts are on the fake clock. Months count
    // from 0, which makes this noon on 7 March.
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 12) });
    await open();
    await openPage('Support');
    await type('Feedback', '   ');
    await press('Send');
    expect(writesTo('/api/feedback')).toEqual([]);

    await type('Feedback', '  The water card is lovely  ');
    await press('Send');
    expect(writesTo('/api/feedback').map((r) => r.body)).toEqual([
      { message: 'The water card is lovely' },
    ]);
    expect(screen.getByLabelText('Feedback').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Sent!' })).toBeTruthy();
    // The timer's callback changes state and so needs act. The async form also lets pending
    // promises run between timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SENT_MS);
    });
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('sends once however often "Send" is tapped, and keeps what was typed meanwhile', async () => {
    await open();
    await openPage('Support');
    await type('Feedback', 'First thought');
    const held = service.hold('POST', '/api/feedback');
    // Two presses with nothing awaited between them, as in a quick double tap; the guard must
    // already hold for the second.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle({ held: 1 });
    expect(held.count).toBe(1);
    // The text now differs from what was sent, so the success that follows must not empty the
    // field, as it does when nothing was typed meanwhile.
    await type('Feedback', 'First thought, and a second');
    held.release(0);
    await settle();
    expect(writesTo('/api/feedback')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Sent!' })).toBeTruthy();
    expect(screen.getByLabelText('Feedback').props.value).toBe('First thought, and a second');
  });

  it('keeps the text when the send fails', async () => {
    await open();
    await openPage('Support');
    await type('Feedback', 'Offline thought');
    service.control.down = true;
    await press('Send');
    expect(lastDialog()).toMatchObject({ title: 'Error', message: UNREACHABLE });
    // The text stays in the field so that it can be sent again without retyping.
    expect(screen.getByLabelText('Feedback').props.value).toBe('Offline thought');
  });
});

describe('deleting the account', () => {
  // Expects an opened screen on its root page, and walks from there to the confirmed deletion. The
  // dialog is checked before 'Delete' is pressed, so each caller also proves that nothing happens
  // without the question.
  async function deleteAccount() {
    await openPage('Danger');
    await press('Delete my account');
    expect(lastDialog()).toMatchObject({
      title: 'Delete your account?',
      message:
        "This permanently deletes your account and everything in it — moods, tasks, water logs, and any linked guardian connections. This can't be undone.",
    });
    expect(lastDialog().buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The button's callback starts the deletion and state changes, so the press is wrapped in act
    // and then settled.
    await act(async () => fakeDialogs.press('Delete'));
    await settle();
  }

  it('deletes, clears the phone of the account and signs out', async () => {
    await open();
    // Turned on first, so that there are a PIN and a flag to remove; otherwise the later checks
    // would pass on an empty store.
    await enableBiometricUnlock('2468', service.user.id);
    // The first three ids carry the app's own prefixes for tasks, habits and snoozes and must go.
    // 'other:1' has none of them and must survive.
    for (const id of ['veldo-task:1', 'veldo-habit:2', 'veldo-snooze:task:1:9', 'other:1']) {
      fakeNotifications.scheduled.set(id, {} as never);
    }
    await deleteAccount();
    expect(session.current?.status).toBe('guest');
    expect(fakeSecureStore.items.has(BIOMETRIC_PIN_KEY)).toBe(false);
    expect(fakeSecureStore.items.has(BIOMETRIC_FLAG_KEY)).toBe(false);
    expect([...fakeNotifications.scheduled.keys()]).toEqual(['other:1']);
    // The service no longer accepts the session's call, which shows that the account was removed
    // there and not just on the phone.
    await expect(account()).rejects.toThrow('Log in to continue.');
  });

  it('still signs out when the phone cannot be cleared, and logs why', async () => {
    await open();
    // Makes listing the reminders fail. By then the account is deleted, so the failure may only be
    // logged and must not hold up the sign-out.
    fakeNotifications.failList = new Error('busy');
    await deleteAccount();
    expect(session.current?.status).toBe('guest');
    expect(fakeErrorLog.lines.map(([message]) => message)).toEqual(['Error cancelling reminders:']);
  });

  it('stays signed in with the "Error" dialog when the service fails', async () => {
    await open();
    service.control.down = true;
    await deleteAccount();
    expect(lastDialog()).toMatchObject({ title: 'Error', message: UNREACHABLE });
    // The deletion did not happen, so signing out here would look like a success.
    expect(session.current?.status).toBe('authed');
  });

  it('"Cancel" deletes nothing', async () => {
    await open();
    await openPage('Danger');
    await press('Delete my account');
    fakeDialogs.press('Cancel');
    await settle();
    // Asked of the service's writes, since an unchanged page alone would not rule out a request.
    expect(writesTo('/api/account')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Danger' })).toBeTruthy();
  });
});
