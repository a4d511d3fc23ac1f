/** A browser makes room for its on-screen keyboard itself: nothing to report. */
export function onKeyboardChange(_listener: (top: number | null) => void): () => void {
  return () => {};
}
