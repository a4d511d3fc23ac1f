import * as Haptics from 'expo-haptics';

// Haptics are a nicety: a device without them, or a failing motor, must never break an action.
function ignore() {}

/** A light tap, for presses. */
export function hapticTap(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(ignore);
}

/** Something the user did worked. */
export function hapticSuccess(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
}

/** Something the user did was refused (a wrong PIN). */
export function hapticError(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(ignore);
}
