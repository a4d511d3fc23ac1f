/**
 * State behind the in-memory platform fakes. Tests arrange and inspect the device through
 * this module; src/test/setup.ts resets it before every test.
 */
import type { AppInfo } from '../platform/appInfo';
import type { AppStateName } from '../platform/appState';
import type { DialogButton } from '../platform/dialog';
import type { IntentOptions } from '../platform/intents';
import type { NetworkType } from '../platform/network';
import type { WidgetHandler } from '../platform/widgets';
import type {
  ForegroundPresentation,
  NotificationAction,
  NotificationChannel,
  NotificationRequest,
  NotificationResponse,
} from '../platform/notifications';

type Failure = Error | null;

export const fakeSecureStore = {
  items: new Map<string, string>(),
  /** Items written with a biometric requirement. */
  biometricKeys: new Set<string>(),
  failReads: null as Failure,
  failWrites: null as Failure,
};

export const fakeKeyValueStore = {
  items: new Map<string, string>(),
  failReads: null as Failure,
  failWrites: null as Failure,
};

export const fakeDialogs = {
  shown: [] as { title: string; message?: string; buttons?: DialogButton[] }[],
  /** Presses the button with this text on the most recent dialog. */
  press(text: string) {
    const last = fakeDialogs.shown[fakeDialogs.shown.length - 1];
    const button = last?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No dialog button "${text}"`);
    button.onPress?.();
  },
};

export const fakeErrorLog = { lines: [] as unknown[][] };

export const fakeAppState = {
  current: 'active' as AppStateName,
  listeners: new Set<(state: AppStateName) => void>(),
  set(state: AppStateName) {
    fakeAppState.current = state;
    fakeAppState.listeners.forEach((listener) => listener(state));
  },
};

export const fakeContrast = {
  more: false,
  listeners: new Set<(more: boolean) => void>(),
  /** The system's ask for more contrast turns on or off. */
  set(more: boolean) {
    fakeContrast.more = more;
    fakeContrast.listeners.forEach((listener) => listener(more));
  },
};

export const fakeKeyboard = {
  listeners: new Set<(top: number | null) => void>(),
  /** The keyboard opens with its top edge here, in window coordinates. */
  show(top: number) {
    fakeKeyboard.listeners.forEach((listener) => listener(top));
  },
  hide() {
    fakeKeyboard.listeners.forEach((listener) => listener(null));
  },
};

export const fakeBrowser = { opened: [] as string[] };

export const fakeClipboard = { text: null as string | null, fail: null as Failure };

export const fakeHaptics = { events: [] as ('tap' | 'success' | 'error')[] };

export const fakeBiometrics = {
  hardware: true,
  enrolled: true,
  outcome: 'success' as 'success' | 'cancel' | 'error',
  prompts: [] as string[],
  fail: null as Failure,
};

export const fakeSound = {
  players: [] as { file: unknown; played: boolean; released: boolean }[],
  failCreate: null as Failure,
  failPlay: null as Failure,
  failRelease: null as Failure,
};

export type HeldDownload = {
  url: string;
  /** Reports bytes written of a total (-1: the answer states none). */
  progress: (written: number, total: number) => void;
  /** Lets the download finish: the file is written. */
  release: () => void;
  fail: (error: Error) => void;
};

export const fakeFiles = {
  cacheDirectory: 'file:///cache/',
  /** Where the content addresses of cache files point. */
  contentDirectory: 'content://com.veldo.app.FileSystemFileProvider/cached_expo_files/',
  /** Written files by address, with the text they hold. */
  items: new Map<string, string>(),
  /** While true, each download waits in `held` after its answer until the test lets it go. */
  holdDownloads: false,
  held: [] as HeldDownload[],
};

export const fakeSharing = {
  available: true,
  /** Files offered in the share sheet, with the text they held then. */
  shared: [] as { uri: string; mimeType: string; title: string; text?: string }[],
};

export const fakeDocumentPicker = {
  /** Files the next picks give, in turn; a pick with none left is a cancel. */
  next: [] as { name: string | null; text: string }[],
  /** The type each pick asked for. */
  types: [] as string[],
};

const MAIN_APP: AppInfo = {
  displayName: 'Veldo',
  versionName: '1.4.0',
  buildNumber: '56',
  applicationId: 'com.veldo.app',
};

/** The installed package, as the platform reports it. */
export const fakeAppInfo: AppInfo = { ...MAIN_APP };

export const fakeNetwork = { type: 'wifi' as NetworkType, fail: null as Failure };

export const fakeIntents = {
  started: [] as ({ action: string } & IntentOptions)[],
  fail: null as Failure,
};

/** The system's "less motion" setting; `set` changes it as the system would, while drawn. */
export const fakeMotion = {
  reduced: false,
  listeners: new Set<() => void>(),
  set(reduced: boolean) {
    fakeMotion.reduced = reduced;
    fakeMotion.listeners.forEach((listener) => listener());
  },
};

export const fakeWidgets = { handler: null as WidgetHandler | null };

export const fakeImagePicker = {
  /** Whether photo-library access is given. */
  granted: true,
  /** Addresses the next picks give, in turn; a pick with none left is a cancel. */
  next: [] as string[],
  /** How often the library was asked for. */
  opened: 0,
  fail: null as Failure,
};

const SOMEWHERE = { latitude: 52.37, longitude: 4.89 };

export const fakeLocation = {
  /** What the permission question answers. */
  granted: true,
  asked: 0,
  position: { ...SOMEWHERE },
  fail: null as Failure,
};

export const fakeBackButton = {
  handlers: [] as (() => boolean)[],
  exited: false,
  /** Asks the newest handler first, as the platform does; true when one handled it. */
  press() {
    return [...fakeBackButton.handlers].reverse().some((handler) => handler());
  },
};

export const fakeNotifications = {
  granted: true,
  /** What the system question answers when permission is not yet given. */
  grantWhenAsked: true,
  requests: 0,
  channels: new Map<string, NotificationChannel>(),
  categories: new Map<string, NotificationAction[]>(),
  /** Scheduled notifications by identifier. */
  scheduled: new Map<string, NotificationRequest>(),
  cancelled: [] as string[],
  presentation: null as ForegroundPresentation | null,
  lastResponse: null as NotificationResponse | null,
  listeners: new Set<(response: NotificationResponse) => void>(),
  failChannel: null as Failure,
  failList: null as Failure,
  failCancel: null as Failure,
  /** Scheduling fails for these identifiers. */
  failScheduleOf: new Map<string, Error>(),
  /** The user presses a notification or one of its buttons. */
  respond(response: NotificationResponse) {
    fakeNotifications.lastResponse = response;
    fakeNotifications.listeners.forEach((listener) => listener(response));
  },
};

export function resetFakes() {
  fakeSecureStore.items.clear();
  fakeSecureStore.biometricKeys.clear();
  fakeSecureStore.failReads = null;
  fakeSecureStore.failWrites = null;
  fakeKeyValueStore.items.clear();
  fakeKeyValueStore.failReads = null;
  fakeKeyValueStore.failWrites = null;
  fakeDialogs.shown = [];
  fakeErrorLog.lines = [];
  fakeAppState.current = 'active';
  fakeAppState.listeners.clear();
  fakeContrast.more = false;
  fakeContrast.listeners.clear();
  fakeKeyboard.listeners.clear();
  fakeBrowser.opened = [];
  fakeClipboard.text = null;
  fakeClipboard.fail = null;
  fakeHaptics.events = [];
  fakeBiometrics.hardware = true;
  fakeBiometrics.enrolled = true;
  fakeBiometrics.outcome = 'success';
  fakeBiometrics.prompts = [];
  fakeBiometrics.fail = null;
  fakeSound.players = [];
  fakeSound.failCreate = null;
  fakeSound.failPlay = null;
  fakeSound.failRelease = null;
  fakeFiles.items.clear();
  fakeFiles.holdDownloads = false;
  fakeFiles.held = [];
  fakeSharing.available = true;
  fakeSharing.shared = [];
  fakeDocumentPicker.next = [];
  fakeDocumentPicker.types = [];
  Object.assign(fakeAppInfo, MAIN_APP);
  fakeNetwork.type = 'wifi';
  fakeNetwork.fail = null;
  fakeIntents.started = [];
  fakeIntents.fail = null;
  fakeWidgets.handler = null;
  fakeImagePicker.granted = true;
  fakeImagePicker.next = [];
  fakeImagePicker.opened = 0;
  fakeImagePicker.fail = null;
  Object.assign(fakeLocation, { granted: true, asked: 0, position: { ...SOMEWHERE }, fail: null });
  fakeBackButton.handlers = [];
  fakeMotion.reduced = false;
  fakeMotion.listeners.clear();
  fakeBackButton.exited = false;
  Object.assign(fakeNotifications, {
    granted: true,
    grantWhenAsked: true,
    requests: 0,
    cancelled: [],
    presentation: null,
    lastResponse: null,
    failChannel: null,
    failList: null,
    failCancel: null,
  });
  fakeNotifications.channels.clear();
  fakeNotifications.categories.clear();
  fakeNotifications.scheduled.clear();
  fakeNotifications.listeners.clear();
  fakeNotifications.failScheduleOf.clear();
}
