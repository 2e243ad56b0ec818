import type { ScreenKit } from '@/core/screen';
import type { KeypadPaid, PasswordOperation } from './checkpwd.events';

/** A paid record without the keypad's id, which `tellPaid` adds. */
type PaidRecord = KeypadPaid extends infer K ? (K extends unknown ? Omit<K, 'keypad'> : never) : never;

/**
 * Tells the screen that launched the operation that it is carried out; nothing when it named
 * none or is gone (the keypad then stays, and a new password repeats the operation, which finds
 * it done).
 */
export function tellPaid(kit: ScreenKit<'checkpwd'>, op: PasswordOperation, paid: PaidRecord): void {
  const to = op.reply_to ?? '';
  if (to !== '' && kit.exists(to)) kit.reply(to, 'keypad_paid', { ...paid, keypad: kit.self.id } as KeypadPaid);
}

/** Tells the launching screen that the operation's failure has been told. */
export function tellFailed(kit: ScreenKit<'checkpwd'>, op: PasswordOperation): void {
  const to = op.reply_to ?? '';
  if (to !== '' && kit.exists(to)) kit.reply(to, 'keypad_failed', { check_type: op.check_type });
}
