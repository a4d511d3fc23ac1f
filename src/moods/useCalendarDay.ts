import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { deleteMood, getMoods } from './moodApi';
import type { Id, Mood } from './moodApi';
import { restoreAtTop } from './moodRules';
import { MOOD_DELETED } from './useMoodList';
import { useUndoableDelete } from '../controls/useUndoableDelete';
import { friendlyError } from '../core/api';
import { useLoad } from '../core/useLoad';
import type { ReloadOptions } from '../core/useLoad';
import { showDialog } from '../platform/dialog';

type ReloadMonth = (options?: ReloadOptions) => Promise<unknown>;

const QUIET = { quiet: true } as const;

/**
 * The selected day of the calendar: its moods, the editor open over its sheet, and deletes
 * with their undo period. Each day's moods load under that day's key, so an answer for a day
 * that is no longer selected never shows. A pending delete outlives the sheet; it puts a mood
 * back only into its own day's loaded list, and otherwise reloads the month.
 */
export function useCalendarDay(reloadMonth: ReloadMonth) {
  const [selected, setSelected] = useState<string | null>(null);
  const [editing, setEditing] = useState<Mood | null>(null);
  // Moods whose delete waits: a load meanwhile leaves them out, so "Undo" adds no second copy.
  const waiting = useRef(new Set<Id>());

  const load = useCallback(async () => {
    const moods = selected === null ? [] : await getMoods(selected);
    return moods.filter((mood) => !waiting.current.has(mood.id));
  }, [selected]);
  const moods = useLoad(load, { key: [selected], manual: true });
  const { reload, setData } = moods;
  useEffect(() => {
    if (selected !== null) void reload();
  }, [selected, reload]);

  // What is on screen now, read by deletes that finish after the sheet moved on.
  const onScreen = useRef({ day: selected, loaded: false });
  useLayoutEffect(() => {
    onScreen.current = { day: selected, loaded: moods.data !== undefined };
  });

  const { pendingMessage, scheduleDelete, undoPendingDelete } = useUndoableDelete();

  const putBack = useCallback(
    (mood: Mood, day: string) => {
      const now = onScreen.current;
      if (now.day === day && now.loaded) {
        setData((list) => (list === undefined ? list : restoreAtTop(list, mood)));
      } else {
        void reloadMonth(QUIET);
      }
    },
    [setData, reloadMonth],
  );

  const deleteWithUndo = useCallback(
    (mood: Mood) => {
      const day = onScreen.current.day ?? mood.date;
      waiting.current.add(mood.id);
      scheduleDelete({
        message: MOOD_DELETED,
        remove: () => setData((list) => list?.filter((entry) => entry.id !== mood.id)),
        restore: () => {
          waiting.current.delete(mood.id);
          putBack(mood, day);
        },
        commit: async () => {
          try {
            await deleteMood(mood.id);
          } catch (failure) {
            waiting.current.delete(mood.id);
            putBack(mood, day);
            showDialog('Error', friendlyError(failure));
            return;
          }
          waiting.current.delete(mood.id);
          // The delete is done: a failed reload only leaves the old shapes until the next load.
          await reloadMonth(QUIET);
        },
      });
    },
    [scheduleDelete, setData, putBack, reloadMonth],
  );

  const openDay = useCallback((day: string) => setSelected(day), []);
  const closeDay = useCallback(() => setSelected(null), []);
  const retryDay = useCallback(() => void reload(), [reload]);

  const openMood = useCallback((mood: Mood) => setEditing(mood), []);
  const closeEditor = useCallback(() => setEditing(null), []);
  const saved = useCallback(() => {
    setEditing(null);
    // Follow-ups of a save that already succeeded: their failures report nothing.
    void (async () => {
      if (onScreen.current.day !== null) await reload(QUIET);
      await reloadMonth(QUIET);
    })();
  }, [reload, reloadMonth]);
  const remove = useCallback(
    (mood: Mood) => {
      setEditing(null);
      deleteWithUndo(mood);
    },
    [deleteWithUndo],
  );

  return {
    selected,
    moods: moods.data,
    error: moods.error,
    openDay,
    closeDay,
    retryDay,
    editing,
    openMood,
    closeEditor,
    saved,
    remove,
    pendingMessage,
    undoPendingDelete,
  };
}
