/** The app's error log: a console line on every platform, kept out of the user's way. */
export function logError(message: string, ...details: unknown[]): void {
  console.warn(`[veldo] ${message}`, ...details);
}
