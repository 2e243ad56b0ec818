import type { Result } from './result';

/** The phone's clipboard, as far as the screens write to it. */
export interface Clipboard {
  /** Puts a text on the clipboard in place of what was there. */
  write(text: string): Promise<Result<void, 'failed'>>;
}
