import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blend } from './blend';
import { CHECK_SIZE, checkCircleStyles } from './checkCircle';
import { GROUP_FILLS } from './PillHeader';
import { isCompleted, taskGroupKey } from './taskApi';
import type { Task } from './taskApi';
import { Description, describedBy } from '../controls/Description';
import { spaceToPress } from '../controls/pressKeys';
import { MIN_TOUCH, ROUND_TOUCH, touchReach } from '../controls/touchArea';
import { CARD_INSET, cardFrame } from '../theme/cardFrame';
import { fonts, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

const TINT_WEIGHT = 0.22;
const DESCRIPTION_LIMIT = 200;
/** The circle sits this far below the top of the title line. */
const CHECK_TOP = 1;

const GROUP_COLORS: Partial<Record<string, keyof Palette>> = GROUP_FILLS;

/** The pill colour of a group key; unknown keys take the colour of "none". */
export function groupColor(colors: Palette, key: string): string {
  return colors[GROUP_COLORS[key] ?? 'pillNone'];
}

export function shownDescription(description: string | null | undefined): string {
  const text = description ?? '';
  return text.length > DESCRIPTION_LIMIT ? `${text.slice(0, DESCRIPTION_LIMIT)}...` : text;
}

/** What a row shows of its task. */
export function taskRowModel(task: Task, colors: Palette) {
  const completed = isCompleted(task);
  const subtasks = task.subtasks ?? [];
  const done = subtasks.filter(isCompleted).length;
  const facts: string[] = [];
  const spoken: string[] = [];
  if (task.duration_minutes) {
    facts.push(`${task.duration_minutes}min`);
    spoken.push(`${task.duration_minutes} minutes`);
  }
  if (subtasks.length > 0) {
    facts.push(`${done}/${subtasks.length} subtasks`);
    spoken.push(`${done} of ${subtasks.length} subtasks done`);
  }
  if ((task.streak ?? 0) > 0) spoken.push(`${task.streak}-day streak`);
  const description = shownDescription(task.description);
  return {
    completed,
    cardColor: completed
      ? colors.bgRow
      : blend(groupColor(colors, taskGroupKey(task)), colors.bgRow, TINT_WEIGHT),
    description,
    facts,
    /** What a screen reader reads after the title: the description and the facts in words. */
    details: [description, ...spoken].filter(Boolean).join(', '),
    streak: (task.streak ?? 0) > 0 ? `🔥 ${task.streak}` : null,
    subtaskCount: subtasks.length,
    progress: subtasks.length > 0 ? done / subtasks.length : 0,
  };
}

export type TaskItemProps = {
  task: Task;
  onToggle: (task: Task) => void;
  onOpen: (task: Task) => void;
};

/** One task as a card, tinted with its group colour. Redraws only when its props change. */
export const TaskItem = memo(function TaskItem({ task, onToggle, onOpen }: TaskItemProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  const row = taskRowModel(task, colors);
  const toggle = useCallback(() => onToggle(task), [onToggle, task]);
  const open = useCallback(() => onOpen(task), [onOpen, task]);
  const detailsId = `task-${task.id}-details`;

  // The circle's touch area lies over the card beside the card's own button, not inside it:
  // a button within a button is neither valid in a page nor clear to a screen reader. It comes
  // first, as it is drawn, so the keyboard reaches it before the card.
  return (
    <View>
      <Pressable
        role="checkbox"
        aria-label={`Complete ${task.title}`}
        aria-checked={row.completed}
        onPress={toggle}
        {...spaceToPress(toggle)}
        style={styles.checkArea}
      >
        <View style={[styles.check, row.completed && styles.checkDone]} testID="check-circle">
          {row.completed ? <Text style={styles.checkMark}>✓</Text> : null}
        </View>
      </Pressable>
      <Pressable
        role="button"
        aria-label={task.title}
        {...describedBy(detailsId, row.details)}
        onPress={open}
        style={[styles.card, { backgroundColor: row.cardColor }]}
      >
        <View style={styles.checkRoom} />
        <Description id={detailsId} text={row.details} />
        <View style={styles.body}>
          <Text style={[styles.title, row.completed && styles.titleDone]}>{task.title}</Text>
          {row.description ? <Text style={styles.description}>{row.description}</Text> : null}
          {row.facts.length > 0 || row.streak ? (
            <View style={styles.facts}>
              {row.facts.map((fact) => (
                <Text key={fact} style={styles.fact}>
                  {fact}
                </Text>
              ))}
              {row.streak ? <Text style={styles.streak}>{row.streak}</Text> : null}
            </View>
          ) : null}
          {row.subtaskCount > 0 ? (
            <View style={styles.track} testID="subtask-progress">
              <View style={[styles.fill, { width: `${row.progress * 100}%` }]} />
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

function buildStyles(colors: Palette) {
  const circle = checkCircleStyles(colors);
  return StyleSheet.create({
    card: { ...cardFrame(colors), flexDirection: 'row', alignItems: 'flex-start' },
    ...circle,
    // The circle's place in the card; the circle itself is drawn in its touch area above it.
    checkRoom: { width: CHECK_SIZE, height: CHECK_SIZE + CHECK_TOP, marginRight: space[3] },
    checkArea: {
      position: 'absolute',
      left: CARD_INSET.left - touchReach(CHECK_SIZE),
      top: CARD_INSET.top + CHECK_TOP - touchReach(CHECK_SIZE),
      width: MIN_TOUCH,
      height: MIN_TOUCH,
      ...ROUND_TOUCH,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1,
    },
    body: { flex: 1 },
    title: {
      color: colors.text,
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.label,
      lineHeight: 21,
    },
    titleDone: { color: colors.textFaint, textDecorationLine: 'line-through' },
    description: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.small,
      lineHeight: 18,
      marginTop: space[1],
    },
    facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[3], marginTop: space[1] },
    fact: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.caption },
    streak: {
      color: colors.accentStrong,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.caption,
    },
    track: {
      height: 4,
      borderRadius: 2,
      backgroundColor: colors.bgRowStrong,
      overflow: 'hidden',
      marginTop: space[2],
    },
    fill: { height: 4, backgroundColor: colors.accent },
  });
}
