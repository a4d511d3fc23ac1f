/*
 * Renders the notice once before each test and presses its buttons by their accessible names. What
 * the presses cause is read from the fakes: addresses opened, intents started and dialogs shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GraduatedNotice } from './GraduatedNotice';
import { ThemeProvider } from '../theme/theme';
import { fakeAppInfo, fakeBrowser, fakeDialogs, fakeIntents } from '../test/fakes';

beforeEach(() => {
  // The uninstall test expects this id back in the intent's data, which shows that the running
  // package is the one named.
  fakeAppInfo.applicationId = 'com.veldo.app.testing';
  render(<GraduatedNotice />, { wrapper: ThemeProvider });
});

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // The uninstall handler awaits the intent before it can show a dialog, so its promise has to
  // settle before the fakes are read.
  await act(async () => {});
};

describe('GraduatedNotice', () => {
  it('says the test build has graduated', () => {
    expect(screen.getByRole('heading', { name: 'This test build has graduated 🎓' })).toBeTruthy();
    expect(
      screen.getByText(
        'The main Veldo app now has everything from here. If you already have it, you can safely remove this Testing app.',
      ),
    ).toBeTruthy();
  });

  it('"Get the main app" opens the main app download, also from the testing build', async () => {
    await press('Get the main app');
    expect(fakeBrowser.opened).toEqual(['/download/veldo']);
  });

  it('"Remove this app" opens the uninstall screen of this package', async () => {
    await press('Remove this app');
    expect(fakeIntents.started).toEqual([
      { action: 'android.intent.action.DELETE', data: 'package:com.veldo.app.testing' },
    ]);
    // The explanation belongs to the failure path alone; a started intent must not bring it up.
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('explains the usual way when the uninstall screen does not open', async () => {
    // Makes the start of the intent reject, which sends the handler into its catch branch. The
    // dialog gets no buttons argument, hence `undefined` below.
    fakeIntents.fail = new Error('No activity found');
    await press('Remove this app');
    expect(fakeDialogs.shown).toEqual([
      {
        title: 'Could not open the uninstall screen',
        message:
          'You can remove this app the usual way — long-press its icon and choose Uninstall.',
        buttons: undefined,
      },
    ]);
  });
});
