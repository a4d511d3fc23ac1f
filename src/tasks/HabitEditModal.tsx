import { useCallback } from 'react';

import { REPEAT_LABELS, parseDayList } from './taskApi';
import type { Habit, HabitBody, HabitFrequency } from './taskApi';
import { WeekdayChips } from './WeekdayChips';
import { ChoiceChips } from '../controls/Chips';
import { EditorField, EditorLabel } from '../controls/EditorField';
import { EditorSheet } from '../controls/EditorSheet';
import { SheetActions } from '../controls/SheetActions';
import { useFormFields } from '../controls/useFormFields';

export type HabitEditModalProps = {
  visible: boolean;
  /** The habit to edit, or null for a new one. */
  habit: Habit | null;
  onClose: () => void;
  /** Sends the body; a failure keeps the sheet open with its fields. */
  onSave: (body: HabitBody) => Promise<unknown>;
  onDelete: (habit: Habit) => void;
};

const FREQUENCIES: { value: HabitFrequency; label: string }[] = (
  ['daily', 'weekdays', 'weekly'] as const
).map((value) => ({ value, label: REPEAT_LABELS[value] }));
/** In UTF-16 code units, as the field counts them. */
const EMOJI_LIMIT = 8;

export type HabitFields = {
  title: string;
  emoji: string;
  reminder: string;
  frequency: string;
  days: number[];
};

export function initialHabitFields(habit: Habit | null): HabitFields {
  return {
    title: habit?.title ?? '',
    emoji: habit?.emoji ?? '',
    reminder: habit?.reminder_time ?? '',
    frequency: habit?.frequency || 'daily',
    days: parseDayList(habit?.frequency_days),
  };
}

/** The habit body for the fields, or null when the title is blank and nothing may be sent. */
export function buildHabitBody(fields: HabitFields): HabitBody | null {
  const title = fields.title.trim();
  if (!title) return null;
  return {
    title,
    emoji: fields.emoji.trim(),
    reminder_time: fields.reminder === '' ? null : fields.reminder,
    frequency: fields.frequency as HabitFrequency,
    frequency_days: [...fields.days],
  };
}

/** Cuts text to the emoji limit without leaving half of a surrogate pair at the end. */
export function limitEmoji(text: string): string {
  if (text.length <= EMOJI_LIMIT) return text;
  const cut = text.slice(0, EMOJI_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The sheet to create or edit a habit. */
export function HabitEditModal({ visible, habit, onClose, onSave, onDelete }: HabitEditModalProps) {
  return (
    <EditorSheet
      visible={visible}
      onClose={onClose}
      heading={habit ? 'Edit habit' : 'Add habit'}
      maxHeight="80%"
      resetOn={[habit]}
    >
      <HabitForm habit={habit} onClose={onClose} onSave={onSave} onDelete={onDelete} />
    </EditorSheet>
  );
}

function HabitForm({ habit, onClose, onSave, onDelete }: Omit<HabitEditModalProps, 'visible'>) {
  const [fields, set] = useFormFields(() => initialHabitFields(habit));

  const handleSave = useCallback(async () => {
    const body = buildHabitBody(fields);
    if (!body) return;
    await onSave(body);
  }, [fields, onSave]);

  return (
    <>
      <EditorField placeholder="Title" value={fields.title} onChangeText={set('title')} />
      <EditorField
        placeholder="Emoji (optional)"
        value={fields.emoji}
        onChangeText={(text) => set('emoji')(limitEmoji(text))}
        maxLength={EMOJI_LIMIT}
      />
      <EditorField
        placeholder="Remind me at (HH:MM, optional)"
        value={fields.reminder}
        onChangeText={set('reminder')}
      />
      <EditorLabel>Repeat</EditorLabel>
      <ChoiceChips
        label="Repeat"
        options={FREQUENCIES}
        selected={fields.frequency}
        onSelect={set('frequency')}
      />
      {fields.frequency === 'weekly' ? (
        <WeekdayChips days={fields.days} onChange={set('days')} />
      ) : null}
      <SheetActions
        onSave={handleSave}
        deleteTitle="Delete habit"
        onDelete={habit ? () => onDelete(habit) : undefined}
        onClose={onClose}
      />
    </>
  );
}
