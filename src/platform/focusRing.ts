/** The phone draws its own focus for keyboards and switch access; nothing to set. */
export function setFocusRingColor(_color: string): void {}
