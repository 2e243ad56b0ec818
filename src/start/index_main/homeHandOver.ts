import type { StartArguments } from '@/core/launchArgs';

/**
 * What the next Home selection hands the home screen: the target of the last entry and the start
 * arguments of an entry (`load_index`/`gohome`), each handed over once.
 */
export function createHomeHandOver() {
  // The target goes to the home screen with the next Home selection only.
  let currentTarget = '';
  // Start arguments reach the home screen once per entry: handing them on every later Home tap
  // would reopen the campaign they name each time.
  let pendingArgs: { args: StartArguments; entry: number } | null = null;
  let entries = 0;

  return {
    setTarget(target: string): void {
      currentTarget = target;
    },
    /** The target for this Home selection, forgotten for the next. */
    takeTarget(): string {
      const target = currentTarget;
      currentTarget = '';
      return target;
    },
    /** Keeps the arguments of a new entry; answers that entry's number. */
    keepArgs(args: StartArguments): number {
      pendingArgs = { args, entry: ++entries };
      return entries;
    },
    /** The pending start arguments (of that entry, when given), handed over and forgotten. */
    takeArgs(entry?: number): StartArguments {
      if (!pendingArgs || (entry !== undefined && pendingArgs.entry !== entry)) return '';
      const { args } = pendingArgs;
      pendingArgs = null;
      return args;
    },
  };
}

export type HomeHandOver = ReturnType<typeof createHomeHandOver>;
