import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';
import { describeError, fail, ok } from '../result';

/** The part of Capacitor's clipboard plugin the app writes through. */
export type ClipboardWriter = Pick<ClipboardPlugin, 'write'>;

/**
 * The clipboard through Capacitor's plugin: the phone's own clipboard in the phone shell, the
 * browser's in a web build (the plugin's web side needs a securely served page). A page without
 * a clipboard or a refused write answers a failure, never an exception.
 */
export function createWebClipboard(plugin: ClipboardWriter): Clipboard {
  return {
    async write(text) {
      try {
        await plugin.write({ string: text });
        return ok(undefined);
      } catch (e) {
        return fail('failed', describeError(e));
      }
    },
  };
}

/** The clipboard over the plugin, loaded on first use. */
export async function openWebClipboard(): Promise<Clipboard> {
  const { Clipboard } = await import('@capacitor/clipboard');
  return createWebClipboard(Clipboard);
}
