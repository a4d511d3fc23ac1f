import { toggleTask } from './taskApi';
import type { Id } from './taskApi';
import { getStoredValue, setStoredValue } from '../platform/keyValueStore';

export const OFFLINE_QUEUE_KEY = 'veldo_offline_task_queue';

type Completion = 0 | 1;
/** Per task: its completion before the first offline change, and the one the user wants now. */
export type QueueEntry = { original: Completion; desired: Completion };
type Queue = Record<string, QueueEntry>;

const asCompletion = (value: unknown): Completion => (value === 1 ? 1 : 0);

function parseQueue(text: string | null): Queue {
  const queue: Queue = {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '{}');
  } catch {
    return queue;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return queue;
  for (const [id, entry] of Object.entries(parsed)) {
    if (entry && typeof entry === 'object') {
      const { original, desired } = entry as Record<string, unknown>;
      queue[id] = { original: asCompletion(original), desired: asCompletion(desired) };
    }
  }
  return queue;
}

/** For looking only: an unreadable queue counts as empty. */
async function peekQueue(): Promise<Queue> {
  try {
    return parseQueue(await getStoredValue(OFFLINE_QUEUE_KEY));
  } catch {
    return {};
  }
}

// Every change re-reads the stored queue and writes it back, one change at a time, so that a
// toggle queued while a replay is waiting on the service is never overwritten by the replay.
let changes: Promise<unknown> = Promise.resolve();

function changeQueue(change: (queue: Queue) => void): Promise<Queue> {
  const run = changes.then(async () => {
    // A failed read must fail the change: writing over a queue we could not read would lose it.
    const queue = parseQueue(await getStoredValue(OFFLINE_QUEUE_KEY));
    change(queue);
    await setStoredValue(OFFLINE_QUEUE_KEY, JSON.stringify(queue));
    return queue;
  });
  changes = run.catch(() => {});
  return run;
}

/**
 * Records an offline completion change of a task, given the completion the row shows now.
 * Fails when the queue cannot be read or written; then nothing was recorded.
 */
export async function queueOfflineToggle(id: Id, shownCompletion: number | undefined) {
  const shown = asCompletion(shownCompletion);
  await changeQueue((queue) => {
    const key = String(id);
    queue[key] = { original: queue[key]?.original ?? shown, desired: shown === 1 ? 0 : 1 };
  });
}

export async function hasPendingOfflineTasks(): Promise<boolean> {
  return Object.keys(await peekQueue()).length > 0;
}

export type SyncResult = { synced: boolean };

async function replay(): Promise<SyncResult> {
  const entries = Object.entries(await peekQueue());
  if (entries.length === 0) return { synced: false };
  let remaining = entries.length;
  for (const [id, sent] of entries) {
    let serviceHolds = sent.original;
    if (sent.original !== sent.desired) {
      try {
        await toggleTask(id);
        serviceHolds = sent.desired;
      } catch {
        // Left in the queue for the next sync.
        continue;
      }
    }
    // A failed write ends the replay with its error; what is left is replayed next time.
    const queue = await changeQueue((current) => {
      const entry = current[id];
      if (!entry) return;
      if (entry.desired === serviceHolds) delete current[id];
      // Changed again while the toggle was on its way: replay the rest next time.
      else current[id] = { original: serviceHolds, desired: entry.desired };
    });
    remaining = Object.keys(queue).length;
  }
  return { synced: remaining === 0 };
}

let running: Promise<SyncResult> | null = null;

/**
 * Replays the queued completions against the service, at most one toggle per task. Only one
 * replay runs at a time: a call made while one runs waits for it and shares its result, since
 * a second toggle for the same entry would flip the task back.
 */
export function syncOfflineTaskQueue(): Promise<SyncResult> {
  running ??= replay().finally(() => {
    running = null;
  });
  return running;
}
