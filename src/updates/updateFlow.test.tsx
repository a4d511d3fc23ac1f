/*
 * Runs the update flow and the maintenance notice through their hooks and components together, as
 * a user would see them, over a faked service and device. A test sets up routes and fakes, mounts
 * the tree with start, then presses buttons or steps a held download along, and lets pending
 * promises run before it looks at the screen. The setup has to come before start, because the
 * requests go out on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeBanners } from './NoticeBanners';
import { UpdateDownloadScreen } from './UpdateDownloadScreen';
import { useMaintenanceNotice } from './useMaintenanceNotice';
import { useUpdateFlow } from './useUpdateFlow';
import { ThemeProvider } from '../theme/theme';
import { installFakeFetch } from '../test/fakeFetch';
import type { RecordedRequest } from '../test/fakeFetch';
import { fakeBrowser, fakeFiles, fakeIntents, fakeNetwork } from '../test/fakes';

const PACKAGE = 'PK\u0003\u0004 Veldo 1.5.0';
/**
 * Size and hash are computed from PACKAGE, so an unaltered answer passes verification and a test
 * can spoil one field to make it fail. Version code 57 is one above the installed build, 56.
 */
const PUBLISHED = {
  versionCode: 57,
  versionName: '1.5.0',
  size: Buffer.byteLength(PACKAGE),
  sha256: createHash('sha256').update(PACKAGE).digest('hex'),
};
const PACKAGE_FILE = 'file:///cache/veldo-latest.apk';

/**
 * Derived from the fake's own signature, so it follows the answers the fake accepts.
 */
type Answer = Parameters<ReturnType<typeof installFakeFetch>['answer']>[0];

let service: ReturnType<typeof installFakeFetch>;

/** The service by path; the check and the maintenance request start together. */
function serve(routes: Record<string, Answer>) {
  // A path without a route fails like a lost connection, so a test lists just the routes it is
  // about and the other notice stays away.
  service.otherwise((request: RecordedRequest) => routes[request.url] ?? { networkError: true });
}

/**
 * Given as initial metrics so that SafeAreaProvider draws its children at once; without them it
 * waits for a native measurement that a test does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// What the app root draws of the flow, in its order.
function Root({ onSkip }: { onSkip: () => void }) {
  // One call feeds both the page and the banner. A second call would hold separate state, and the
  // two could disagree.
  const updates = useUpdateFlow(onSkip);
  const maintenance = useMaintenanceNotice();
  return (
    <>
      {updates.showDownloadPage ? (
        <UpdateDownloadScreen
          progress={updates.progress}
          versionName={updates.versionName}
          appName="Veldo"
          onSkip={updates.skipDownload}
        />
      ) : null}
      <NoticeBanners maintenance={maintenance} update={updates} />
    </>
  );
}

/**
 * The default mock is created anew on each call, so press counts do not carry over between tests.
 */
async function start(onSkip = jest.fn()) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Root onSkip={onSkip} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets the promises started on mount resolve and their state updates apply
  // before the screen is read.
  await act(async () => {});
  return { ...view, onSkip };
}

/**
 * The same wait, for use after a press or a release. Tests in which a whole download follows the
 * check use it for a second round after start.
 */
const settle = () => act(async () => {});
/** Nothing of the flow is drawn: no text at all, hidden or not. */
const drawsNothing = () =>
  expect(screen.queryAllByText(/./, { includeHiddenElements: true })).toEqual([]);
/**
 * The two texts tell the outcomes apart: READY comes with "Install" and a verified package, MANUAL
 * with "Update" and the browser.
 */
const READY = 'Veldo 1.5.0 is downloaded and ready to install.';
const MANUAL = 'A new version of Veldo is available (1.5.0).';

beforeEach(() => {
  service = installFakeFetch();
});

describe('the update flow', () => {
  it('draws nothing when there is no update', async () => {
    serve({ '/api/app/version': { status: 200, json: { ...PUBLISHED, versionCode: 56 } } });
    await start();
    drawsNothing();
    // An empty screen alone could also mean a download skipped from view, so the request list is
    // checked too.
    expect(service.requests.map((r) => r.url)).not.toContain('/download/veldo');
  });

  // The first answer makes the check reject, the second makes it resolve to no update; the screen
  // must stay empty either way.
  it.each([
    ['the check fails', { status: 200, text: '<!doctype html>', contentType: 'text/html' }],
    ['the service is down', { networkError: true as const }],
  ])('draws nothing when %s', async (_name, answer) => {
    serve({ '/api/app/version': answer });
    await start();
    drawsNothing();
  });

  it('downloads behind the page: spinner, then bar, then the "Install" banner', async () => {
    // Held downloads stay pending until release is called, so each stage in between can be looked
    // at.
    fakeFiles.holdDownloads = true;
    serve({
      '/api/app/version': { status: 200, json: PUBLISHED },
      '/download/veldo': { status: 200, text: PACKAGE, headers: { 'content-length': '24' } },
    });
    await start();
    expect(screen.getByText('Downloading update 1.5.0')).toBeTruthy();
    expect(
      screen.getByText("Veldo is grabbing the latest build so it's ready to install in one tap."),
    ).toBeTruthy();
    expect(screen.getByLabelText('Downloading')).toBeTruthy();

    // A total of -1 is not above zero, so the fraction is undefined and the spinner stays.
    act(() => fakeFiles.held[0].progress(0, -1));
    expect(screen.getByLabelText('Downloading')).toBeTruthy();
    // 10 / 24 is 0.4167, which the page rounds to 42.
    act(() => fakeFiles.held[0].progress(10, 24));
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 42 });

    // Verification after the release is asynchronous, so the banner can be expected once settle
    // has run.
    act(() => fakeFiles.held[0].release());
    await settle();
    expect(screen.queryByText(/Downloading update/)).toBeNull();
    expect(screen.getByText(READY)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Install' }));
    await settle();
    expect(fakeIntents.started).toEqual([
      expect.objectContaining({
        action: 'android.intent.action.VIEW',
        data: 'content://com.veldo.app.FileSystemFileProvider/cached_expo_files/veldo-latest.apk',
      }),
    ]);
    // The installer says nothing back, so the banner stays for another try.
    expect(screen.getByText(READY)).toBeTruthy();
  });

  it('"Go to Tasks" leaves the page while the download goes on', async () => {
    fakeFiles.holdDownloads = true;
    serve({
      '/api/app/version': { status: 200, json: PUBLISHED },
      '/download/veldo': { status: 200, text: PACKAGE },
    });
    const { onSkip } = await start();
    // The press reports the skip and hides the page but leaves the held download pending; its
    // release below still leads to the banner.
    fireEvent.press(screen.getByRole('button', { name: 'Go to Tasks' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Downloading update/)).toBeNull();

    act(() => fakeFiles.held[0].release());
    await settle();
    expect(screen.getByText(READY)).toBeTruthy();
  });

  it('offers the browser download at once on mobile data with Wi-Fi only', async () => {
    // No preference is stored, so Wi-Fi only applies and mobile data makes the update available
    // but not eligible.
    fakeNetwork.type = 'cellular';
    serve({ '/api/app/version': { status: 200, json: PUBLISHED } });
    await start();
    expect(screen.queryByText(/Downloading update/)).toBeNull();
    expect(screen.getByText(MANUAL)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(fakeBrowser.opened).toEqual(['/download/veldo']);
    // The package is left to the browser; the app must not have fetched it as well.
    expect(service.requests.map((r) => r.url)).not.toContain('/download/veldo');
  });

  // Each row spoils one field and leaves the other right, so each check has to refuse by itself.
  // Sixty-four f's are a well-formed hash, so that row fails at the comparison and not at the
  // format test.
  it.each([
    ['a size', { size: PUBLISHED.size + 1 }],
    ['a hash', { sha256: 'f'.repeat(64) }],
  ])('ends in the browser download, file deleted, when %s does not match', async (_n, wrong) => {
    serve({
      '/api/app/version': { status: 200, json: { ...PUBLISHED, ...wrong } },
      '/download/veldo': { status: 200, text: PACKAGE },
    });
    await start();
    await settle();
    expect(screen.getByText(MANUAL)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Install' })).toBeNull();
    expect(fakeFiles.items.has(PACKAGE_FILE)).toBe(false);
  });

  it('"Dismiss" hides the update banner', async () => {
    serve({
      '/api/app/version': { status: 200, json: PUBLISHED },
      '/download/veldo': { status: 200, text: PACKAGE },
    });
    await start();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    drawsNothing();
  });
});

describe('the maintenance banner', () => {
  // Installed before the banner mounts, so that its one-second timeouts run on the controlled
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const MESSAGE = 'Back at 14:00 UTC';

  it('counts down from "Dismiss (3)" a second a step; only then does a tap dismiss it', async () => {
    // A service in maintenance may answer 503; the body still counts.
    serve({
      '/api/system/maintenance': { status: 503, json: { enabled: true, message: MESSAGE } },
    });
    await start();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    // Each pass presses the disabled button, sees the message stay, then moves one second on. The
    // steps need separate acts: the next timeout is set by an effect after the new count renders,
    // so one jump of 3000 would not run all three.
    for (const n of [3, 2, 1]) {
      const button = screen.getByRole('button', { name: `Dismiss (${n})`, disabled: true });
      fireEvent.press(button);
      expect(screen.getByText(MESSAGE)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    drawsNothing();
    // The notice is requested with a bare fetch, so no token or other header goes along.
    expect(service.requests.find((r) => r.url === '/api/system/maintenance')?.headers).toEqual({});
  });

  // The first three rows carry a message, which shows that enabled decides and that a falsy value
  // counts as off. The 503 here fails because of its body, not its status.
  it.each<[string, Answer]>([
    ['enabled false', { status: 200, json: { enabled: false, message: MESSAGE } }],
    ['enabled missing', { status: 200, json: { message: MESSAGE } }],
    ['enabled 0', { status: 200, json: { enabled: 0, message: MESSAGE } }],
    ['a body that is not JSON', { status: 503, text: 'Service Unavailable' }],
    ['no connection', { networkError: true }],
  ])('shows nothing for %s', async (_name, answer) => {
    serve({ '/api/system/maintenance': answer });
    await start();
    drawsNothing();
  });

  it('lies under the update banner, out of the screen reader’s reach', async () => {
    // Mobile data brings the update banner up with no download page first, so both notices are
    // present together.
    fakeNetwork.type = 'cellular';
    serve({
      '/api/system/maintenance': { status: 200, json: { enabled: 1, message: MESSAGE } },
      '/api/app/version': { status: 200, json: PUBLISHED },
    });
    await start();
    // Drawn later, so on top; the covered banner leaves the accessibility tree.
    expect(screen.getByText(MANUAL)).toBeTruthy();
    // Queries skip hidden elements by default, so this one finds nothing while the next proves the
    // message is still mounted.
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByText(MESSAGE, { includeHiddenElements: true })).toBeTruthy();

    // The name matches the update banner's button: the covered one is hidden and still reads
    // "Dismiss (3)".
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });
});
