import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useEarlyPart } from './earlyLists';
import { hasPendingOfflineTasks, syncOfflineTaskQueue } from './offlineQueue';
import { syncHabitReminders, syncTaskReminders } from './reminders';
import { getTaskLists } from './taskApi';
import type { Habit, Id, Task, TaskLists } from './taskApi';
import { dateKey } from '../core/dateKey';
import { useLoad, useReloadOnFocus } from '../core/useLoad';
import type { ReloadOptions } from '../core/useLoad';
import { logError } from '../platform/errorLog';
import { useWater } from '../water/useWater';
import type { WaterActions } from '../water/useWater';

export const NOTICE_MS = 3000;
export const SYNCED_NOTICE = '✓ Synced your offline changes';

export type ListName = keyof TaskLists;
/** The lists shown and the local day they were loaded on ('' before the first load). */
type ShownLists = TaskLists & { day: string };
export type ListItem = Task | Habit;
export type ItemKind = 'task' | 'habit';

const NO_LISTS: ShownLists = { daily: [], todos: [], habits: [], day: '' };

/** The list a task belongs to. */
export const listOf = (task: Task): 'daily' | 'todos' => (task.is_daily === 1 ? 'daily' : 'todos');

const pendingKey = (kind: ItemKind, id: Id) => `${kind}:${id}`;

/** The lists as shown on `day`: without the items whose delete waits in `pending`. */
function showable({ daily, todos, habits }: TaskLists, day: string, pending: Set<string>) {
  const shown = (kind: ItemKind) => (item: ListItem) => !pending.has(pendingKey(kind, item.id));
  return {
    daily: daily.filter(shown('task')),
    todos: todos.filter(shown('task')),
    habits: habits.filter(shown('habit')),
    day,
  };
}

/** A short line under the banner that clears itself; a later notice gets its full time. */
function useNotice(ms: number) {
  const [notice, setNotice] = useState({ text: '' });
  useEffect(() => {
    if (!notice.text) return;
    const timer = setTimeout(() => setNotice({ text: '' }), ms);
    return () => clearTimeout(timer);
  }, [notice, ms]);
  const show = useCallback((text: string) => setNotice({ text }), []);
  return [notice.text, show] as const;
}

/**
 * What the Tasks screen shows: the daily tasks, to-dos and habits, the water count, and the
 * load's banner and notices. Loads each time the tab comes into view; after every load that
 * shows it re-plans the reminders and replays the offline queue. The first load takes
 * `owner`'s early answers when there are any (see earlyLists), and when they have already
 * come the first frame shows them.
 */
export function useTaskLists(owner?: Id) {
  const water = useWater(owner);
  const [notice, showNotice] = useNotice(NOTICE_MS);

  // Items whose delete waits for its undo period stay off the lists, even when a load in that
  // time still finds them on the service.
  const pendingDeletes = useRef(new Set<string>());
  const holdBack = useCallback((kind: ItemKind, id: Id) => {
    pendingDeletes.current.add(pendingKey(kind, id));
  }, []);
  const release = useCallback((kind: ItemKind, id: Id) => {
    pendingDeletes.current.delete(pendingKey(kind, id));
  }, []);

  // What a load found on the service, pending deletes included: their reminders stay planned
  // until the delete is sent, so "Undo" needs nothing planned again.
  const found = useRef(new WeakMap<TaskLists, TaskLists>());

  // Early answers that have come are drawn at once (nothing waits to be deleted yet); the
  // first load then shows the same.
  const { seed, take: fromEarly } = useEarlyPart('lists', owner, (served) =>
    showable(served, dateKey(new Date()), new Set()),
  );

  const fetchLists = useCallback(async (): Promise<ShownLists> => {
    const day = dateKey(new Date());
    const taken = fromEarly();
    if ('shown' in taken) return taken.shown;
    const served = await (taken.answer ?? getTaskLists());
    const lists = showable(served, day, pendingDeletes.current);
    found.current.set(lists, served);
    return lists;
  }, [fromEarly]);

  const { reload: reloadWater } = water;
  const afterLoad = useCallback(
    async (shownLists: TaskLists, again: () => Promise<unknown>) => {
      const lists = found.current.get(shownLists) ?? shownLists;
      syncTaskReminders([...lists.daily, ...lists.todos]).catch((failure) =>
        logError('Error syncing task reminders:', failure),
      );
      syncHabitReminders(lists.habits).catch((failure) =>
        logError('Error syncing habit reminders:', failure),
      );
      if (!(await hasPendingOfflineTasks())) return;
      const { synced } = await syncOfflineTaskQueue();
      if (!synced) return;
      showNotice(SYNCED_NOTICE);
      await Promise.all([again(), reloadWater()]);
    },
    [reloadWater, showNotice],
  );

  const lists = useLoad(fetchLists, {
    manual: true,
    initial: NO_LISTS,
    seed,
    afterLoad,
  });
  const { reload: reloadLists, setData } = lists;

  /**
   * Loads the lists and the water together and gives the lists once shown (undefined when a
   * later load showed first); a Save passes `throwOnError` to wait for both.
   */
  const refresh = useCallback(
    async (options?: ReloadOptions): Promise<TaskLists | undefined> => {
      const [shown] = await Promise.all([reloadLists(options), reloadWater(options)]);
      return shown;
    },
    [reloadLists, reloadWater],
  );
  useReloadOnFocus(refresh);
  const retry = useCallback(() => void refresh(), [refresh]);

  // A tap on lists of a day that has ended (the screen stayed open past midnight) would act on
  // yesterday's rows: it brings today's lists instead.
  const shownDay = useRef(lists.data.day);
  useLayoutEffect(() => {
    shownDay.current = lists.data.day;
  }, [lists.data.day]);
  /** True when the lists shown are today's; otherwise loads today's and gives false. */
  const onToday = useCallback(() => {
    const day = shownDay.current;
    if (day === '' || day === dateKey(new Date())) return true;
    void refresh();
    return false;
  }, [refresh]);

  const { actions: waterButtons } = water;
  const waterActions = useMemo<WaterActions>(
    () => ({
      onAdd: () => onToday() && waterButtons.onAdd(),
      onRemove: () => onToday() && waterButtons.onRemove(),
      onBottle: () => onToday() && waterButtons.onBottle(),
    }),
    [onToday, waterButtons],
  );

  /** Changes one list in place; false once the screen has gone. */
  const editList = useCallback(
    (name: ListName, change: (list: ListItem[]) => ListItem[]) =>
      setData((current) => ({ ...current, [name]: change(current[name]) })),
    [setData],
  );

  return {
    ...lists.data,
    water: { ...water, actions: waterActions },
    error: lists.error || water.error,
    notice,
    showNotice,
    refresh,
    retry,
    onToday,
    editList,
    holdBack,
    release,
  };
}

export type TaskListsState = ReturnType<typeof useTaskLists>;
