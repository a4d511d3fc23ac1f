/*
 * Tests the API key section against a test service, with fakes for the clipboard, the dialogs and
 * the error log, and tests the text line of a key on its own. The section's tests render through
 * open, act through create and press, and then read the screen, the service's recorded writes or
 * the fakes. Timers are faked, so the two seconds of "Copied" pass only as far as a test waits.
 */
import { screen } from '@testing-library/react-native';

import { startTestService } from '../test/service.fixture';
import type { TestServiceRig } from '../test/service.fixture';
import { fakeClipboard, fakeDialogs, fakeErrorLog } from '../test/fakes';
import { ApiKeysSection } from './ApiKeysSection';
import { keyUseLine } from './apiKeysApi';
import { flush, press, renderSection, type, wait } from './sections.fixture';

// Hooks run in the order they are declared, so the fake timers are in place before the service
// starts and the section renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let service: TestServiceRig;
// Started anew for each test, so a test that takes the service down or plants an answer does so on
// its own rig.
beforeEach(async () => {
  service = await startTestService();
});

/**
 * The flush lets the first load of the keys settle, so a test begins after it and not on the
 * initial empty list. The view is returned for tests that unmount it.
 */
async function open() {
  const view = renderSection(<ApiKeysSection />);
  await flush();
  return view;
}

/**
 * The field is found by its placeholder, so this text must match the section's exactly. The label
 * goes in as given, blanks included, which leaves the trimming to the section.
 */
async function create(label: string) {
  type('Label (e.g. "my script")', label);
  await press('Create');
}

/**
 * Gives undefined while no key is shown, despite the cast: the query returns null and the optional
 * chain stops there.
 */
const shownKey = () => screen.queryByLabelText('Your new API key')?.props.children as string;
const createRequests = () =>
  service.writes().filter((r) => r.method === 'POST' && r.url.endsWith('/api/keys'));

describe('keyUseLine', () => {
  // A fixed format in place of the locale's keeps the expected text the same on every machine.
  // Months count from 0, so month 2 reads as 3.
  const format = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  // Null, undefined and an empty text all mean never used. The last case is one minute before
  // midnight local time, stored as UTC: read back in local time it is the 7th in any zone, while
  // cutting the date out of the UTC text would give the 8th west of Greenwich.
  it.each([
    [null, 'vk_1a2b3c4d… · never used'],
    [undefined, 'vk_1a2b3c4d… · never used'],
    ['', 'vk_1a2b3c4d… · never used'],
    // The local date only, without the time.
    [new Date(2024, 2, 7, 23, 59).toISOString(), 'vk_1a2b3c4d… · used 7/3/2024'],
  ])('reads lastUsedAt %j as "%s"', (lastUsedAt, line) => {
    expect(keyUseLine({ id: 1, label: 'x', keyPrefix: 'vk_1a2b3c4d', lastUsedAt }, format)).toBe(
      line,
    );
  });
});

describe('ApiKeysSection', () => {
  it('names the web site of the API reference', async () => {
    await open();
    expect(
      screen.getByText(
        'Read-only personal access for your own scripts/tools — see https://veldo.app for the API reference.',
      ),
    ).toBeTruthy();
  });

  it('creates a key from a trimmed label, shows it once in the box and lists it', async () => {
    await open();
    await create('  my script  ');
    expect(createRequests().map((r) => r.body)).toEqual([{ label: 'my script' }]);
    expect(shownKey()).toMatch(/^vk_/);
    expect(screen.getByText('This is shown once — copy it now:')).toBeTruthy();
    expect(screen.getByPlaceholderText('Label (e.g. "my script")').props.value).toBe('');
    expect(screen.getByText('my script')).toBeTruthy();
    // The listed prefix is 'vk_' and eight more characters, 3 + 8 = 11.
    expect(screen.getByText(`${shownKey().slice(0, 11)}… · never used`)).toBeTruthy();
  });

  it('creates nothing from a label of blanks', async () => {
    await open();
    await create('   ');
    expect(createRequests()).toEqual([]);
    expect(shownKey()).toBeUndefined();
  });

  it('keeps the label and says why when creating fails', async () => {
    await open();
    // Taken down only after opening, so the list has loaded and creating is the one thing that
    // fails.
    service.control.down = true;
    await create('my script');
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: "Can't reach Veldo — check your connection." },
    ]);
    // The typed label has to survive, so that the user can try again without typing it anew.
    expect(screen.getByPlaceholderText('Label (e.g. "my script")').props.value).toBe('my script');
  });

  it('shows a second key in place of the first', async () => {
    await open();
    await create('first');
    const first = shownKey();
    await create('second');
    expect(shownKey()).not.toBe(first);
    expect(screen.getAllByLabelText('Your new API key')).toHaveLength(1);
  });

  it('shows the key no more once the section has closed and opened again', async () => {
    const view = await open();
    await create('my script');
    // Unmounting drops the state that held the full key; the next mount knows only what the
    // service lists.
    view.unmount();
    await open();
    expect(screen.getByText('my script')).toBeTruthy();
    expect(shownKey()).toBeUndefined();
  });

  it('copies the key and reads "Copied" for 2 seconds', async () => {
    await open();
    await create('my script');
    await press('Copy the key');
    expect(fakeClipboard.text).toBe(shownKey());
    expect(screen.getByText('Copied')).toBeTruthy();
    // 1999 ms and then 1 more reach the 2000 ms limit exactly, which checks both sides of it.
    await wait(1999);
    expect(screen.getByText('Copied')).toBeTruthy();
    await wait(1);
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it('never reads "Copied" when the clipboard write failed, and says so', async () => {
    await open();
    await create('my script');
    fakeClipboard.fail = new Error('This browser offers no clipboard here.');
    await press('Copy the key');
    expect(screen.queryByText('Copied')).toBeNull();
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(screen.getByText('This browser offers no clipboard here.')).toBeTruthy();
    expect(shownKey()).toMatch(/^vk_/);

    // A later copy that works has to take the earlier error message away.
    fakeClipboard.fail = null;
    await press('Copy the key');
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(screen.queryByText('This browser offers no clipboard here.')).toBeNull();
  });

  it('shows a key made right after a copy as not copied yet', async () => {
    await open();
    await create('first');
    await press('Copy the key');
    // At 500 ms the first copy's timer is still pending when the second key arrives.
    await wait(500);
    await create('second');
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
    // This goes to 2500 ms after the copy, past the moment when the first key's timer would have
    // fired.
    await wait(2000);
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it('shows when each key was last used, as the service tells it', async () => {
    // Planted before opening, because the list is first loaded when the section mounts.
    service.answerWith('GET', '/api/keys', {
      status: 200,
      json: [
        { id: 1, label: 'Fresh', keyPrefix: 'vk_aaaaaaaa', lastUsedAt: null },
        {
          id: 2,
          label: 'Busy',
          keyPrefix: 'vk_bbbbbbbb',
          lastUsedAt: new Date(2024, 2, 7, 9, 30).toISOString(),
        },
      ],
    });
    await open();
    expect(screen.getByText('vk_aaaaaaaa… · never used')).toBeTruthy();
    // The expected date uses the same locale call as the section, so the test holds in any locale;
    // the hour does not matter to the text.
    expect(
      screen.getByText(`vk_bbbbbbbb… · used ${new Date(2024, 2, 7).toLocaleDateString()}`),
    ).toBeTruthy();
  });

  it('revokes a key, lists the rest afresh and leaves the box', async () => {
    await open();
    await create('keep');
    await create('drop');
    // Kept from before the revoke, to show that the box is left as it was even when its own key is
    // the one revoked.
    const dropped = shownKey();
    await press('Revoke drop');
    expect(screen.queryByText('drop')).toBeNull();
    expect(screen.getByText('keep')).toBeTruthy();
    expect(shownKey()).toBe(dropped);
  });

  it('writes a failed load to the log and shows nothing of it', async () => {
    service.control.down = true;
    await open();
    // Only the first item of each logged entry is compared; the error that goes with it is left
    // open.
    expect(fakeErrorLog.lines.map(([line]) => line)).toEqual(['Error loading API keys:']);
    expect(fakeDialogs.shown).toEqual([]);
  });
});
