import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { useFormSubmitButton } from './formSubmit';
import { friendlyError } from '../core/api';
import { showDialog } from '../platform/dialog';
import { hapticError, hapticSuccess, hapticTap } from '../platform/haptics';
import { Drawing, Path } from '../platform/vector';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

export type AsyncButtonProps = {
  onPress: () => Promise<unknown> | void;
  /** The label shown while idle. */
  title: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Colour of the spinner and the check mark; the theme's `accentInk` when absent. */
  textColor?: string;
  disabled?: boolean;
  /** Base size of the check mark, which is drawn 6 points larger. */
  iconSize?: number;
  /** Enter in a one-line field of the surrounding `FormSubmit` presses it. */
  submitsForm?: boolean;
};

type ButtonState = 'idle' | 'pending' | 'success';

/** Spinner time below this reads as a flicker, so a quick action still shows it this long. */
const MIN_PENDING_MS = 200;
const SUCCESS_MS = 900;

/** A button that runs an asynchronous action and shows its progress, success and failure in place. */
export function AsyncButton({
  onPress,
  title,
  style,
  textStyle,
  textColor,
  disabled = false,
  iconSize = 16,
  submitsForm = false,
}: AsyncButtonProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  const [state, setState] = useState<ButtonState>('idle');
  // Read synchronously so a second tap before the next render is refused too.
  const pending = useRef(false);
  const mounted = useRef(true);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const minimumWait = useRef<{ timer: ReturnType<typeof setTimeout>; done: () => void } | null>(
    null,
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (successTimer.current) clearTimeout(successTimer.current);
      // Let a running press finish at once: its failure dialog still shows after the screen closed.
      const wait = minimumWait.current;
      if (wait) {
        clearTimeout(wait.timer);
        wait.done();
      }
    };
  }, []);

  const waitOutMinimum = useCallback((startedAt: number) => {
    const rest = MIN_PENDING_MS - (Date.now() - startedAt);
    if (rest <= 0 || !mounted.current) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        minimumWait.current = null;
        resolve();
      };
      minimumWait.current = { timer: setTimeout(done, rest), done };
    });
  }, []);

  const handlePress = useCallback(async () => {
    if (pending.current || disabled) return;
    pending.current = true;
    // A press during the check mark starts a new run; the old timer must not end it early.
    if (successTimer.current) {
      clearTimeout(successTimer.current);
      successTimer.current = null;
    }
    hapticTap();
    setState('pending');
    const startedAt = Date.now();
    try {
      await onPress();
    } catch (error) {
      await waitOutMinimum(startedAt);
      pending.current = false;
      if (mounted.current) setState('idle');
      hapticError();
      showDialog('Error', friendlyError(error));
      return;
    }
    await waitOutMinimum(startedAt);
    pending.current = false;
    if (!mounted.current) return;
    setState('success');
    hapticSuccess();
    successTimer.current = setTimeout(() => {
      successTimer.current = null;
      setState('idle');
    }, SUCCESS_MS);
  }, [disabled, onPress, waitOutMinimum]);

  const pressFromForm = useCallback(() => void handlePress(), [handlePress]);
  useFormSubmitButton(pressFromForm, submitsForm);

  const ink = textColor ?? colors.accentInk;
  const locked = disabled || state === 'pending';
  const checkSize = iconSize + 6;

  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={locked}
      aria-busy={state === 'pending'}
      disabled={locked}
      onPress={handlePress}
      style={[styles.body, style, disabled && styles.disabled]}
    >
      {state === 'idle' ? <Text style={[styles.label, textStyle]}>{title}</Text> : null}
      {state === 'pending' ? (
        // The button itself says it is busy.
        <ActivityIndicator aria-hidden size="small" color={ink} testID="async-button-spinner" />
      ) : null}
      {state === 'success' ? (
        <Drawing
          width={checkSize}
          height={checkSize}
          viewBox="0 0 24 24"
          fill="none"
          testID="async-button-check"
        >
          <Path
            d="M5 12.5l4.5 4.5L19 7.5"
            stroke={ink}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Drawing>
      ) : null}
    </Pressable>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    body: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space[4],
      paddingVertical: space[3],
      borderRadius: radius.md,
      backgroundColor: colors.accent,
    },
    label: {
      color: colors.accentInk,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
    },
    disabled: { opacity: 0.5 },
  });
}
