// Type-checked, never run: every web twin and every Jest fake offers its native module's
// exports with the same types, so `npm run typecheck` fails when one drifts. A new twin or
// fake goes in here too (platformFiles.test.ts checks that none is missing).
import * as authImageWeb from '../controls/AuthImage.web';
import type * as authImage from '../controls/AuthImage';
import * as screenPagesWeb from '../shell/ScreenPages.web';
import type * as screenPages from '../shell/ScreenPages';
import type * as appInfo from './appInfo';
import type * as appState from './appState';
import type * as backButton from './backButton';
import type * as biometrics from './biometrics';
import type * as browser from './browser';
import type * as clipboard from './clipboard';
import type * as contrast from './contrast';
import type * as cover from './cover';
import type * as crypto from './crypto';
import type * as dialog from './dialog';
import type * as documentPicker from './documentPicker';
import type * as errorLog from './errorLog';
import type * as files from './files';
import type * as focusRing from './focusRing';
import type * as fontFaces from './fontFaces';
import type * as haptics from './haptics';
import type * as imagePicker from './imagePicker';
import type * as intents from './intents';
import type * as keyboard from './keyboard';
import type * as keyValueStore from './keyValueStore';
import type * as location from './location';
import type * as motion from './motion';
import type * as network from './network';
import type * as notifications from './notifications';
import type * as panClickGuard from './panClickGuard';
import type * as safeArea from './safeArea';
import type * as secureStore from './secureStore';
import type * as slider from './slider';
import type * as vector from './vector';
import type * as sharing from './sharing';
import type * as startApp from './startApp';
import type * as sound from './sound';
import type * as widgets from './widgets';
import * as appInfoFake from './__mocks__/appInfo';
import * as appStateFake from './__mocks__/appState';
import * as backButtonFake from './__mocks__/backButton';
import * as biometricsFake from './__mocks__/biometrics';
import * as browserFake from './__mocks__/browser';
import * as clipboardFake from './__mocks__/clipboard';
import * as contrastFake from './__mocks__/contrast';
import * as cryptoFake from './__mocks__/crypto';
import * as dialogFake from './__mocks__/dialog';
import * as documentPickerFake from './__mocks__/documentPicker';
import * as errorLogFake from './__mocks__/errorLog';
import * as filesFake from './__mocks__/files';
import * as hapticsFake from './__mocks__/haptics';
import * as imagePickerFake from './__mocks__/imagePicker';
import * as intentsFake from './__mocks__/intents';
import * as keyboardFake from './__mocks__/keyboard';
import * as keyValueStoreFake from './__mocks__/keyValueStore';
import * as locationFake from './__mocks__/location';
import * as motionFake from './__mocks__/motion';
import * as networkFake from './__mocks__/network';
import * as notificationsFake from './__mocks__/notifications';
import * as secureStoreFake from './__mocks__/secureStore';
import * as sharingFake from './__mocks__/sharing';
import * as soundFake from './__mocks__/sound';
import * as widgetsFake from './__mocks__/widgets';
import * as appInfoWeb from './appInfo.web';
import * as backButtonWeb from './backButton.web';
import * as biometricsWeb from './biometrics.web';
import * as clipboardWeb from './clipboard.web';
import * as contrastWeb from './contrast.web';
import * as coverWeb from './cover.web';
import * as dialogWeb from './dialog.web';
import * as documentPickerWeb from './documentPicker.web';
import * as filesWeb from './files.web';
import * as focusRingWeb from './focusRing.web';
import * as fontFacesWeb from './fontFaces.web';
import * as hapticsWeb from './haptics.web';
import * as imagePickerWeb from './imagePicker.web';
import * as intentsWeb from './intents.web';
import * as keyboardWeb from './keyboard.web';
import * as locationWeb from './location.web';
import * as motionWeb from './motion.web';
import * as networkWeb from './network.web';
import * as notificationsWeb from './notifications.web';
import * as panClickGuardWeb from './panClickGuard.web';
import * as safeAreaWeb from './safeArea.web';
import * as secureStoreWeb from './secureStore.web';
import * as sliderWeb from './slider.web';
import * as sharingWeb from './sharing.web';
import * as soundWeb from './sound.web';
import * as vectorWeb from './vector.web';
import * as startAppWeb from './startApp.web';
import * as widgetsWeb from './widgets.web';

/**
 * Each entry compares a module's whole namespace with the type of its native counterpart. A
 * missing export, or one whose type does not fit, is an error at that entry: widgets must offer
 * OPEN_APP as the literal 'OPEN_APP', and a plain string would fail. Extra exports pass, because
 * the excess property check applies to fresh object literals only. Exported types are not part of
 * a namespace's value type, so a missing type is not noticed here. The native side is brought in
 * with `import type`, which leaves no import of the native modules behind.
 */
export const webTwins = {
  appInfo: appInfoWeb satisfies typeof appInfo,
  authImage: authImageWeb satisfies typeof authImage,
  screenPages: screenPagesWeb satisfies typeof screenPages,
  backButton: backButtonWeb satisfies typeof backButton,
  biometrics: biometricsWeb satisfies typeof biometrics,
  clipboard: clipboardWeb satisfies typeof clipboard,
  contrast: contrastWeb satisfies typeof contrast,
  cover: coverWeb satisfies typeof cover,
  dialog: dialogWeb satisfies typeof dialog,
  documentPicker: documentPickerWeb satisfies typeof documentPicker,
  files: filesWeb satisfies typeof files,
  focusRing: focusRingWeb satisfies typeof focusRing,
  fontFaces: fontFacesWeb satisfies typeof fontFaces,
  haptics: hapticsWeb satisfies typeof haptics,
  imagePicker: imagePickerWeb satisfies typeof imagePicker,
  intents: intentsWeb satisfies typeof intents,
  keyboard: keyboardWeb satisfies typeof keyboard,
  location: locationWeb satisfies typeof location,
  motion: motionWeb satisfies typeof motion,
  network: networkWeb satisfies typeof network,
  notifications: notificationsWeb satisfies typeof notifications,
  panClickGuard: panClickGuardWeb satisfies typeof panClickGuard,
  safeArea: safeAreaWeb satisfies typeof safeArea,
  secureStore: secureStoreWeb satisfies typeof secureStore,
  slider: sliderWeb satisfies typeof slider,
  sharing: sharingWeb satisfies typeof sharing,
  sound: soundWeb satisfies typeof sound,
  vector: vectorWeb satisfies typeof vector,
  startApp: startAppWeb satisfies typeof startApp,
  widgets: widgetsWeb satisfies typeof widgets,
};

/**
 * The same comparison for the fakes, which may export helpers of their own for tests without
 * failing it. A fake function may also take fewer parameters than the real one, but not require
 * more. The two lists differ on purpose of what exists: appState, browser, crypto, errorLog and
 * keyValueStore have an entry only here, while modules such as slider, vector and startApp have
 * one only among the web twins. A module with both a twin and a fake needs an entry in each list,
 * since neither check covers the other.
 */
export const jestFakes = {
  appInfo: appInfoFake satisfies typeof appInfo,
  appState: appStateFake satisfies typeof appState,
  backButton: backButtonFake satisfies typeof backButton,
  biometrics: biometricsFake satisfies typeof biometrics,
  browser: browserFake satisfies typeof browser,
  clipboard: clipboardFake satisfies typeof clipboard,
  contrast: contrastFake satisfies typeof contrast,
  crypto: cryptoFake satisfies typeof crypto,
  dialog: dialogFake satisfies typeof dialog,
  documentPicker: documentPickerFake satisfies typeof documentPicker,
  errorLog: errorLogFake satisfies typeof errorLog,
  files: filesFake satisfies typeof files,
  haptics: hapticsFake satisfies typeof haptics,
  imagePicker: imagePickerFake satisfies typeof imagePicker,
  intents: intentsFake satisfies typeof intents,
  keyboard: keyboardFake satisfies typeof keyboard,
  keyValueStore: keyValueStoreFake satisfies typeof keyValueStore,
  location: locationFake satisfies typeof location,
  motion: motionFake satisfies typeof motion,
  network: networkFake satisfies typeof network,
  notifications: notificationsFake satisfies typeof notifications,
  secureStore: secureStoreFake satisfies typeof secureStore,
  sharing: sharingFake satisfies typeof sharing,
  sound: soundFake satisfies typeof sound,
  widgets: widgetsFake satisfies typeof widgets,
};
