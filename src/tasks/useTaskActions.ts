/*
 * Turns taps and saves on the Tasks screen into service calls and edits of the lists that the
 * caller passes in through its list functions. Toggles wait for the answer and then replace the
 * record in place, while saves close the editor and reload all lists. Deletes work the other way
 * round: the item leaves its list first, and the request goes out when the undo period ends. The
 * hook itself holds the state of both editors and the streak celebration.
 */
import { useCallback, useMemo, useState } from 'react';

import { queueOfflineToggle } from './offlineQueue';
import { cancelItemReminder } from './reminders';
import { playSound } from './sounds';
import { checkStreakMilestone } from './streaks';
import {
  createHabit,
  createTask,
  deleteHabit,
  deleteTask,
  isCompleted,
  toggleHabitDay,
  toggleTask,
  updateHabit,
  updateTask,
} from './taskApi';
import type { Habit, HabitBody, Id, Task, TaskBody } from './taskApi';
import { listOf } from './useTaskLists';
import type { ItemKind, ListItem, ListName, TaskListsState } from './useTaskLists';
import { useUndoableDelete } from '../controls/useUndoableDelete';
import { ApiError, friendlyError } from '../core/api';
import { dayAndMonth } from '../core/dateKey';
import { showDialog } from '../platform/dialog';
import { logError } from '../platform/errorLog';
import { hapticTap } from '../platform/haptics';

export const SAVED_OFFLINE_NOTICE = "✓ Saved offline — will sync when you're back online";

/**
 * With task null the editor creates a new one, and isDaily then says which kind; for an existing
 * task isDaily follows the record.
 */
type TaskEditor = { visible: boolean; task: Task | null; isDaily: boolean };
type HabitEditor = { visible: boolean; habit: Habit | null };

/**
 * An item whose id is no longer in the list is not added, so a late answer cannot bring back a
 * removed row.
 */
const replaceById = (list: ListItem[], item: ListItem) =>
  list.map((entry) => (entry.id === item.id ? item : entry));

/** Puts an item back at the end unless a load has already brought it back. */
const appendIfAbsent = (list: ListItem[], item: ListItem) =>
  list.some((entry) => entry.id === item.id) ? list : [...list, item];

/**
 * What to say after saving a daily task that today's list does not show: the day it will.
 * Null when the list shows it, or when the answer does not say its next day.
 */
export function laterDayNotice(saved: Task | undefined, daily: Task[] | undefined): string | null {
  // To-dos have no due day to announce, and without a loaded daily list there is no telling
  // whether the task is shown.
  if (!saved || saved.is_daily !== 1 || !daily) return null;
  if (daily.some((task) => task.id === saved.id)) return null;
  const day = typeof saved.next_due === 'string' ? dayAndMonth(saved.next_due) : null;
  return day ? `Saved — it shows on ${day}` : null;
}

/**
 * Status 0 marks a request that got no answer from the service. An answer such as 404 or 500 is a
 * real refusal and must not be queued as an offline change.
 */
const isUnreachable = (failure: unknown) => failure instanceof ApiError && failure.status === 0;

type Lists = Pick<
  TaskListsState,
  'editList' | 'holdBack' | 'release' | 'showNotice' | 'refresh' | 'onToday'
>;

/**
 * What a user does on the Tasks screen: completes tasks (saved offline when the service cannot
 * be reached and beta features are on), marks habit days, edits, saves, and deletes with undo.
 * Every action keeps its identity across redraws, so the memoised rows draw only when their
 * record changes.
 */
export function useTaskActions(
  { editList, holdBack, release, showNotice, refresh, onToday }: Lists,
  betaEnabled: boolean,
) {
  const [taskEditor, setTaskEditor] = useState<TaskEditor>({
    visible: false,
    task: null,
    isDaily: true,
  });
  const [habitEditor, setHabitEditor] = useState<HabitEditor>({ visible: false, habit: null });
  const [celebration, setCelebration] = useState<string | null>(null);
  const { pendingMessage, scheduleDelete, undoPendingDelete } = useUndoableDelete();

  const toggle = useCallback(
    async (task: Task) => {
      if (!onToday()) return;
      hapticTap();
      // Read from the task as it was tapped, before the request, because the sound belongs to
      // completing and not to reopening.
      const completing = !isCompleted(task);
      const list = listOf(task);
      try {
        const answer = await toggleTask(task.id);
        if (completing) void playSound('tap');
        editList(list, (entries) => replaceById(entries, answer));
      } catch (failure) {
        // Both conditions are needed for the offline path: the service is unreachable and beta
        // features are on. In every other case the row stays as it was and the dialog tells why.
        if (!isUnreachable(failure) || !betaEnabled) {
          showDialog('Error', friendlyError(failure));
          return;
        }
        try {
          // Must succeed before the row is flipped. The queue is given the state from before the
          // tap, not the wanted one.
          await queueOfflineToggle(task.id, task.is_completed);
        } catch {
          // Nothing was saved, so the row must not pretend it was.
          showDialog('Error', friendlyError(failure));
          return;
        }
        // A completed task (1) becomes 0; 0 or a missing value becomes 1, matching isCompleted,
        // which counts just 1 as completed.
        const wanted = task.is_completed === 1 ? 0 : 1;
        // Changes one field of the entry now in the list instead of putting the tapped task back,
        // so other fields updated in the meantime are kept.
        const flipped = editList(list, (entries) =>
          entries.map((entry) =>
            entry.id === task.id ? { ...entry, is_completed: wanted } : entry,
          ),
        );
        if (!flipped) return;
        hapticTap();
        showNotice(SAVED_OFFLINE_NOTICE);
      }
    },
    [betaEnabled, editList, onToday, showNotice],
  );

  const toggleDay = useCallback(
    async (id: Id, date: string) => {
      if (!onToday()) return;
      hapticTap();
      let answer: Habit;
      try {
        answer = await toggleHabitDay(id, date);
      } catch {
        return;
      }
      // When editList reports that the edit was not applied, the milestone check, sound and
      // celebration are skipped as well.
      if (!editList('habits', (list) => replaceById(list, answer))) return;
      // A failed check counts as no milestone, so the day stays marked and the ordinary tap sound
      // plays. A missing streak is checked as 0.
      const milestone = await checkStreakMilestone(`habit-${id}`, answer.streak ?? 0).catch(
        () => null,
      );
      if (milestone !== null) {
        void playSound('streak');
        setCelebration(`🔥 ${milestone}-day streak on “${answer.title}”!`);
      } else {
        void playSound('tap');
      }
    },
    [editList, onToday],
  );
  const clearCelebration = useCallback(() => setCelebration(null), []);

  const openTask = useCallback((task: Task) => {
    setTaskEditor({ visible: true, task, isDaily: task.is_daily === 1 });
  }, []);
  const addTask = useCallback((isDaily: boolean) => {
    setTaskEditor({ visible: true, task: null, isDaily });
  }, []);
  const closeTaskEditor = useCallback(() => {
    // Changes visible alone; the record stays in the state until the editor is opened again.
    setTaskEditor((editor) => ({ ...editor, visible: false }));
  }, []);
  const openHabit = useCallback((habit: Habit) => setHabitEditor({ visible: true, habit }), []);
  const addHabit = useCallback(() => setHabitEditor({ visible: true, habit: null }), []);
  const closeHabitEditor = useCallback(() => {
    setHabitEditor((editor) => ({ ...editor, visible: false }));
  }, []);

  // A failure anywhere, the load after the save included, fails the editor's Save button.
  const saveAndReload = useCallback(
    async <T>(send: () => Promise<T>, close: () => void) => {
      // The order matters: if sending fails, the editor stays open with the user's input. Once the
      // save is through it closes, and a failed reload then rejects with the editor already
      // closed.
      const saved = await send();
      close();
      const shown = await refresh({ throwOnError: true });
      return { saved, shown };
    },
    [refresh],
  );
  const editedTask = taskEditor.task;
  const saveTask = useCallback(
    async (body: TaskBody) => {
      const { saved, shown } = await saveAndReload(
        () => (editedTask ? updateTask(editedTask.id, body) : createTask(body)),
        closeTaskEditor,
      );
      // The reloaded list decides: a saved daily task missing from it gets the notice with its
      // next day. Without a reloaded list there is no notice.
      const notice = laterDayNotice(saved, shown?.daily);
      if (notice) showNotice(notice);
    },
    [editedTask, closeTaskEditor, saveAndReload, showNotice],
  );
  const editedHabit = habitEditor.habit;
  const saveHabit = useCallback(
    (body: HabitBody) =>
      saveAndReload(
        () => (editedHabit ? updateHabit(editedHabit.id, body) : createHabit(body)),
        closeHabitEditor,
      ),
    [editedHabit, closeHabitEditor, saveAndReload],
  );

  /** Takes the item off its list at once and sends the delete when the undo period ends. */
  const deleteWithUndo = useCallback(
    (kind: ItemKind, item: ListItem) => {
      // The list is settled now, from the item as given, so removing it and putting it back work
      // on the same list.
      const list: ListName = kind === 'habit' ? 'habits' : listOf(item as Task);
      (kind === 'habit' ? closeHabitEditor : closeTaskEditor)();
      const putBack = () => editList(list, (entries) => appendIfAbsent(entries, item));
      // Each hold needs its release: restore gives it back after an undo, and the finally block in
      // commit does so once the delete was tried.
      holdBack(kind, item.id);
      scheduleDelete({
        message: `Deleted "${item.title}"`,
        remove: () => editList(list, (entries) => entries.filter((entry) => entry.id !== item.id)),
        restore: () => {
          release(kind, item.id);
          putBack();
        },
        commit: async () => {
          try {
            await (kind === 'habit' ? deleteHabit(item.id) : deleteTask(item.id));
          } catch (failure) {
            putBack();
            showDialog('Error', friendlyError(failure));
            return;
          } finally {
            // Runs after the return in the catch block too, so the hold ends whether the delete
            // succeeded or failed.
            release(kind, item.id);
          }
          // Reached just after a successful delete, so an undone or failed one keeps its reminder.
          // A failure here is logged and does not bring the item back.
          cancelItemReminder(kind, item.id).catch((failure) =>
            logError('Error cancelling a reminder:', failure),
          );
        },
      });
    },
    [closeHabitEditor, closeTaskEditor, editList, holdBack, release, scheduleDelete],
  );
  const deleteTaskWithUndo = useCallback(
    (task: Task) => deleteWithUndo('task', task),
    [deleteWithUndo],
  );
  const deleteHabitWithUndo = useCallback(
    (habit: Habit) => deleteWithUndo('habit', habit),
    [deleteWithUndo],
  );

  // One object for the rows that changes only when one of its actions does, for example toggle
  // when betaEnabled changes. The save functions stay out of it because they are rebuilt whenever
  // another record is opened in an editor.
  const rows = useMemo(
    () => ({
      toggle,
      toggleDay,
      openTask,
      addTask,
      openHabit,
      addHabit,
      deleteTask: deleteTaskWithUndo,
      deleteHabit: deleteHabitWithUndo,
    }),
    [
      toggle,
      toggleDay,
      openTask,
      addTask,
      openHabit,
      addHabit,
      deleteTaskWithUndo,
      deleteHabitWithUndo,
    ],
  );

  return {
    taskEditor,
    habitEditor,
    celebration,
    pendingMessage,
    rows,
    clearCelebration,
    undoPendingDelete,
    closeTaskEditor,
    closeHabitEditor,
    saveTask,
    saveHabit,
  };
}

export type RowActions = ReturnType<typeof useTaskActions>['rows'];
