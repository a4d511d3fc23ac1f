import { backAction } from './backButton';
import { rootView } from './RootNavigator';

describe('back button', () => {
  it.each([
    ['navigation not ready', false, 'Tasks', 'default'],
    ['the sign-in stack', true, 'Signup', 'default'],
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
