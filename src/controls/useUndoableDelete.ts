import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '../platform/errorLog';

export type UndoableDelete = {
  /** The toast text while this delete waits. */
  message: string;
  /** Takes the item off the screen's lists at once. */
  remove: () => void;
  /** Puts it back. */
  restore: () => void;
  /** Sends the real delete; handles its own failure (restore and dialog). */
  commit: () => unknown;
};

type PendingDelete = {
  timer: ReturnType<typeof setTimeout>;
  commit: () => unknown;
  restore: () => void;
};

const GRACE_MS = 4000;

// The owner's commit handles its failures; one that slips through must not stop the next
// delete from being scheduled, so it only reaches the log.
function runCommit(commit: () => unknown) {
  try {
    Promise.resolve(commit()).catch((error: unknown) => logError('Delete failed', error));
  } catch (error) {
    logError('Delete failed', error);
  }
}

/**
 * One pending delete per owner with a grace period for "Undo". A second delete sends the first
 * at once; closing the owner sends a waiting delete at once.
 */
export function useUndoableDelete() {
  const slot = useRef<PendingDelete | null>(null);
  const [pendingMessage, setPendingMessage] = useState<string | null>(null);

  // Every path out of the slot cancels the timer first, so commit and restore run at most once.
  const take = useCallback(() => {
    const pending = slot.current;
    if (!pending) return null;
    clearTimeout(pending.timer);
    slot.current = null;
    return pending;
  }, []);

  const scheduleDelete = useCallback(
    ({ message, remove, restore, commit }: UndoableDelete) => {
      const earlier = take();
      if (earlier) {
        setPendingMessage(null);
        runCommit(earlier.commit);
      }
      remove();
      const entry: PendingDelete = {
        commit,
        restore,
        timer: setTimeout(() => {
          if (slot.current !== entry) return;
          slot.current = null;
          setPendingMessage(null);
          runCommit(commit);
        }, GRACE_MS),
      };
      slot.current = entry;
      setPendingMessage(message);
    },
    [take],
  );

  const undoPendingDelete = useCallback(() => {
    const pending = take();
    if (!pending) return;
    setPendingMessage(null);
    pending.restore();
  }, [take]);

  useEffect(
    () => () => {
      const pending = take();
      if (pending) runCommit(pending.commit);
    },
    [take],
  );

  return { pendingMessage, scheduleDelete, undoPendingDelete };
}
