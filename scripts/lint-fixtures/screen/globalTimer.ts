/**
 * Reaches the timer through globalThis, which no-restricted-syntax is expected to refuse.
 */
export function later(run: () => void): void {
  globalThis.setTimeout(run, 100);
}
