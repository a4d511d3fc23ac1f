import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  REPEAT_LABELS,
  addSubtask,
  deleteSubtask,
  isCompleted,
  parseDayList,
  toggleSubtask,
} from './taskApi';
import type { Priority, Recurrence, Subtask, Task, TaskBody, TimeOfDay } from './taskApi';
import { WeekdayChips } from './WeekdayChips';
import { ChoiceChips } from '../controls/Chips';
import { EditorField, EditorLabel, useFieldStyles } from '../controls/EditorField';
import { EditorSheet } from '../controls/EditorSheet';
import { spaceToPress } from '../controls/pressKeys';
import { SheetActions } from '../controls/SheetActions';
import { MIN_TOUCH, touchAround, touchReach } from '../controls/touchArea';
import { useFormFields } from '../controls/useFormFields';
import { useLatestOnly } from '../core/useLatestOnly';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type TaskEditModalProps = {
  visible: boolean;
  /** The task to edit, or null for a new one. */
  task: Task | null;
  isDaily: boolean;
  onClose: () => void;
  /** Sends the body; a failure keeps the sheet open with its fields. */
  onSave: (body: TaskBody) => Promise<unknown>;
  onDelete: (task: Task) => void;
};

/**
 * A whole number read from the start of the text as parseInt reads it (leading white space and
 * a sign allowed, reading stops at the first other character); null when it starts otherwise.
 */
function readWholeNumber(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** Each word with its first letter in capitals: "every N days" reads "Every N Days". */
function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, gap: string, letter: string) => gap + letter.toUpperCase(),
  );
}

/** Chips labelled with their values in title case. */
const titledChoices = <T extends string>(values: T[]) =>
  values.map((value) => ({ value, label: titleCase(value) }));

const TIMES_OF_DAY = titledChoices<TimeOfDay>(['anytime', 'morning', 'afternoon', 'evening']);
const PRIORITIES = titledChoices<Priority | 'none'>(['high', 'medium', 'low', 'none']);
const RECURRENCES: { value: Recurrence; label: string }[] = (
  ['daily', 'weekdays', 'weekly', 'interval'] as const
).map((value) => ({ value, label: titleCase(REPEAT_LABELS[value]) }));
const DEFAULT_INTERVAL = 3;
/** A sub-task's text line, and the width of its drawn ×. */
const SUBTASK_LINE = 20;
const DELETE_WIDTH = 14;

/** The editor's fields as they stand, before they become a body. */
export type TaskFields = {
  title: string;
  description: string;
  choice: string;
  duration: string;
  reminder: string;
  recurrence: string;
  days: number[];
  interval: string;
};

export function initialTaskFields(task: Task | null, isDaily: boolean): TaskFields {
  const choice = isDaily ? task?.time_of_day || 'anytime' : task?.priority || 'none';
  return {
    title: task?.title ?? '',
    description: task?.description ?? '',
    choice,
    duration: task?.duration_minutes ? String(task.duration_minutes) : '',
    reminder: task?.reminder_time ?? '',
    recurrence: task?.recurrence || 'daily',
    days: parseDayList(task?.recurrence_days),
    interval: task?.recurrence_interval
      ? String(task.recurrence_interval)
      : String(DEFAULT_INTERVAL),
  };
}

/** The task body for the fields, or null when the title is blank and nothing may be sent. */
export function buildTaskBody(fields: TaskFields, isDaily: boolean): TaskBody | null {
  const title = fields.title.trim();
  if (!title) return null;
  const base = {
    title,
    description: fields.description.trim(),
    duration_minutes: fields.duration === '' ? null : readWholeNumber(fields.duration),
    reminder_time: fields.reminder === '' ? null : fields.reminder,
  };
  if (isDaily) {
    return {
      ...base,
      is_daily: 1,
      time_of_day: fields.choice as TimeOfDay,
      recurrence: fields.recurrence as Recurrence,
      recurrence_days: [...fields.days],
      recurrence_interval: readWholeNumber(fields.interval) || DEFAULT_INTERVAL,
    };
  }
  return {
    ...base,
    is_daily: 0,
    priority: fields.choice === 'none' ? '' : (fields.choice as Priority),
  };
}

/** The sheet to create or edit a daily task or a to-do. */
export function TaskEditModal({
  visible,
  task,
  isDaily,
  onClose,
  onSave,
  onDelete,
}: TaskEditModalProps) {
  return (
    <EditorSheet
      visible={visible}
      onClose={onClose}
      heading={task ? 'Edit task' : 'Add a task'}
      maxHeight="88%"
      resetOn={[task, isDaily]}
    >
      <TaskForm
        task={task}
        isDaily={isDaily}
        onClose={onClose}
        onSave={onSave}
        onDelete={onDelete}
      />
    </EditorSheet>
  );
}

type TaskFormProps = Omit<TaskEditModalProps, 'visible'>;

function TaskForm({ task, isDaily, onClose, onSave, onDelete }: TaskFormProps) {
  const sheet = useFieldStyles();
  const [fields, set] = useFormFields(() => initialTaskFields(task, isDaily));

  const handleSave = useCallback(async () => {
    const body = buildTaskBody(fields, isDaily);
    if (!body) return;
    await onSave(body);
  }, [fields, isDaily, onSave]);

  const choices = isDaily ? TIMES_OF_DAY : PRIORITIES;

  return (
    <>
      <EditorField
        placeholder="Title"
        value={fields.title}
        onChangeText={set('title')}
        spellCheck={false}
        autoCorrect={false}
      />
      <EditorField
        placeholder="Description (optional)"
        value={fields.description}
        onChangeText={set('description')}
        multiline
        spellCheck={false}
        autoCorrect={false}
        style={sheet.multiline}
      />
      <EditorField
        placeholder="Duration in minutes (optional)"
        value={fields.duration}
        onChangeText={set('duration')}
        keyboardType="number-pad"
      />
      <EditorField
        placeholder="Remind me at (HH:MM, optional)"
        value={fields.reminder}
        onChangeText={set('reminder')}
      />
      <ChoiceChips
        label={isDaily ? 'Time of day' : 'Priority'}
        options={choices}
        selected={fields.choice}
        onSelect={set('choice')}
      />
      {isDaily ? (
        <>
          <EditorLabel>Repeat</EditorLabel>
          <ChoiceChips
            label="Repeat"
            options={RECURRENCES}
            selected={fields.recurrence}
            onSelect={set('recurrence')}
          />
          {fields.recurrence === 'weekly' ? (
            <WeekdayChips days={fields.days} onChange={set('days')} />
          ) : null}
          {fields.recurrence === 'interval' ? (
            <View style={sheet.inline}>
              <Text style={sheet.inlineText}>Every</Text>
              <EditorField
                accessibilityLabel="Days between repeats"
                value={fields.interval}
                onChangeText={set('interval')}
                keyboardType="number-pad"
                style={sheet.shortField}
              />
              <Text style={sheet.inlineText}>days</Text>
            </View>
          ) : null}
        </>
      ) : null}
      {task ? <SubtaskSection task={task} /> : null}
      <SheetActions
        onSave={handleSave}
        deleteTitle="Delete task"
        onDelete={task ? () => onDelete(task) : undefined}
        onClose={onClose}
      />
    </>
  );
}

/** Sub-tasks of an existing task; every change goes to the service at once. */
function SubtaskSection({ task }: { task: Task }) {
  const sheet = useFieldStyles();
  const themed = useThemedStyles(buildStyles);
  const [subtasks, setSubtasks] = useState<Subtask[]>(() => task.subtasks ?? []);
  const [newTitle, setNewTitle] = useState('');
  const adding = useRef(false);
  const begin = useLatestOnly();

  // Each answer holds the whole list: one that was sent earlier but arrives later is older and
  // is dropped. A failed change shows nothing and leaves the list as it was.
  const apply = useCallback(
    async (change: Promise<Task>) => {
      const turn = begin();
      try {
        const answer = await change;
        if (turn.claim()) setSubtasks(answer.subtasks ?? []);
        return true;
      } catch {
        return false;
      }
    },
    [begin],
  );

  const add = useCallback(async () => {
    const title = newTitle.trim();
    // One add at a time, so a double tap does not make two sub-tasks.
    if (!title || adding.current) return;
    adding.current = true;
    const added = await apply(addSubtask(task.id, title));
    adding.current = false;
    // Keep anything typed while the add was on its way.
    if (added) setNewTitle((current) => (current.trim() === title ? '' : current));
  }, [apply, newTitle, task.id]);

  const toggle = useCallback(
    (subtask: Subtask) => apply(toggleSubtask(task.id, subtask.id)),
    [apply, task.id],
  );
  const remove = useCallback(
    (subtask: Subtask) => apply(deleteSubtask(task.id, subtask.id)),
    [apply, task.id],
  );

  return (
    <>
      <EditorLabel>Sub-tasks</EditorLabel>
      {subtasks.length > 0 ? (
        <View style={styles.subtasks}>
          {subtasks.map((subtask) => (
            <SubtaskRow
              key={String(subtask.id)}
              subtask={subtask}
              onToggle={toggle}
              onDelete={remove}
            />
          ))}
        </View>
      ) : null}
      <View style={sheet.inline}>
        <EditorField
          placeholder="+ Add a sub-task"
          value={newTitle}
          onChangeText={setNewTitle}
          onSubmitEditing={add}
          returnKeyType="done"
          submitBehavior="submit"
          style={styles.addField}
        />
        <Pressable role="button" onPress={add} style={styles.addButton}>
          <Text style={themed.addText}>Add</Text>
        </Pressable>
      </View>
    </>
  );
}

type SubtaskRowProps = {
  subtask: Subtask;
  onToggle: (subtask: Subtask) => void;
  onDelete: (subtask: Subtask) => void;
};

export function SubtaskRow({ subtask, onToggle, onDelete }: SubtaskRowProps) {
  const themed = useThemedStyles(buildStyles);
  const done = isCompleted(subtask);
  return (
    <View style={styles.subtaskRow}>
      <Pressable
        role="checkbox"
        accessibilityLabel={subtask.title}
        aria-checked={done}
        onPress={() => onToggle(subtask)}
        {...spaceToPress(() => onToggle(subtask))}
        style={styles.boxArea}
      >
        <View style={[themed.box, done && themed.boxDone]} />
      </Pressable>
      <Text style={[themed.subtaskTitle, done && themed.subtaskDone]}>{subtask.title}</Text>
      <Pressable
        role="button"
        accessibilityLabel="Delete sub-task"
        onPress={() => onDelete(subtask)}
        style={styles.deleteButton}
      >
        <Text style={themed.deleteText}>×</Text>
      </Pressable>
    </View>
  );
}

const BOX = 18;

// Each sub-task is a line as tall as a touch area. The lines touch, and the list gives back
// the room its first and last touch areas take beyond the text, so the fields around it stay
// where they were and clear of those areas.
const styles = StyleSheet.create({
  addField: { flex: 1 },
  addButton: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: space[3] },
  subtasks: { marginVertical: -touchReach(SUBTASK_LINE) },
  subtaskRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  boxArea: {
    ...touchAround(BOX),
    marginVertical: 0,
    marginRight: space[3] - touchReach(BOX),
  },
  deleteButton: { ...touchAround(DELETE_WIDTH), marginVertical: 0, marginLeft: space[3] },
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    addText: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
    },
    box: {
      width: BOX,
      height: BOX,
      borderRadius: 4,
      borderWidth: 2,
      borderColor: colors.textFaint,
    },
    boxDone: { backgroundColor: colors.accent, borderColor: colors.accent },
    subtaskTitle: {
      flex: 1,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: typeScale.label,
      lineHeight: SUBTASK_LINE,
    },
    subtaskDone: { color: colors.textFaint, textDecorationLine: 'line-through' },
    deleteText: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.heading,
      width: DELETE_WIDTH,
      textAlign: 'center',
    },
  });
}
