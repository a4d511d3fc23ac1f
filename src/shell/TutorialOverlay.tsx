/*
 * Shows a six-step tour over the app: a dimmed layer, a card with the text and, for steps about a
 * tab, a ring around that tab's slot. The current index picks the step, and the step's tab
 * together with the window size and bottom inset gives the ring and card positions through two
 * pure functions. Skip on any step and Done on the last lead to the same one-time finish, which
 * first tells the parent and then saves the flag. Nothing is measured, so the constants here have
 * to agree with the real tab bar.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from '../controls/ModalLayer';
import { MIN_TOUCH, touchAroundWord, touchReach } from '../controls/touchArea';
import { updateProfile } from '../core/account';
import { logError } from '../platform/errorLog';
import { TAB_BAR_HEIGHT } from './CustomTabBar';
import { fonts, radius, space, typeScale, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/** The line of the text buttons and the height of the pill beside them. */
const ACTION_LINE = 17;
/**
 * Used both as the pill's least height and to work out how far its touch area reaches, so the two
 * stay in step.
 */
const PILL_HEIGHT = 32;

/** The dimmed layer over the whole app: a fixed black, whatever the theme. */
const SCRIM = 'rgba(0, 0, 0, 0.75)';

/**
 * `tab` is the zero-based slot from the left in the tab bar; null means the step points at no tab
 * and its card is centred.
 */
type Step = { tab: number | null; title: string; text: string };

/**
 * The order here is the order of the tour, and the length drives both the counter and which step
 * counts as last. Each `tab` must match that screen's place in the bar: the ring is computed from
 * the number alone and would otherwise outline a different tab than the card describes.
 */
export const TUTORIAL_STEPS: readonly Step[] = [
  {
    tab: null,
    title: 'Welcome to Veldo',
    text: 'A quick tour of the five tabs — skip anytime, or restart it later from Settings.',
  },
  {
    tab: 0,
    title: 'Calendar',
    text: 'Every mood you log gets a shape here, and each day can hold its own activity breakdown.',
  },
  {
    tab: 1,
    title: 'Tasks',
    text: 'Daily habits and one-off to-dos live here — switch between Daily, Todo, and Habits.',
  },
  {
    tab: 2,
    title: 'Mood',
    text: "Log how you're feeling on a 1-10 scale, with an optional title and note.",
  },
  {
    tab: 3,
    title: 'Analytics',
    text: 'Trends, streaks, and patterns across everything you track.',
  },
  {
    tab: 4,
    title: 'Settings',
    text: 'App lock, backups, and account controls — you can restart this tour from here anytime.',
  },
];

/**
 * Kept apart from the list of tab names, so adding or removing a tab means changing this as well,
 * or the slots come out the wrong width.
 */
const TAB_COUNT = 5;
/**
 * The gap between slot and ring: taken once from the left and top, and twice from the width.
 */
const SLOT_INSET = 6;
const RING_HEIGHT = 44;
const CENTRED_MAX_WIDTH = 340;
const CENTRED_MARGIN = 24;
const CARD_MAX_WIDTH = 320;
const CARD_SIDE_MARGIN = 16;
/** 12 of gap plus room for a card of about 180. */
const CARD_ABOVE_RING = 192;
/**
 * On short windows this limit wins over the distance to the ring, so the card stays clear of the
 * top edge even if it then comes closer to the ring or over it.
 */
const CARD_MIN_TOP = 60;

export type Size = { width: number; height: number };
export type Frame = { left: number; top: number; width: number; height: number };
/** `top` is null when the card is centred on the screen. */
export type CardPlacement = { left: number; top: number | null; width: number };

/** The ring around tab slot `tab`, from the window and the bottom inset (not measured). */
export function spotlightFrame(tab: number, window: Size, bottomInset: number): Frame {
  // All slots are equally wide. On a window of 390 a slot is 78, so tab 3 gets a ring from 3 × 78
  // + 6 = 240 that is 66 wide.
  const slot = window.width / TAB_COUNT;
  // The inset lies below the bar's own height, so a larger inset moves the ring up by the same
  // amount.
  const barTop = window.height - (TAB_BAR_HEIGHT + bottomInset);
  return {
    left: tab * slot + SLOT_INSET,
    top: barTop + SLOT_INSET,
    width: slot - 2 * SLOT_INSET,
    height: RING_HEIGHT,
  };
}

/**
 * Places the card for a step. Without a tab, the layout centres it vertically and the component
 * uses only the width; with one, the card is centred sideways and stands above the ring.
 */
export function cardPlacement(
  tab: number | null,
  window: Size,
  bottomInset: number,
): CardPlacement {
  if (tab === null) {
    const width = Math.min(CENTRED_MAX_WIDTH, window.width - 2 * CENTRED_MARGIN);
    return { left: (window.width - width) / 2, top: null, width };
  }
  const width = Math.min(CARD_MAX_WIDTH, window.width - 2 * CARD_SIDE_MARGIN);
  // Taken from the ring's own function so the two move together. A ring at 600 puts the card at
  // 408; a ring at 240 would give 48, which the minimum raises to 60.
  const ringTop = spotlightFrame(tab, window, bottomInset).top;
  return {
    left: (window.width - width) / 2,
    top: Math.max(CARD_MIN_TOP, ringTop - CARD_ABOVE_RING),
    width,
  };
}

type Props = {
  /** Called once when the tour is finished or skipped; it should hide the overlay. */
  onComplete: () => void;
};

export function TutorialOverlay({ onComplete }: Props) {
  const styles = useThemedStyles(buildStyles);
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // A ref and not state: it changes at once, so a second press handled before the next render
  // already sees it.
  const finished = useRef(false);

  const step = TUTORIAL_STEPS[index];
  const last = index === TUTORIAL_STEPS.length - 1;

  const finish = useCallback(() => {
    // A second press before the overlay goes must not save twice.
    if (finished.current) return;
    // Set before anything else runs, and the parent is told before the request goes out, so
    // closing the tour never waits for the network. The promise is not awaited; the `catch` keeps
    // a failed save from becoming an unhandled rejection.
    finished.current = true;
    onComplete();
    updateProfile({ tutorialComplete: true }).catch((error: unknown) => {
      // The tour stays finished locally; the next start reads the record and brings it back.
      logError('Error saving tutorial completion:', error);
    });
  }, [onComplete]);

  const back = useCallback(() => setIndex((current) => Math.max(0, current - 1)), []);
  // The upper limit matters when two presses land before a render. At index 4 `last` is still
  // false for both, so the updates run 4 to 5 and then 5 to 5; without the limit the index would
  // be 6, and reading `tab` of a missing step would throw.
  const next = useCallback(() => {
    if (last) finish();
    else setIndex((current) => Math.min(TUTORIAL_STEPS.length - 1, current + 1));
  }, [last, finish]);

  // Worked out on each render, so ring and card follow when the window is resized or rotated.
  const ring = step.tab === null ? null : spotlightFrame(step.tab, windowSize, insets.bottom);
  const card = cardPlacement(step.tab, windowSize, insets.bottom);

  // One body for both the centred and the placed card. On the first step an empty `View` stands in
  // for Back: the row spreads its children apart, and with a single child Skip and Next would
  // slide to the left.
  const cardBody = (
    <View style={[styles.card, { width: card.width }]}>
      <Text style={styles.counter}>{`${index + 1} / ${TUTORIAL_STEPS.length}`}</Text>
      <Text style={styles.title}>{step.title}</Text>
      <Text style={styles.text}>{step.text}</Text>
      <View style={styles.actions}>
        {index > 0 ? (
          <Pressable role="button" onPress={back} style={styles.textButton}>
            <Text style={styles.back}>Back</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.forward}>
          <Pressable role="button" onPress={finish} style={styles.textButton}>
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
          <Pressable role="button" onPress={next} style={styles.pillArea}>
            <View style={styles.pill}>
              <Text style={styles.pillLabel}>{last ? 'Done' : 'Next'}</Text>
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );

  // Ring and card positions count from the window's top left corner, so the layer has to start
  // there, under the system bars, for the ring to land on its tab.
  return (
    <ModalLayer
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // Back does not end the tour; only Skip and Done do.
      onRequestClose={() => {}}
    >
      <View style={styles.scrim}>
        {ring && (
          <View
            testID="tutorial-spotlight"
            style={[
              styles.ring,
              { left: ring.left, top: ring.top, width: ring.width, height: ring.height },
            ]}
          />
        )}
        {card.top === null ? (
          <View style={styles.centre}>{cardBody}</View>
        ) : (
          <View style={[styles.placed, { left: card.left, top: card.top }]}>{cardBody}</View>
        )}
      </View>
    </ModalLayer>
  );
}

/**
 * The ring's border is drawn inside its width and height, so its outer edge is exactly the
 * computed frame. The pill's negative margins let its touch area grow without making the row, and
 * so the card, taller.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    scrim: { flex: 1, backgroundColor: SCRIM },
    ring: {
      position: 'absolute',
      pointerEvents: 'none',
      borderWidth: 2,
      borderColor: colors.accentStrong,
      borderRadius: radius.md,
      backgroundColor: 'transparent',
    },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    placed: { position: 'absolute' },
    // Three lines of text still fit the 180 points the placement leaves above the ring.
    card: {
      backgroundColor: colors.bg1,
      borderRadius: radius.lg,
      paddingHorizontal: space[4],
      paddingTop: space[4],
      paddingBottom: space[3],
    },
    counter: {
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.micro,
      lineHeight: 14,
      letterSpacing: 1,
      textTransform: 'uppercase',
      color: colors.textFaint,
    },
    title: {
      marginTop: space[1],
      fontFamily: fonts.display,
      fontSize: typeScale.heading,
      lineHeight: 26,
      color: colors.text,
    },
    text: {
      marginTop: space[1],
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 19,
      color: colors.textMuted,
    },
    actions: {
      marginTop: space[3],
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    // The touch areas reach past the words and the pill into the room around them.
    textButton: touchAroundWord(ACTION_LINE, space[2]),
    pillArea: {
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
      marginVertical: -touchReach(PILL_HEIGHT),
    },
    back: {
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.body,
      lineHeight: ACTION_LINE,
      color: colors.textMuted,
    },
    forward: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
    skip: {
      fontFamily: fonts.bodyMedium,
      fontSize: typeScale.body,
      lineHeight: ACTION_LINE,
      color: colors.textFaint,
    },
    pill: {
      backgroundColor: colors.accent,
      borderRadius: radius.pill,
      minHeight: PILL_HEIGHT,
      justifyContent: 'center',
      paddingHorizontal: space[4] + space[1],
    },
    pillLabel: {
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.body,
      lineHeight: 16,
      color: colors.accentInk,
    },
  });
}
