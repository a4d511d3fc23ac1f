/*
 * Turns the entries of the Tasks list into components. useRenderRow returns a render function that
 * picks a component by the entry's kind and hands it the matching actions. Task and habit rows are
 * wrapped in a swipeable row whose delete is bound to that item, while the add buttons share one
 * plain button. The pieces are memoised and the actions are passed down unwrapped, so a row whose
 * item and handlers keep their identity is not drawn again when the list is.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HabitCard } from './HabitCard';
import { PillHeader } from './PillHeader';
import type { Habit, Id, Task } from './taskApi';
import type { ListRow } from './taskGroups';
import { TaskItem } from './TaskItem';
import type { RowActions } from './useTaskActions';
import { SwipeableRow } from '../controls/SwipeableRow';
import { MIN_TOUCH, touchReach } from '../controls/touchArea';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export const NO_HABITS_TEXT = 'No habits yet — add one below.';

const HABIT_ROW_MARGIN = space[3];
/**
 * Serves both as the line height of the button text and as the input to the button's margins, so
 * changing it keeps the two in step.
 */
const ADD_LINE = 17;

export const rowKey = (row: ListRow) => row.key;

/** Draws one entry of the Tasks list; keeps its identity while the actions keep theirs. */
export function useRenderRow(actions: RowActions): ListRenderItem<ListRow> {
  const styles = useThemedStyles(buildStyles);
  // The actions are taken out one by one so that the callback below depends on the functions
  // themselves; a new actions object holding the same functions then leaves the render function
  // unchanged.
  const { toggle, openTask, deleteTask, addTask, toggleDay, openHabit, deleteHabit, addHabit } =
    actions;
  return useCallback<ListRenderItem<ListRow>>(
    ({ item }) => {
      // There is no default branch, so a new kind of ListRow needs a case of its own here.
      switch (item.kind) {
        case 'header':
          return <PillHeader label={item.label} count={item.count} variant={item.variant} />;
        case 'task':
          return (
            <TaskRow task={item.task} onToggle={toggle} onOpen={openTask} onDelete={deleteTask} />
          );
        case 'add':
          // The label goes into the button's spoken name alone. The action receives isDaily and
          // nothing about the group, so adding from "Evening" starts the same way as adding from
          // "Anytime".
          return <AddTaskButton group={item.label} isDaily={item.isDaily} onAdd={addTask} />;
        case 'habit':
          return (
            <HabitRow
              habit={item.habit}
              onToggleDay={toggleDay}
              onOpen={openHabit}
              onDelete={deleteHabit}
            />
          );
        case 'noHabits':
          return <Text style={styles.empty}>{NO_HABITS_TEXT}</Text>;
        case 'addHabit':
          return <AddButton text="+ Add Habit" onPress={addHabit} />;
      }
    },
    [toggle, openTask, deleteTask, addTask, toggleDay, openHabit, deleteHabit, addHabit, styles],
  );
}

type TaskRowProps = {
  task: Task;
  onToggle: (task: Task) => void;
  onOpen: (task: Task) => void;
  onDelete: (task: Task) => void;
};

/**
 * TaskItem gets the task and handlers unchanged, so its own memo can still skip drawing. Only the
 * delete needs binding here, because SwipeableRow calls it without a task.
 */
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
  // Binding isDaily here also keeps the press event from reaching onAdd as its first argument.
  const press = useCallback(() => onAdd(isDaily), [onAdd, isDaily]);
  return <AddButton text="+ Add a task" label={`Add a task to ${group}`} onPress={press} />;
});

/**
 * Without a label the visible text is also the spoken name, as for "+ Add Habit". Task buttons
 * pass one, since several of them show the same "+ Add a task" and a screen reader could not tell
 * them apart.
 */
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
    empty: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      textAlign: 'center',
      marginTop: space[5],
      marginBottom: space[3],
    },
    // As tall as a touch area; the margins give back what the padding used to take.
    add: {
      alignSelf: 'flex-start',
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
      paddingHorizontal: space[1],
      marginVertical: space[2] - touchReach(ADD_LINE),
    },
    addText: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.body,
      lineHeight: ADD_LINE,
    },
  });
}
