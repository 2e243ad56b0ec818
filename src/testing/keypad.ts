import { vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PasswordOperation } from '@/payment/checkpwd/checkpwd.events';
import { createCheckpwdModel, type CheckpwdModel } from '@/payment/checkpwd/checkpwd';
import { openScreenModel, type OpenedScreen } from './screenModel';

/** The payment-password keypad on the fake platform, for the screens that launch it. */
export interface TestKeypad {
  screen: OpenedScreen<'checkpwd', CheckpwdModel>;
  model: CheckpwdModel;
  /** Posts an operation into the keypad (its lock query answered as given) and lets it arrive. */
  arrive(op: PasswordOperation, query?: unknown): Promise<void>;
  /** Types the keys, the verify answered "success" unless `verify` says otherwise, and settles. */
  type(keys?: string, verify?: unknown): Promise<void>;
}

export function openKeypad(p: FakePlatform, id = 'checkpwd'): TestKeypad {
  const screen = openScreenModel(p, 'checkpwd', createCheckpwdModel, { id });
  return {
    screen,
    model: screen.model,
    async arrive(op, query = { status: 'success' }) {
      p.http.reply('check_wpwd', query);
      p.screens.post(id, 'loadData', op);
      await vi.advanceTimersByTimeAsync(1000);
    },
    async type(keys = '135790', verify = { status: 'success' }) {
      if (verify !== null) p.http.reply('check_wpwd', verify);
      for (const k of keys) screen.model.press(k);
      await vi.advanceTimersByTimeAsync(1000);
    },
  };
}
