import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticTap } from '../platform/haptics';
import type { MainTabName } from './navigation';
import { TAB_ICONS } from './TabIcons';
import type { TabBarProps } from './Tabs';
import { touchReach } from '../controls/touchArea';
import { fonts, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** Room above and below the icon and label; the inset is added below. */
const BAR_PADDING = 10;
const ICON_SIZE = 22;
const LABEL_LINE = 14;
/** Each button's touch area takes this much of the padding above and below what it draws. */
const TOUCH_REACH = touchReach(ICON_SIZE + LABEL_LINE);
/**
 * The bar's height without the bottom inset: padding, a 22-point icon and one label line.
 * The tutorial's spotlight is placed from this figure, so keep the two in step.
 */
export const TAB_BAR_HEIGHT = BAR_PADDING + ICON_SIZE + LABEL_LINE + BAR_PADDING;

const BUBBLE_SIZE = 52;
const BUBBLE_ICON_SIZE = 26;
/** How far the Mood bubble rises above the top edge of the bar. */
const BUBBLE_LIFT = 20;

/** "#rrggbb" at the given opacity, as an rgba() colour. */
function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

type TabButtonProps = {
  name: MainTabName;
  focused: boolean;
  onPress: (name: MainTabName) => void;
};

const TabButton = memo(function TabButton({ name, focused, onPress }: TabButtonProps) {
  const styles = useThemedStyles(buildStyles);
  const raised = name === 'Mood';
  const Icon = TAB_ICONS[name];

  const press = useCallback(() => {
    hapticTap();
    // The active tab stays as it is: no reset, no reload.
    if (!focused) onPress(name);
  }, [focused, name, onPress]);

  return (
    <Pressable
      role="tab"
      accessibilityLabel={name}
      aria-selected={focused}
      onPress={press}
      style={styles.button}
    >
      {raised ? (
        <View style={[styles.bubble, focused ? styles.bubbleActive : styles.bubbleIdle]}>
          {Icon && <Icon color={styles.bubbleIcon.color} size={BUBBLE_ICON_SIZE} />}
        </View>
      ) : (
        <View style={styles.iconSlot}>
          {Icon && (
            <Icon color={focused ? styles.active.color : styles.idle.color} size={ICON_SIZE} />
          )}
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[styles.label, raised || focused ? styles.active : styles.idle]}
      >
        {name}
      </Text>
    </Pressable>
  );
});

export function CustomTabBar({ routes, active, onPress }: TabBarProps<MainTabName>) {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();

  return (
    <View
      role="tablist"
      testID="tab-bar"
      style={[styles.bar, { paddingBottom: BAR_PADDING - TOUCH_REACH + insets.bottom }]}
    >
      {routes.map((name) => (
        <TabButton key={name} name={name} focused={name === active} onPress={onPress} />
      ))}
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingTop: BAR_PADDING - TOUCH_REACH,
      backgroundColor: withOpacity(colors.bg0, 0.92),
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    // Equal slots across the whole width: the tutorial's spotlight relies on it.
    button: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'flex-end',
      // A minimum, so a label in a larger system font grows the bar instead of being clipped.
      minHeight: ICON_SIZE + LABEL_LINE + 2 * TOUCH_REACH,
      paddingBottom: TOUCH_REACH,
    },
    iconSlot: {
      height: ICON_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Reaches up out of the button (and the bar) so the bar keeps an ordinary button's height.
    bubble: {
      width: BUBBLE_SIZE,
      height: BUBBLE_SIZE,
      borderRadius: BUBBLE_SIZE / 2,
      borderWidth: 4,
      borderColor: colors.bg0,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: -(BAR_PADDING + BUBBLE_LIFT - TOUCH_REACH),
    },
    bubbleActive: { backgroundColor: colors.accentStrong },
    bubbleIdle: { backgroundColor: colors.accent },
    bubbleIcon: { color: colors.accentInk },
    label: {
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.micro,
      lineHeight: LABEL_LINE,
    },
    active: { color: colors.text },
    idle: { color: colors.textFaint },
  });
}
