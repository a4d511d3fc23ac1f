/*
 * Checks which release notes are shown and when they are marked as seen. `shownEntries` is tested
 * by itself with generated notes; the section is then rendered against a test service that gives
 * its own notes or a prepared list. Requests and the error log show what happened besides the
 * drawing.
 */
import { screen } from '@testing-library/react-native';

import { startTestService } from '../test/service.fixture';
import type { TestServiceRig } from '../test/service.fixture';
import { fakeErrorLog } from '../test/fakes';
import { shownEntries } from './changelogApi';
import type { ChangelogEntry } from './changelogApi';
import { ChangelogSection } from './ChangelogSection';
import { flush, renderSection } from './sections.fixture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let service: TestServiceRig;
beforeEach(async () => {
  service = await startTestService();
});

/**
 * Leaves the `beta` key out altogether when no flag is given, so a missing flag is covered as well
 * as false ones.
 */
const entry = (n: number, beta?: unknown): ChangelogEntry => ({
  id: `e${n}`,
  date: `${n} May 2026`,
  title: `Release ${n}`,
  bullets: [`Change ${n}`],
  ...(beta === undefined ? {} : { beta }),
});
/**
 * Numbers start at 1 and are passed to `beta`, so a test can pick notes by number.
 */
const many = (count: number, beta = (_n: number): unknown => undefined) =>
  Array.from({ length: count }, (_, i) => entry(i + 1, beta(i + 1)));

/**
 * The prepared answer has to be in place before rendering, because the section loads as soon as it
 * is mounted.
 */
async function open(entries?: ChangelogEntry[]) {
  if (entries) service.answerWith('GET', '/api/changelog', { status: 200, json: { entries } });
  const view = renderSection(<ChangelogSection />);
  await flush();
  return view;
}

const seenMarks = () => service.writes().filter((r) => r.url.endsWith('/api/changelog/seen'));
/**
 * Each title is the sole child of its heading, so `children` is the plain string.
 */
const titles = () => screen.queryAllByRole('heading').map((node) => node.props.children);

describe('shownEntries', () => {
  // Beta notes go first and the cut to eight comes after. Of ten notes with 3 and 7 beta, eight
  // remain; cutting first would leave six. In the last case notes 5 and 6 carry 1 and 'yes' and
  // are dropped.
  it.each([
    ['ten with two beta', many(10, (n) => n === 3 || n === 7), [1, 2, 4, 5, 6, 8, 9, 10]],
    ['twelve without beta', many(12), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['all beta', many(4, () => true), []],
    // Any value but false, 0, empty or missing marks a beta note.
    [
      'beta flags of every kind',
      many(6, (n) => [false, 0, '', null, 1, 'yes'][n - 1]),
      [1, 2, 3, 4],
    ],
  ])('%s', (_name, entries, shown) => {
    expect(shownEntries(entries).map((e) => e.id)).toEqual(shown.map((n) => `e${n}`));
  });
});

describe('ChangelogSection', () => {
  it("shows the service's own notes: dates in capitals, titles and bullets", async () => {
    await open();
    expect(screen.getByText('Family link and your own API keys')).toBeTruthy();
    expect(screen.getAllByText('DECEMBER 2026').length).toBeGreaterThan(0);
    expect(screen.getByText(/^· Link a guardian or a child with a one-time code/)).toBeTruthy();
    // Notes about beta features are left out.
    expect(screen.queryByText('Veldo Assistant')).toBeNull();
  });

  it('shows the first eight of the notes that are not about beta features', async () => {
    await open(many(12));
    expect(titles()).toEqual(many(8).map((e) => e.title));
  });

  // The seen mark depends on the load succeeding, not on whether a note is left to show.
  it('shows "Nothing here yet." when every note is beta, and still marks them seen', async () => {
    await open(many(3, () => true));
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(seenMarks()).toHaveLength(1);
  });

  it('loads and marks seen each time it is opened', async () => {
    const first = await open();
    // Unmounting stands for closing the overlay; the second opening must read and mark again, not
    // reuse the first result.
    first.unmount();
    await open();
    const reads = service.requests.filter(
      (r) => r.method === 'GET' && r.url.endsWith('/api/changelog'),
    );
    expect(reads).toHaveLength(2);
    expect(seenMarks()).toHaveLength(2);
  });

  it('logs a failed load, shows "Nothing here yet." and marks nothing', async () => {
    service.control.down = true;
    await open();
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(fakeErrorLog.lines.map(([line]) => line)).toEqual(['Error loading changelog:']);
    // The mark is sent only after a successful load, so a failed one leaves the notes unseen.
    expect(seenMarks()).toEqual([]);
  });

  it('logs a failed seen mark and still shows the notes', async () => {
    service.answerWith('POST', '/api/changelog/seen', { status: 500, json: { error: 'x' } });
    await open(many(2));
    expect(titles()).toEqual(['Release 1', 'Release 2']);
    // A failed mark is logged under the same line as a failed load; the titles on screen tell the
    // two apart.
    expect(fakeErrorLog.lines.map(([line]) => line)).toEqual(['Error loading changelog:']);
  });
});
