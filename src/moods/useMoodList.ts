import { useCallback, useRef } from 'react';

import { deleteMood, getMoods } from './moodApi';
import type { Id, Mood } from './moodApi';
import { restoreAtTop, restoreInDateOrder } from './moodRules';
import { useUndoableDelete } from '../controls/useUndoableDelete';
import { friendlyError } from '../core/api';
import { useLoad, useReloadOnFocus } from '../core/useLoad';
import { showDialog } from '../platform/dialog';

export const MOOD_DELETED = 'Mood deleted';
const NO_MOODS: Mood[] = [];

/**
 * All the user's moods, loaded each time the screen comes into view, with deletes that wait
 * out their undo period. A mood whose delete waits stays off every list loaded meanwhile, so
 * a load cannot bring it back and "Undo" cannot add a second copy.
 */
export function useMoodList() {
  const waiting = useRef(new Set<Id>());
  const load = useCallback(async () => {
    const moods = await getMoods();
    return moods.filter((mood) => !waiting.current.has(mood.id));
  }, []);
  const {
    data: moods,
    error,
    reload,
    setData,
  } = useLoad(load, {
    manual: true,
    initial: NO_MOODS,
  });
  useReloadOnFocus(reload);
  const { pendingMessage, scheduleDelete, undoPendingDelete } = useUndoableDelete();

  const deleteWithUndo = useCallback(
    (mood: Mood) => {
      waiting.current.add(mood.id);
      scheduleDelete({
        message: MOOD_DELETED,
        remove: () => setData((list) => list.filter((entry) => entry.id !== mood.id)),
        restore: () => {
          waiting.current.delete(mood.id);
          setData((list) => restoreInDateOrder(list, mood));
        },
        commit: async () => {
          try {
            await deleteMood(mood.id);
          } catch (failure) {
            setData((list) => restoreAtTop(list, mood));
            showDialog('Error', friendlyError(failure));
          } finally {
            waiting.current.delete(mood.id);
          }
        },
      });
    },
    [scheduleDelete, setData],
  );

  return { moods, error, reload, deleteWithUndo, pendingMessage, undoPendingDelete };
}
