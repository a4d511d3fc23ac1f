import { resetFakes } from './fakes';

// Every platform module is replaced by its in-memory fake (src/platform/__mocks__).
jest.mock('../platform/secureStore');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/dialog');
jest.mock('../platform/errorLog');
jest.mock('../platform/appState');
jest.mock('../platform/browser');
jest.mock('../platform/haptics');
jest.mock('../platform/biometrics');
jest.mock('../platform/crypto');
jest.mock('../platform/sound');
jest.mock('../platform/files');
jest.mock('../platform/backButton');
jest.mock('../platform/notifications');
jest.mock('../platform/appInfo');
jest.mock('../platform/network');
jest.mock('../platform/intents');
jest.mock('../platform/widgets');

beforeEach(() => {
  resetFakes();
});
