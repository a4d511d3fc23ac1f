/*
 * Draws the app lock settings from the state and handlers in `lock` and keeps no state of its own.
 * While the lock is off it offers a button and a keypad for a new PIN; while it is on, it offers
 * turning off and, where there is hardware, the fingerprint switch. Buttons and the switch call
 * into `lock`, whose keypad objects then decide which keypad appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PinKeypad } from '../controls/PinKeypad';
import { fonts, space, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';
import { SettingsButton, SwitchRow, TextLink } from './SettingsControls';
import type { AppLockSettings, Keypad } from './useAppLockSettings';

/**
 * The digits live in `keypad.text`, not here, so hiding the block does not empty them by itself;
 * that is left to the keypad's own handlers.
 */
function KeypadBlock({
  title,
  keypad,
  onSubmit,
}: {
  title: string;
  keypad: Keypad;
  onSubmit: () => void;
}) {
  const styles = useThemedStyles(buildStyles);
  // Comes after the hook, because React needs the same hooks to run on each render, shown or not.
  if (!keypad.shown) return null;
  return (
    <View style={styles.keypad}>
      <Text style={styles.keypadTitle}>{title}</Text>
      <PinKeypad value={keypad.text} onChange={keypad.change} onSubmit={onSubmit} />
      <TextLink label="Cancel" onPress={keypad.cancel} />
    </View>
  );
}

/** The content of the "App lock" section. */
export function AppLockSection({ lock }: { lock: AppLockSettings }) {
  const styles = useThemedStyles(buildStyles);
  if (!lock.enabled) {
    return (
      <>
        <SettingsButton label="Set a PIN" onPress={lock.newPin.open} kind="secondary" />
        <KeypadBlock
          title="Choose a 4-6 digit PIN"
          keypad={lock.newPin}
          onSubmit={lock.submitNewPin}
        />
      </>
    );
  }
  // The switch takes its value from `lock.fingerprintOn`, not from the tap, so it stays off while
  // the last keypad is waiting for the PIN.
  return (
    <>
      <Text style={styles.state}>PIN is set</Text>
      <SettingsButton label="Turn off" onPress={lock.turnOff.open} kind="danger" />
      <KeypadBlock
        title="Enter your PIN to turn off app lock"
        keypad={lock.turnOff}
        onSubmit={lock.submitTurnOffAppLock}
      />
      {lock.hardware ? (
        <SwitchRow
          label="Unlock with fingerprint"
          value={lock.fingerprintOn}
          onValueChange={lock.handleBiometricToggle}
        />
      ) : null}
      <KeypadBlock
        title="Confirm your current PIN"
        keypad={lock.confirm}
        onSubmit={lock.submitBiometricConfirm}
      />
    </>
  );
}

function buildStyles(colors: Palette) {
  return StyleSheet.create({
    state: { color: colors.success, fontFamily: fonts.bodyMedium, fontSize: typeScale.label },
    keypad: { alignItems: 'center', gap: space[3], paddingTop: space[2] },
    keypadTitle: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: typeScale.label },
  });
}
