import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CelebrationToast } from './CelebrationToast';
import { takesViewDrag, travelFromTouchDown, viewAfterDrag } from './dragRules';
import { HabitCard } from './HabitCard';
import { HabitEditModal } from './HabitEditModal';
import { hasPendingOfflineTasks, queueOfflineToggle, syncOfflineTaskQueue } from './offlineQueue';
import { usePanClickGuard } from './panClickGuard';
import { PillHeader } from './PillHeader';
import { syncHabitReminders, syncTaskReminders } from './reminders';
import { playSound } from './sounds';
import { checkStreakMilestone } from './streaks';
import { SwipeableRow } from './SwipeableRow';
import {
  createHabit,
  createTask,
  deleteHabit,
  deleteTask,
  getDailyTasks,
  getHabits,
  getTodoTasks,
  isCompleted,
  toggleHabitDay,
  toggleTask,
  updateHabit,
  updateTask,
} from './taskApi';
import type { Habit, HabitBody, Id, Task, TaskBody } from './taskApi';
import { TaskEditModal } from './TaskEditModal';
import { TASK_VIEWS, VIEW_LABELS, listRows } from './taskGroups';
import type { ListRow, TaskView } from './taskGroups';
import { TaskItem } from './TaskItem';
import { UndoToast, useUndoableDelete } from '../controls/UndoToast';
import { ApiError, friendlyError } from '../core/api';
import { useAuth } from '../core/session';
import { showDialog } from '../platform/dialog';
import { logError } from '../platform/errorLog';
import { hapticTap } from '../platform/haptics';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { FunFactCard } from '../water/FunFactCard';
import { useWater } from '../water/useWater';
import { WaterWidget } from '../water/WaterWidget';
import { getTodayWater } from '../water/waterApi';

export const NOTICE_MS = 3000;
export const SAVED_OFFLINE_NOTICE = "✓ Saved offline — will sync when you're back online";
export const SYNCED_NOTICE = '✓ Synced your offline changes';
export const NO_HABITS_TEXT = 'No habits yet — add one below.';
/** The area that takes the sideways drag between views; tests drive the drag on it. */
export const TASKS_CONTENT_TEST_ID = 'tasks-content';
/** Rows drawn before the list knows its size: enough to fill a phone screen. */
export const INITIAL_ROWS = 16;

const HABIT_ROW_MARGIN = space[3];
/** Room under the last row so the undo toast never covers it. */
const LIST_BOTTOM_ROOM = 96;

type TaskEditor = { visible: boolean; task: Task | null; isDaily: boolean };
type HabitEditor = { visible: boolean; habit: Habit | null };

const replaceById = <T extends { id: Id }>(list: T[], item: T): T[] =>
  list.map((entry) => (entry.id === item.id ? item : entry));

/** Puts an item back at the end unless a load has already brought it back. */
const appendIfAbsent = <T extends { id: Id }>(list: T[], item: T): T[] =>
  list.some((entry) => entry.id === item.id) ? list : [...list, item];

const deleteMessage = (title: string) => `Deleted "${title}"`;
const pendingKey = (kind: 'task' | 'habit', id: Id) => `${kind}:${id}`;

/** The "Tasks" tab: daily tasks, to-dos and habits, switched by labels and a sideways drag. */
export function TasksScreen() {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const betaEnabled = user?.betaEnabled === true;

  const [view, setView] = useState<TaskView>('daily');
  const [daily, setDaily] = useState<Task[]>([]);
  const [todos, setTodos] = useState<Task[]>([]);
  const [habits, setHabits] = useState<Habit[]>([]);
  const water = useWater();
  const { showWater } = water;
  const [taskEditor, setTaskEditor] = useState<TaskEditor>({
    visible: false,
    task: null,
    isDaily: true,
  });
  const [habitEditor, setHabitEditor] = useState<HabitEditor>({ visible: false, habit: null });
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');
  const [celebration, setCelebration] = useState<string | null>(null);
  const { pendingMessage, scheduleDelete, undoPendingDelete } = useUndoableDelete();

  const live = useRef(true);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    };
  }, []);

  // Each notice gets its full time: a timer left from an earlier notice must not clear it.
  const showNotice = useCallback((text: string) => {
    if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      setNotice('');
    }, NOTICE_MS);
  }, []);

  // Items whose delete waits for its undo period stay off the lists, even when a load in
  // that time still finds them on the service.
  const pendingDeletes = useRef(new Set<string>());

  // Loads may overlap (focus, "Retry", a save, the replay). An outcome is shown only if no
  // load that started later has already shown its own, so an old answer never wins.
  const loadsStarted = useRef(0);
  const loadShown = useRef(0);
  const loadAll = useCallback(
    async function load(): Promise<void> {
      const order = ++loadsStarted.current;
      const isLatest = () => live.current && order >= loadShown.current;
      let answers;
      try {
        answers = await Promise.all([
          getDailyTasks(),
          getTodoTasks(),
          getHabits(),
          getTodayWater(),
        ]);
      } catch (failure) {
        if (!isLatest()) return;
        loadShown.current = order;
        setError(friendlyError(failure));
        throw failure;
      }
      if (!isLatest()) return;
      loadShown.current = order;
      const pending = pendingDeletes.current;
      const [dailyAnswer, todoAnswer, habitAnswer, waterAnswer] = answers;
      const shownDaily = dailyAnswer.filter((task) => !pending.has(pendingKey('task', task.id)));
      const shownTodos = todoAnswer.filter((task) => !pending.has(pendingKey('task', task.id)));
      const shownHabits = habitAnswer.filter(
        (habit) => !pending.has(pendingKey('habit', habit.id)),
      );
      setDaily(shownDaily);
      setTodos(shownTodos);
      setHabits(shownHabits);
      showWater(waterAnswer);
      setError('');

      syncTaskReminders([...shownDaily, ...shownTodos]).catch((failure) =>
        logError('Error syncing task reminders:', failure),
      );
      syncHabitReminders(shownHabits).catch((failure) =>
        logError('Error syncing habit reminders:', failure),
      );

      if (!live.current || !(await hasPendingOfflineTasks())) return;
      let synced: boolean;
      try {
        ({ synced } = await syncOfflineTaskQueue());
      } catch (failure) {
        if (isLatest()) setError(friendlyError(failure));
        throw failure;
      }
      if (!synced || !live.current) return;
      showNotice(SYNCED_NOTICE);
      await load();
    },
    [showWater, showNotice],
  );

  const reload = useCallback(() => {
    loadAll().catch(() => {
      // Shown in the banner.
    });
  }, [loadAll]);

  useFocusEffect(reload);

  const handleToggle = useCallback(
    async (task: Task) => {
      hapticTap();
      const completing = !isCompleted(task);
      const setList = task.is_daily === 1 ? setDaily : setTodos;
      try {
        const answer = await toggleTask(task.id);
        if (completing) void playSound('tap');
        if (live.current) setList((list) => replaceById(list, answer));
      } catch (failure) {
        const unreachable = failure instanceof ApiError && failure.status === 0;
        if (!unreachable || !betaEnabled) {
          showDialog('Error', friendlyError(failure));
          return;
        }
        try {
          await queueOfflineToggle(task.id, task.is_completed);
        } catch {
          // Nothing was saved, so the row must not pretend it was.
          showDialog('Error', friendlyError(failure));
          return;
        }
        if (!live.current) return;
        const wanted = task.is_completed === 1 ? 0 : 1;
        setList((list) =>
          list.map((entry) => (entry.id === task.id ? { ...entry, is_completed: wanted } : entry)),
        );
        hapticTap();
        showNotice(SAVED_OFFLINE_NOTICE);
      }
    },
    [betaEnabled, showNotice],
  );

  const handleToggleHabitDay = useCallback(async (id: Id, date: string) => {
    hapticTap();
    let answer: Habit;
    try {
      answer = await toggleHabitDay(id, date);
    } catch {
      return;
    }
    if (!live.current) return;
    setHabits((list) => replaceById(list, answer));
    const milestone = await checkStreakMilestone(`habit-${id}`, answer.streak ?? 0).catch(
      () => null,
    );
    if (milestone !== null) {
      void playSound('streak');
      if (live.current) setCelebration(`🔥 ${milestone}-day streak on “${answer.title}”!`);
    } else {
      void playSound('tap');
    }
  }, []);

  const openTask = useCallback((task: Task) => {
    setTaskEditor({ visible: true, task, isDaily: task.is_daily === 1 });
  }, []);
  const addTask = useCallback((isDaily: boolean) => {
    setTaskEditor({ visible: true, task: null, isDaily });
  }, []);
  const closeTaskEditor = useCallback(() => {
    setTaskEditor((editor) => ({ ...editor, visible: false }));
  }, []);

  const openHabit = useCallback((habit: Habit) => {
    setHabitEditor({ visible: true, habit });
  }, []);
  const addHabit = useCallback(() => setHabitEditor({ visible: true, habit: null }), []);
  const closeHabitEditor = useCallback(() => {
    setHabitEditor((editor) => ({ ...editor, visible: false }));
  }, []);

  const editedTask = taskEditor.task;
  const handleSave = useCallback(
    async (body: TaskBody) => {
      if (editedTask) await updateTask(editedTask.id, body);
      else await createTask(body);
      closeTaskEditor();
      await loadAll();
    },
    [editedTask, closeTaskEditor, loadAll],
  );

  const editedHabit = habitEditor.habit;
  const handleSaveHabit = useCallback(
    async (body: HabitBody) => {
      if (editedHabit) await updateHabit(editedHabit.id, body);
      else await createHabit(body);
      closeHabitEditor();
      await loadAll();
    },
    [editedHabit, closeHabitEditor, loadAll],
  );

  const handleDelete = useCallback(
    (task: Task) => {
      closeTaskEditor();
      const setList = task.is_daily === 1 ? setDaily : setTodos;
      const key = pendingKey('task', task.id);
      pendingDeletes.current.add(key);
      scheduleDelete({
        message: deleteMessage(task.title),
        remove: () => setList((list) => list.filter((entry) => entry.id !== task.id)),
        restore: () => {
          pendingDeletes.current.delete(key);
          setList((list) => appendIfAbsent(list, task));
        },
        commit: async () => {
          try {
            await deleteTask(task.id);
          } catch (failure) {
            if (live.current) setList((list) => appendIfAbsent(list, task));
            showDialog('Error', friendlyError(failure));
          } finally {
            pendingDeletes.current.delete(key);
          }
        },
      });
    },
    [closeTaskEditor, scheduleDelete],
  );

  const handleDeleteHabit = useCallback(
    (habit: Habit) => {
      closeHabitEditor();
      const key = pendingKey('habit', habit.id);
      pendingDeletes.current.add(key);
      scheduleDelete({
        message: deleteMessage(habit.title),
        remove: () => setHabits((list) => list.filter((entry) => entry.id !== habit.id)),
        restore: () => {
          pendingDeletes.current.delete(key);
          setHabits((list) => appendIfAbsent(list, habit));
        },
        commit: async () => {
          try {
            await deleteHabit(habit.id);
          } catch (failure) {
            if (live.current) setHabits((list) => appendIfAbsent(list, habit));
            showDialog('Error', friendlyError(failure));
          } finally {
            pendingDeletes.current.delete(key);
          }
        },
      });
    },
    [closeHabitEditor, scheduleDelete],
  );

  const clearCelebration = useCallback(() => setCelebration(null), []);

  const viewRef = useRef(view);
  useEffect(() => {
    viewRef.current = view;
  }, [view]);
  const list = useRef<FlatList<ListRow>>(null);
  const showView = useCallback((next: TaskView) => {
    if (next === viewRef.current) return;
    hapticTap();
    viewRef.current = next;
    setView(next);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  // Rows take leftward drags first (their threshold is lower and they sit deeper); what they
  // leave and what starts between rows changes the view.
  const [viewDrag] = useState(() => {
    const travel = travelFromTouchDown();
    return PanResponder.create({
      ...travel.capture,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        takesViewDrag(travel.dx(gesture), travel.dy(gesture)),
      onPanResponderRelease: (_event, gesture) => {
        const next = viewAfterDrag(viewRef.current, travel.dx(gesture));
        if (next) showView(next);
      },
    });
  });

  const guardClicks = usePanClickGuard(viewDrag.panHandlers);

  const rows = useMemo(() => listRows(view, daily, todos, habits), [view, daily, todos, habits]);

  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => {
      switch (item.kind) {
        case 'header':
          return <PillHeader label={item.label} count={item.count} variant={item.variant} />;
        case 'task':
          return (
            <TaskRow
              task={item.task}
              onToggle={handleToggle}
              onOpen={openTask}
              onDelete={handleDelete}
            />
          );
        case 'add':
          return <AddTaskButton group={item.label} isDaily={item.isDaily} onAdd={addTask} />;
        case 'habit':
          return (
            <HabitRow
              habit={item.habit}
              onToggleDay={handleToggleHabitDay}
              onOpen={openHabit}
              onDelete={handleDeleteHabit}
            />
          );
        case 'noHabits':
          return <Text style={styles.empty}>{NO_HABITS_TEXT}</Text>;
        case 'addHabit':
          return <AddButton text="+ Add Habit" onPress={addHabit} />;
      }
    },
    [
      handleToggle,
      openTask,
      handleDelete,
      addTask,
      handleToggleHabitDay,
      openHabit,
      handleDeleteHabit,
      addHabit,
      styles,
    ],
  );

  const top = (
    <View>
      {error ? (
        <View style={styles.banner} role="alert">
          <Text style={styles.bannerText}>{error}</Text>
          <Pressable role="button" onPress={reload} hitSlop={8}>
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      {notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      {view === 'habits' ? <View style={styles.habitsTop} /> : null}
      {view === 'daily' ? (
        <View style={styles.cards}>
          <FunFactCard />
          <WaterWidget glasses={water.glasses} goal={water.goal} {...water.actions} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ViewLabels view={view} onSelect={showView} />
      <View
        ref={guardClicks}
        style={styles.content}
        testID={TASKS_CONTENT_TEST_ID}
        {...viewDrag.panHandlers}
      >
        <FlatList
          ref={list}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ListHeaderComponent={top}
          initialNumToRender={INITIAL_ROWS}
          // A few screens ahead and behind: a toggle then lays out the same rows however long
          // the list is.
          windowSize={7}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        />
        {/* Over the content, below the labels. */}
        {celebration ? <CelebrationToast message={celebration} onDone={clearCelebration} /> : null}
        {pendingMessage ? <UndoToast message={pendingMessage} onUndo={undoPendingDelete} /> : null}
      </View>
      <TaskEditModal
        visible={taskEditor.visible}
        task={taskEditor.task}
        isDaily={taskEditor.isDaily}
        onClose={closeTaskEditor}
        onSave={handleSave}
        onDelete={handleDelete}
      />
      <HabitEditModal
        visible={habitEditor.visible}
        habit={habitEditor.habit}
        onClose={closeHabitEditor}
        onSave={handleSaveHabit}
        onDelete={handleDeleteHabit}
      />
    </View>
  );
}

const keyOf = (row: ListRow) => row.key;

const ViewLabels = memo(function ViewLabels({
  view,
  onSelect,
}: {
  view: TaskView;
  onSelect: (view: TaskView) => void;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.labels} role="tablist">
      {TASK_VIEWS.map((name) => {
        const current = name === view;
        return (
          <Pressable
            key={name}
            role="tab"
            accessibilityLabel={VIEW_LABELS[name]}
            aria-selected={current}
            accessibilityState={{ selected: current }}
            onPress={() => onSelect(name)}
            hitSlop={8}
          >
            <Text style={[styles.label, current && styles.labelCurrent]}>{VIEW_LABELS[name]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

type TaskRowProps = {
  task: Task;
  onToggle: (task: Task) => void;
  onOpen: (task: Task) => void;
  onDelete: (task: Task) => void;
};

const TaskRow = memo(function TaskRow({ task, onToggle, onOpen, onDelete }: TaskRowProps) {
  const remove = useCallback(() => onDelete(task), [onDelete, task]);
  return (
    <SwipeableRow onDelete={remove}>
      <TaskItem task={task} onToggle={onToggle} onOpen={onOpen} />
    </SwipeableRow>
  );
});

type HabitRowProps = {
  habit: Habit;
  onToggleDay: (id: Id, date: string) => void;
  onOpen: (habit: Habit) => void;
  onDelete: (habit: Habit) => void;
};

const HabitRow = memo(function HabitRow({ habit, onToggleDay, onOpen, onDelete }: HabitRowProps) {
  const remove = useCallback(() => onDelete(habit), [onDelete, habit]);
  return (
    <SwipeableRow onDelete={remove} marginBottom={HABIT_ROW_MARGIN}>
      <HabitCard habit={habit} onToggleDay={onToggleDay} onOpen={onOpen} />
    </SwipeableRow>
  );
});

const AddTaskButton = memo(function AddTaskButton({
  group,
  isDaily,
  onAdd,
}: {
  group: string;
  isDaily: boolean;
  onAdd: (isDaily: boolean) => void;
}) {
  const press = useCallback(() => onAdd(isDaily), [onAdd, isDaily]);
  return <AddButton text="+ Add a task" label={`Add a task to ${group}`} onPress={press} />;
});

const AddButton = memo(function AddButton({
  text,
  label,
  onPress,
}: {
  text: string;
  label?: string;
  onPress: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label ?? text}
      onPress={onPress}
      style={styles.add}
    >
      <Text style={styles.addText}>{text}</Text>
    </Pressable>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    labels: {
      flexDirection: 'row',
      alignItems: 'baseline',
      gap: space[5],
      paddingHorizontal: space[4],
      paddingTop: space[4],
      paddingBottom: space[2],
    },
    label: { color: colors.textFaint, fontFamily: fonts.display, fontSize: typeScale.display },
    labelCurrent: { color: colors.text, fontStyle: 'italic' },
    content: { flex: 1 },
    listContent: { paddingHorizontal: space[4], paddingBottom: LIST_BOTTOM_ROOM },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[3],
      marginTop: space[2],
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.danger,
      backgroundColor: colors.bgRow,
    },
    bannerText: { flex: 1, color: colors.text, fontFamily: fonts.body, fontSize: typeScale.body },
    retry: { color: colors.accentStrong, fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
    notice: {
      marginTop: space[2],
      textAlign: 'center',
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
    },
    cards: { gap: space[3], marginTop: space[3], marginBottom: space[1] },
    // The habit cards have no group header above them to keep them off the labels.
    habitsTop: { height: space[4] },
    empty: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      textAlign: 'center',
      marginTop: space[5],
      marginBottom: space[3],
    },
    add: { alignSelf: 'flex-start', paddingVertical: space[2], paddingHorizontal: space[1] },
    addText: { color: colors.textMuted, fontFamily: fonts.bodyMedium, fontSize: typeScale.body },
  });
}
