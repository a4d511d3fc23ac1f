/*
 * Runs the offline queue against a fake store and a fake service, checking both ends: the entries
 * left in the stored JSON and the toggles that reached the service. An entry pairs the completion
 * the service is believed to hold with the one the user wants; a replay sends a toggle only where
 * the two differ, and drops the entry once they agree. The module keeps its chain of changes and
 * its running replay between tests, so each test waits for the work it starts.
 */
import { hasPendingOfflineTasks, queueOfflineToggle, syncOfflineTaskQueue } from './offlineQueue';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeKeyValueStore as store } from '../test/fakes';

/**
 * Written out here, so a changed key in the module fails these tests: a queue already stored under
 * the old key would no longer be found.
 */
const KEY = 'veldo_offline_task_queue';
const stored = () => JSON.parse(store.items.get(KEY) ?? '{}');
/**
 * Splitting '/api/tasks/12/toggle' at the slashes puts an empty string first and the id, as a
 * string, at index 3. Failed requests are counted too.
 */
const toggles = () =>
  service.requests.filter((r) => r.method === 'PATCH').map((r) => r.url.split('/')[3]);

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
  service.otherwise({ status: 200, json: { id: 0, title: 't', is_daily: 1 } });
});

describe('queueOfflineToggle', () => {
  // Only the first toggle sets `original`; later ones move `desired` to the opposite of what the
  // row shows. Shown 0 and then 1 gives desired 1 and then 0, and the entry stays although both
  // values are now equal.
  it.each([
    ['an open task once', [0], { original: 0, desired: 1 }],
    ['a completed task once', [1], { original: 1, desired: 0 }],
    ['an open task twice, back where it started', [0, 1], { original: 0, desired: 0 }],
    ['an open task three times', [0, 1, 0], { original: 0, desired: 1 }],
    ['a task whose completion is missing, as open', [undefined], { original: 0, desired: 1 }],
  ])('%s', async (_name, shownEachTime, entry) => {
    for (const shown of shownEachTime) await queueOfflineToggle(12, shown);
    expect(stored()).toEqual({ 12: entry });
    await expect(hasPendingOfflineTasks()).resolves.toBe(true);
  });

  it('fails on a failed write and records nothing', async () => {
    store.failWrites = new Error('disk full');
    await expect(queueOfflineToggle(1, 0)).rejects.toThrow('disk full');
    store.failWrites = null;
    await expect(hasPendingOfflineTasks()).resolves.toBe(false);
  });

  // Treating the unreadable queue as empty would store task 6 alone and lose task 5. `stored`
  // looks into the fake's items directly, so it still works while reads fail.
  it('fails on a failed read instead of writing over the stored queue', async () => {
    store.items.set(KEY, JSON.stringify({ 5: { original: 0, desired: 1 } }));
    store.failReads = new Error('unavailable');
    await expect(queueOfflineToggle(6, 0)).rejects.toThrow('unavailable');
    expect(stored()).toEqual({ 5: { original: 0, desired: 1 } });
  });
});

describe('hasPendingOfflineTasks', () => {
  // An array also has the type 'object', so the parser turns it away by a check of its own.
  it.each([
    ['missing', undefined],
    ['empty', '{}'],
    ['broken', '{"1":'],
    ['not an object', '[1,2]'],
  ])('is false when the queue is %s', async (_name, text) => {
    if (text !== undefined) store.items.set(KEY, text);
    await expect(hasPendingOfflineTasks()).resolves.toBe(false);
  });

  // This call only looks, so a failed read counts as empty here, whereas a change to the queue
  // fails on it.
  it('is false when the store cannot be read', async () => {
    store.items.set(KEY, JSON.stringify({ 5: { original: 0, desired: 1 } }));
    store.failReads = new Error('unavailable');
    await expect(hasPendingOfflineTasks()).resolves.toBe(false);
  });
});

describe('syncOfflineTaskQueue', () => {
  // An empty queue answers false, which keeps "there was nothing to replay" apart from "everything
  // was replayed".
  it('returns synced false for an empty queue without any request', async () => {
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: false });
    expect(service.requests).toHaveLength(0);
  });

  // The entry ends as original 0, desired 0. A toggle would flip the task away from what the user
  // wants, so the entry is just removed, and that counts as synced.
  it('sends nothing for a task toggled back where it started', async () => {
    await queueOfflineToggle(12, 0);
    await queueOfflineToggle(12, 1);
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: true });
    expect(service.requests).toHaveLength(0);
    expect(stored()).toEqual({});
  });

  it('sends one toggle for a completed task toggled once', async () => {
    await queueOfflineToggle(12, 1);
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: true });
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PATCH /api/tasks/12/toggle',
    ]);
    expect(stored()).toEqual({});
  });

  // A failed toggle skips to the next entry, so task 2 is still sent and removed. One entry
  // remains, hence synced false. Keys that look like whole numbers are walked in ascending order,
  // which fixes the order of the requests.
  it('leaves a failed toggle in place, removes the other and reports not synced', async () => {
    await queueOfflineToggle(1, 0);
    await queueOfflineToggle(2, 1);
    service.otherwise((request) =>
      request.url.includes('/1/')
        ? { networkError: true }
        : { status: 200, json: { id: 2, title: 't', is_daily: 1 } },
    );
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: false });
    expect(stored()).toEqual({ 1: { original: 0, desired: 1 } });

    // The next sync retries it.
    service.otherwise({ status: 200, json: { id: 1, title: 't', is_daily: 1 } });
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: true });
    expect(toggles()).toEqual(['1', '2', '1']);
  });

  it('ends the replay with a failed write, keeping what was not removed', async () => {
    await queueOfflineToggle(1, 0);
    await queueOfflineToggle(2, 0);
    // Set only after both toggles are queued, since queueing writes to the store as well.
    store.failWrites = new Error('disk full');
    await expect(syncOfflineTaskQueue()).rejects.toThrow('disk full');
    // The first toggle reached the service; its removal could not be saved, so it stops there.
    expect(toggles()).toEqual(['1']);
    store.failWrites = null;
    expect(Object.keys(stored())).toEqual(['1', '2']);
  });

  it('saves the queue after each removed entry', async () => {
    await queueOfflineToggle(1, 0);
    await queueOfflineToggle(2, 0);
    const seenAtSecondToggle: unknown[] = [];
    service.otherwise((request) => {
      // Looks at the store at the moment task 2's request arrives. Task 1 must be gone by then: if
      // removals were saved only at the end, a replay cut short would send its toggle again and
      // flip it back.
      if (request.url.includes('/2/')) seenAtSecondToggle.push(stored());
      return { status: 200, json: {} };
    });
    await syncOfflineTaskQueue();
    expect(seenAtSecondToggle).toEqual([{ 2: { original: 0, desired: 1 } }]);
  });

  it('sends each toggle once when two syncs overlap, both getting the result', async () => {
    await queueOfflineToggle(1, 0);
    await queueOfflineToggle(2, 1);
    // The second call starts while the first is running and gets the same promise. Two separate
    // replays would both read the entries and toggle each task twice, back to where it was.
    const [first, second] = await Promise.all([syncOfflineTaskQueue(), syncOfflineTaskQueue()]);
    expect(first).toEqual({ synced: true });
    expect(second).toEqual({ synced: true });
    expect(toggles()).toEqual(['1', '2']);

    // Once it is over, a new sync runs again.
    await queueOfflineToggle(3, 0);
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: true });
    expect(toggles()).toEqual(['1', '2', '3']);
  });

  it('keeps a toggle queued while the replay waits on the service', async () => {
    await queueOfflineToggle(1, 0);
    let queuedMeanwhile: Promise<void> | undefined;
    // The replay took its entries before this request, so it knows only task 1, as original 0 and
    // desired 1. The toggle back makes the stored entry 0 and 0. Once the service has answered it
    // holds 1, so the replay rewrites the entry to original 1, desired 0 instead of removing it.
    service.otherwise(() => {
      // The user toggles task 1 back, and task 2, while task 1's toggle is on its way.
      queuedMeanwhile = queueOfflineToggle(1, 1).then(() => queueOfflineToggle(2, 0));
      return { status: 200, json: {} };
    });
    await expect(syncOfflineTaskQueue()).resolves.toEqual({ synced: false });
    // Task 2's write may still be under way when the replay resolves.
    await queuedMeanwhile;
    // The service now holds 1 for task 1 while the user wants 0; task 2 is untouched.
    expect(stored()).toEqual({
      1: { original: 1, desired: 0 },
      2: { original: 0, desired: 1 },
    });
  });
});
