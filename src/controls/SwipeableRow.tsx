import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import {
  ROW_SLIDE_MS,
  ROW_SLIDE_OFFSET,
  ROW_SPRING_FRICTION,
  deletesOnRelease,
  rowOffset,
  takesRowDrag,
  travelFromTouchDown,
} from './rowDrag';
import { useNativeDriver, useReducedMotion } from '../platform/motion';
import { usePanClickGuard } from '../platform/panClickGuard';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

const DEFAULT_MARGIN = 6;

export type SwipeableRowProps = {
  children: ReactNode;
  /** Runs once the content has slid away. */
  onDelete: () => void;
  marginBottom?: number;
};

/** A row that deletes when dragged far enough to the left, over a red "Delete" panel. */
export function SwipeableRow({ children, onDelete, marginBottom }: SwipeableRowProps) {
  const styles = useThemedStyles(buildStyles);
  const [offset] = useState(() => new Animated.Value(0));
  // The panel exists only while the row is moved, so resting rows carry no hidden "Delete".
  const [moved, setMoved] = useState(false);
  const still = useReducedMotion();
  // An unmounted row's animation stops unfinished, so its callbacks below do nothing.
  useEffect(() => () => offset.stopAnimation(), [offset]);

  const responder = useMemo(() => {
    const settle = () => {
      if (still) {
        offset.setValue(0);
        setMoved(false);
        return;
      }
      Animated.spring(offset, {
        toValue: 0,
        friction: ROW_SPRING_FRICTION,
        useNativeDriver,
      }).start(({ finished }) => {
        if (finished) setMoved(false);
      });
    };
    const travel = travelFromTouchDown();
    return PanResponder.create({
      ...travel.capture,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        takesRowDrag(travel.dx(gesture), travel.dy(gesture)),
      onPanResponderGrant: () => setMoved(true),
      onPanResponderMove: (_event, gesture) => offset.setValue(rowOffset(travel.dx(gesture))),
      // Once taken, a leftward drag stays with the row; the screen must not turn it into a
      // change of view.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        if (!deletesOnRelease(travel.dx(gesture))) {
          settle();
          return;
        }
        const gone = () => {
          onDelete();
          offset.setValue(0);
          setMoved(false);
        };
        if (still) {
          gone();
          return;
        }
        Animated.timing(offset, {
          toValue: -ROW_SLIDE_OFFSET,
          duration: ROW_SLIDE_MS,
          useNativeDriver,
        }).start(({ finished }) => {
          if (finished) gone();
        });
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, onDelete, still]);
  const guardClicks = usePanClickGuard(responder.panHandlers);

  return (
    <View style={{ marginBottom: marginBottom ?? DEFAULT_MARGIN }}>
      {moved ? (
        <View style={styles.panel} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.panelText}>Delete</Text>
        </View>
      ) : null}
      <Animated.View
        ref={guardClicks}
        style={{ transform: [{ translateX: offset }] }}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    panel: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.danger,
      borderRadius: radius.md,
      alignItems: 'flex-end',
      justifyContent: 'center',
      paddingRight: space[5],
    },
    panelText: { color: colors.onDanger, fontFamily: fonts.bodySemiBold, fontSize: typeScale.body },
  });
}
