import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HabitEditModal } from './HabitEditModal';
import { TaskEditModal } from './TaskEditModal';
import { listRows } from './taskGroups';
import type { ListRow } from './taskGroups';
import { rowKey, useRenderRow } from './TaskRows';
import { useTaskActions } from './useTaskActions';
import { useTaskLists } from './useTaskLists';
import { useViewDrag } from './useViewDrag';
import { ViewLabels } from './ViewLabels';
import { CelebrationToast } from '../controls/CelebrationToast';
import { ErrorBanner } from '../controls/ErrorBanner';
import { UndoToast } from '../controls/UndoToast';
import { useAuth } from '../core/session';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { FunFactCard } from '../water/FunFactCard';
import { WaterWidget } from '../water/WaterWidget';

/** The area that takes the sideways drag between views; tests drive the drag on it. */
export const TASKS_CONTENT_TEST_ID = 'tasks-content';
/** Rows drawn before the list knows its size: enough to fill a phone screen. */
export const INITIAL_ROWS = 16;

/** Room under the last row so the undo toast never covers it. */
const LIST_BOTTOM_ROOM = 96;

/** The "Tasks" tab: daily tasks, to-dos and habits, switched by labels and a sideways drag. */
export function TasksScreen() {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const lists = useTaskLists(user?.id);
  const actions = useTaskActions(lists, user?.betaEnabled === true);
  const { view, showView, listRef, dragProps } = useViewDrag<ListRow>();
  const renderItem = useRenderRow(actions.rows);
  const { daily, todos, habits, water } = lists;
  const rows = useMemo(() => listRows(view, daily, todos, habits), [view, daily, todos, habits]);

  const top = (
    <View>
      {lists.error ? <ErrorBanner message={lists.error} onRetry={lists.retry} /> : null}
      {lists.notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {lists.notice}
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
      <View style={styles.content} testID={TASKS_CONTENT_TEST_ID} {...dragProps}>
        <FlatList
          ref={listRef}
          data={rows}
          renderItem={renderItem}
          keyExtractor={rowKey}
          ListHeaderComponent={top}
          initialNumToRender={INITIAL_ROWS}
          // A few screens ahead and behind: a toggle then lays out the same rows however long
          // the list is.
          windowSize={7}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        />
        {/* Over the content, below the labels. */}
        {actions.celebration ? (
          <CelebrationToast message={actions.celebration} onDone={actions.clearCelebration} />
        ) : null}
        {actions.pendingMessage ? (
          <UndoToast message={actions.pendingMessage} onUndo={actions.undoPendingDelete} />
        ) : null}
      </View>
      <TaskEditModal
        visible={actions.taskEditor.visible}
        task={actions.taskEditor.task}
        isDaily={actions.taskEditor.isDaily}
        onClose={actions.closeTaskEditor}
        onSave={actions.saveTask}
        onDelete={actions.rows.deleteTask}
      />
      <HabitEditModal
        visible={actions.habitEditor.visible}
        habit={actions.habitEditor.habit}
        onClose={actions.closeHabitEditor}
        onSave={actions.saveHabit}
        onDelete={actions.rows.deleteHabit}
      />
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    content: { flex: 1 },
    listContent: { paddingHorizontal: space[4], paddingBottom: LIST_BOTTOM_ROOM },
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
  });
}
