/**
 * Calls the bare global, which no-restricted-globals is expected to refuse.
 */
export function nextFrame(run: () => void): void {
  requestAnimationFrame(run);
}
