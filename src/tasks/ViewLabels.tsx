import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TASK_VIEWS, VIEW_LABELS } from './taskGroups';
import type { TaskView } from './taskGroups';
import { MIN_TOUCH, touchReach } from '../controls/touchArea';
import { fonts, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** One line of the display face at its size. */
const LABEL_LINE = 29;

/** The three view labels at the top of the Tasks tab, the current one in italics. */
export const ViewLabels = memo(function ViewLabels({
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
            onPress={() => onSelect(name)}
            style={styles.touch}
          >
            <Text style={[styles.label, current && styles.labelCurrent]}>{VIEW_LABELS[name]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    // The touch areas reach into the padding above and below the line of labels.
    labels: {
      flexDirection: 'row',
      alignItems: 'baseline',
      gap: space[5],
      paddingHorizontal: space[4],
      paddingTop: space[4] - touchReach(LABEL_LINE),
      paddingBottom: space[2] - touchReach(LABEL_LINE),
    },
    touch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
    label: {
      color: colors.textFaint,
      fontFamily: fonts.display,
      fontSize: typeScale.display,
      lineHeight: LABEL_LINE,
    },
    labelCurrent: { color: colors.text, fontStyle: 'italic' },
  });
}
