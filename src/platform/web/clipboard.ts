import type { Clipboard } from '../clipboard';
import { describeError, fail, ok } from '../result';

/** Where the browser keeps its clipboard; absent outside a secure page. */
export interface SystemClipboard {
  writeText(text: string): Promise<void>;
}

/**
 * The clipboard through the web view's own clipboard, which the phone shell's web view has as
 * well: no plugin needed for a plain text. A page without a clipboard (not served securely) or a
 * refused write answers a failure, never an exception.
 */
export function createWebClipboard(system: SystemClipboard | null): Clipboard {
  return {
    async write(text) {
      if (!system) return fail('failed', 'no clipboard on this page');
      try {
        await system.writeText(text);
        return ok(undefined);
      } catch (e) {
        return fail('failed', describeError(e));
      }
    },
  };
}
