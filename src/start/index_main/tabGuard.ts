import { SHELL_TIMINGS, type ShellKit, type ShellState } from './shell';

/**
 * The transparent guard over the tab bar that keeps a running switch from starting a second one.
 * Taps on it close it only once something has asked it to close.
 */
export function createTabGuard(kit: ShellKit, state: Pick<ShellState, 'guardShown'>) {
  // False until the first request to close the guard: before it, taps on the guard do nothing.
  let closable = false;

  /** `closeMask`: the guard may be tapped away now, and goes by itself a moment later. */
  function close(): void {
    closable = true;
    kit.after(SHELL_TIMINGS.guardClose, () => {
      state.guardShown = false;
    });
  }

  return {
    show(): void {
      state.guardShown = true;
    },
    close,
    closeAfter(ms: number): void {
      kit.after(ms, close);
    },
    /** Taps may close the guard from now on. */
    allowTaps(): void {
      closable = true;
    },
    /** Hides the guard after `ms` without a request to close it. */
    hideAfter(ms: number): void {
      kit.after(ms, () => {
        state.guardShown = false;
      });
    },
    /** A tap on the guard: it goes only once it may be closed. */
    tap(): void {
      if (closable) state.guardShown = false;
    },
  };
}

export type TabGuard = ReturnType<typeof createTabGuard>;
