/*
 * Exercises the cloud backup section against a test service, with fakes for the browser, app
 * state, back button and dialogs. Each test gets a new service and then puts it in the state it
 * needs, by linking a provider, creating moods or fixing an answer, before the section is
 * rendered. Faults such as a service that is down come after rendering when the first load has to
 * succeed. Results are checked on screen, in the dialogs shown and in the requests the service
 * recorded. The restore tests share helpers that build one backup and open its guard, whose
 * countdown runs on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../core/api';
import { fakeAppState, fakeBackButton, fakeBrowser, fakeDialogs } from '../test/fakes';
import { startTestService, TestServiceRig } from '../test/service.fixture';
import { CloudBackupSection } from './CloudBackupSection';
import { flush, press, renderSection, until } from './section.fixture';

// The guard's countdown moves only when a test advances the clock, so its seconds can be checked
// one at a time.
jest.useFakeTimers();

let service: TestServiceRig;
beforeEach(async () => {
  // Months count from 0, so this is 7 March 2024, 9:30 local time. The moods dated 2024-03-06 and
  // 2024-03-07 are then yesterday's and today's.
  jest.setSystemTime(new Date(2024, 2, 7, 9, 30));
  service = await startTestService();
});

/**
 * Narrows the recorded writes by address, so a backup or a disconnect is not counted as a restore.
 */
const restores = () => service.writes().filter((r) => r.url.includes('/restore/'));
/** The guard's button: drawn after the rows, whose buttons also read "Restore". */
const restoreButton = () => screen.getAllByRole('button', { name: /^Restore( \(\d\))?$/ }).at(-1)!;

/** Linked to Google Drive with one backup of a mood, then a second mood made since. */
async function withBackup() {
  // The order matters: the backup is made between the two moods, so it holds one while the account
  // holds two. A restore can then be recognised by the count falling from 2 to 1.
  await service.linkBackups('google');
  await service.call('POST', '/api/moods', { score: 7, date: '2024-03-06' });
  await service.call('POST', '/api/drive/backup');
  await service.call('POST', '/api/moods', { score: 3, date: '2024-03-07' });
  await renderSection(CloudBackupSection);
  // Empties the record in place once setup is over, leaving what the test itself causes.
  service.requests.length = 0;
}

/** Opens the restore guard of the first row. */
async function openRestore() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Restore' })[0]);
  await flush();
}

describe('not linked', () => {
  // A provider name the app has no entry for is expected to act like no provider at all, rather
  // than break the section.
  it.each([null, 'onedrive'])('shows the connect form for the provider %p', async (key) => {
    service.answerWith('GET', '/api/user', {
      status: 200,
      json: { user: { ...service.user, onboardingComplete: true, backupProvider: key } },
    });
    await renderSection(CloudBackupSection);
    expect(screen.getByText('Not connected to a backup provider')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect Google Drive' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect Dropbox' })).toBeTruthy();
  });

  it('opens the sign-in page with the token, and shows the link once the user is back', async () => {
    await renderSection(CloudBackupSection);
    await press('Connect Dropbox');
    expect(fakeBrowser.opened).toEqual([`${API_BASE_URL}/auth/dropbox?token=${service.token}`]);
    // The user links on the page, then comes back to the app.
    await service.linkBackups('dropbox');
    // No button is pressed here: leaving and returning to the app must be enough for the section
    // to notice the new link.
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    await flush();
    expect(screen.getByText('Connected to Dropbox')).toBeTruthy();
    expect(screen.getByText('No backups yet.')).toBeTruthy();
  });
});

describe('linked', () => {
  it('backs up, says so, and lists the backup with its size', async () => {
    await service.linkBackups('google');
    await renderSection(CloudBackupSection);
    expect(screen.getByText('No backups yet.')).toBeTruthy();
    await press('Back up now');
    // The backup is compressed off the event loop: wait for it.
    await until(() => expect(fakeDialogs.shown).toEqual([{ title: 'Backed up to Google Drive' }]));
    // The list is reloaded after the dialog has been shown and nothing awaits that reload, so the
    // empty text can outlast the dialog for a moment.
    await until(() => expect(screen.queryByText('No backups yet.')).toBeNull());
    // The time and size are set by the service during the backup, so the expected texts are built
    // from its own listing.
    const [backup] = await service.call<{ createdTime: string; size: number }[]>(
      'GET',
      '/api/drive/backups',
    );
    expect(screen.getByText(new Date(backup.createdTime).toLocaleString())).toBeTruthy();
    expect(screen.getByText(`${backup.size} B`)).toBeTruthy();
  });

  it('reports a failed backup under its own title', async () => {
    await service.linkBackups('google');
    await renderSection(CloudBackupSection);
    // Cut off after rendering, so that the backup fails and not the first load of the list.
    service.control.down = true;
    await press('Back up now');
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error backing up', message: "Can't reach Veldo — check your connection." },
    ]);
  });

  it('shows why the list could not load', async () => {
    await service.linkBackups('google');
    service.answerWith('GET', '/api/drive/backups', { status: 500, json: {} });
    await renderSection(CloudBackupSection);
    expect(
      screen.getByText(
        "Couldn't load backups: Something went wrong on our end. Try again in a bit.",
      ),
    ).toBeTruthy();
  });

  it('disconnects without asking, and shows the connect form again', async () => {
    await service.linkBackups('google');
    await renderSection(CloudBackupSection);
    await press('Disconnect');
    expect(screen.getByText('Not connected to a backup provider')).toBeTruthy();
    // Asking the service shows that the link is gone there as well, not just from the user held by
    // the app.
    expect(
      (await service.call<{ user: { backupProvider: null } }>('GET', '/api/user')).user
        .backupProvider,
    ).toBeNull();
  });

  it('keeps the link when disconnecting fails', async () => {
    await service.linkBackups('google');
    await renderSection(CloudBackupSection);
    // The local user is changed after the service has agreed, so a refusal must leave the linked
    // view standing.
    service.answerWith('POST', '/api/drive/disconnect', {
      status: 409,
      json: { error: 'Not now.' },
    });
    await press('Disconnect');
    expect(fakeDialogs.shown).toEqual([{ title: 'Error disconnecting', message: 'Not now.' }]);
    expect(screen.getByText('Connected to Google Drive')).toBeTruthy();
  });
});

describe('restore', () => {
  it('counts down from 5 and cannot be pressed until 0, then restores and says what came back', async () => {
    await withBackup();
    await openRestore();
    expect(screen.getByText('Restore this backup?')).toBeTruthy();
    // Each pass checks one number and then lets a second go by: 5 is seen at 0 s, 4 at 1 s and 1
    // at 4 s. After the last pass 5 s are over and the button is open.
    for (const n of [5, 4, 3, 2, 1]) {
      expect(restoreButton()).toHaveTextContent(`Restore (${n})`);
      expect(restoreButton()).toBeDisabled();
      // Pressed while disabled in all five passes; the empty list of restores after the loop shows
      // that none of these presses got through.
      fireEvent.press(restoreButton());
      // The asynchronous form lets promises settle between timers, and act applies the state
      // changes they cause before the next check.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
    }
    expect(restores()).toEqual([]);
    expect(restoreButton()).toHaveTextContent('Restore');
    expect(restoreButton()).toBeEnabled();
    fireEvent.press(restoreButton());
    await until(() =>
      expect(fakeDialogs.shown).toEqual([
        { title: 'Restored', message: '1 moods, 0 tasks, 0 water entries, 0 activities' },
      ]),
    );
    expect(restores()).toHaveLength(1);
    expect(screen.queryByText('Restore this backup?')).toBeNull();
    // The second mood was made after the backup, so one remaining mood means that the restore
    // replaced the account's data instead of adding to it.
    expect(await service.call('GET', '/api/moods')).toHaveLength(1);
  });

  it('keeps the guard open and the button enabled after a failed restore', async () => {
    await withBackup();
    await openRestore();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    service.answerWith('POST', '/api/drive/restore/', {
      status: 400,
      json: { error: "That backup can't be read." },
    });
    fireEvent.press(restoreButton());
    await flush();
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error restoring', message: "That backup can't be read." },
    ]);
    // The target is cleared on success alone. After a failure the same guard stays mounted with
    // its countdown already over, so the user can try again at once.
    expect(screen.getByText('Restore this backup?')).toBeTruthy();
    expect(restoreButton()).toBeEnabled();
  });

  it('closes on Cancel or the back button without a request, and counts from 5 again', async () => {
    await withBackup();
    await openRestore();
    // Stops at 3 of the 5 seconds. If the count survived closing, the reopened guard would read
    // "Restore (2)" and not "Restore (5)".
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    await press('Cancel');
    expect(screen.queryByText('Restore this backup?')).toBeNull();
    await openRestore();
    expect(restoreButton()).toHaveTextContent('Restore (5)');
    // The void drops the value press returns, so the callback gives act nothing to handle.
    act(() => void fakeBackButton.press());
    expect(screen.queryByText('Restore this backup?')).toBeNull();
    expect(restores()).toEqual([]);
  });
});
