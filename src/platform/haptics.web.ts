// Browsers give no reliable haptics; the web build stays silent.
export function hapticTap(): void {}
export function hapticSuccess(): void {}
export function hapticError(): void {}
