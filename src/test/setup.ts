import * as ReactNative from 'react-native';

import { resetFakes } from './fakes';

// Every platform module is replaced by its in-memory fake (src/platform/__mocks__).
jest.mock('../platform/secureStore');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/dialog');
jest.mock('../platform/errorLog');
jest.mock('../platform/appState');
jest.mock('../platform/contrast');
jest.mock('../platform/keyboard');
jest.mock('../platform/browser');
jest.mock('../platform/clipboard');
jest.mock('../platform/haptics');
jest.mock('../platform/biometrics');
jest.mock('../platform/crypto');
jest.mock('../platform/sound');
jest.mock('../platform/files');
jest.mock('../platform/imagePicker');
jest.mock('../platform/sharing');
jest.mock('../platform/documentPicker');
jest.mock('../platform/backButton');
jest.mock('../platform/notifications');
jest.mock('../platform/appInfo');
jest.mock('../platform/network');
jest.mock('../platform/intents');
jest.mock('../platform/widgets');
jest.mock('../platform/location');
jest.mock('../platform/motion');

beforeEach(() => {
  resetFakes();
});

// React Native hands out its components lazily, so the first test of a file that draws a
// screen would load them, and on a cold cache compile them, inside its own time limit. Test
// files that draw (.tsx) load the common ones here, before their first test starts.
const DRAWN = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'Text',
  'TextInput',
  'View',
] as const;
if (expect.getState().testPath?.endsWith('.tsx')) {
  for (const name of DRAWN) void ReactNative[name];
}
