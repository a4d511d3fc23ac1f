// The screens before the tabs (signing in, the first questions, the lock), in a chunk of their
// own on the web: most starts never show them.
export { AppLockScreen } from './AppLockScreen';
export { AuthScreens } from './AuthScreens';
export { OnboardingScreen } from './OnboardingScreen';
