/*
 * Covers the back button as a pure decision table and as the handler acting on it, plus the choice
 * of root view. The handler tests replace methods of the app-wide navigation handle, so no screens
 * are mounted.
 */
import { backAction, handleBackPress } from './backButton';
import { navigationRef } from './navigation';
import { fakeBackButton, fakeDialogs } from '../test/fakes';
import { rootView } from './RootNavigator';

describe('back button', () => {
  // The first row pairs "not ready" with Tasks, a route that would otherwise ask to exit, to show
  // that readiness is decided first.
  it.each([
    ['navigation not ready', false, 'Tasks', 'default'],
    ['Log in', true, 'Login', 'default'],
    ['Sign up', true, 'Signup', 'toLogin'],
    ['no route (loading, onboarding, lock)', true, undefined, 'default'],
    ['Analytics', true, 'Analytics', 'toTasks'],
    ['Calendar', true, 'Calendar', 'toTasks'],
    ['Settings', true, 'Settings', 'toTasks'],
    ['Tasks', true, 'Tasks', 'askExit'],
  ])('%s', (_name, ready, route, action) => {
    expect(backAction(ready, route)).toBe(action);
  });
});

describe('routing', () => {
  // `locked` is true in the first four rows, which proves that loading, signing in and onboarding
  // each come before the lock.
  it.each([
    ['loading', 'loading', false, true, 'loading'],
    ['a guest', 'guest', true, true, 'signIn'],
    ['onboarding comes before the lock', 'authed', false, true, 'onboarding'],
    ['locked', 'authed', true, true, 'locked'],
    ['signed in', 'authed', true, false, 'main'],
  ])('%s', (_name, status, onboarded, locked, view) => {
    expect(rootView(status, onboarded, locked)).toBe(view);
  });
});

describe('handleBackPress', () => {
  // Pretends `name` is the current route and returns the `navigate` spy, which does nothing but
  // record its calls.
  function onRoute(name: string) {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getCurrentRoute').mockReturnValue({ key: name, name } as never);
    return jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
  }

  it('goes to Tasks from another tab', () => {
    const navigate = onRoute('Analytics');
    expect(handleBackPress()).toBe(true);
    expect(navigate).toHaveBeenCalledWith('Tasks');
    expect(fakeDialogs.shown).toHaveLength(0);
  });

  it('asks "Exit Veldo?" on Tasks; "Cancel" stays and "Exit" leaves', () => {
    onRoute('Tasks');
    expect(handleBackPress()).toBe(true);
    expect(fakeDialogs.shown[0]).toMatchObject({ title: 'Exit Veldo?', message: '' });
    expect(fakeDialogs.shown[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Exit', 'destructive'],
    ]);
    // Cancel goes first because `exited` must still be false at that point; Exit then turns it
    // true.
    fakeDialogs.press('Cancel');
    expect(fakeBackButton.exited).toBe(false);
    fakeDialogs.press('Exit');
    expect(fakeBackButton.exited).toBe(true);
  });

  it('goes back to Log in from Sign up, and leaves the press to the platform on Log in', () => {
    const navigate = onRoute('Signup');
    expect(handleBackPress()).toBe(true);
    expect(navigate).toHaveBeenCalledWith('Login');
    // Calling the helper again only changes the reported route. The false answer leaves the press
    // unhandled.
    onRoute('Login');
    expect(handleBackPress()).toBe(false);
  });
});
