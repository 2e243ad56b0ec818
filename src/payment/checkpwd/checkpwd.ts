import { reactive } from 'vue';
import { platform } from '@/platform';
import { queryPasswordLock, verifyPassword } from '@/core/api/payment/payPassword';
import type { ScreenKit } from '@/core/screen';
import { showPasswordSetup } from '../settingTiXianMsg/openSetup';
import type { PasswordOperation } from './checkpwd.events';
import { carriedOperationOf, operationOf } from './operations';

export const PASSWORD_LENGTH = 6;
export const CLEAR_KEY = '清空';
export const DELETE_KEY = '删除';
/** The keyboard, row by row. */
export const KEY_ROWS: readonly string[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [CLEAR_KEY, '0', DELETE_KEY],
];

const LOCKED_TEXT = '你输入的密码错误次数过多,你可以更改密码,或者24小时再试';

/**
 * The payment-password keypad. The server alone counts wrong tries and locks; the keypad asks it
 * on arrival and at the sixth digit, then runs the operation of the payload itself and tells the
 * screen that launched it, which finishes it and says when the keypad leaves. The typed
 * digits live only here, are sent only in the verify's body, and are cleared on every arrival,
 * on back and after every answer.
 */
export function createCheckpwdModel(kit: ScreenKit<'checkpwd'>) {
  const { dialogs } = platform();
  let digits = '';
  // The operation adopted once the server said the password may be tried.
  let operation: PasswordOperation | null = null;
  // The adopted operation's own sending, when it carries the password itself.
  let carried: ((pwd: string) => Promise<void>) | null = null;
  // From the sixth digit until the operation has ended: no key counts meanwhile.
  let working = false;

  function clearInput(): void {
    digits = '';
    model.activeIndex = 0;
  }

  async function lockout(): Promise<void> {
    const answer = await dialogs.confirm(LOCKED_TEXT, { title: '提示', buttons: ['更改密码', '放弃支付'] });
    if (answer === 0) showPasswordSetup(kit, { setting_type: 'forget', open_identity: 'checkpwd' });
    else kit.self.close();
  }

  async function wrongPassword(): Promise<void> {
    const answer = await dialogs.confirm('密码错误', { title: '验证结果', buttons: ['再来一次', '密码忘了'] });
    if (answer === 0) dialogs.toast('请再次输入');
    else if (answer === 1) showPasswordSetup(kit, { setting_type: 'forget' });
  }

  /** An operation that carries the password: sent with it; the digits go after every answer. */
  async function sendCarried(send: (pwd: string) => Promise<void>): Promise<void> {
    working = true;
    try {
      await send(digits);
    } finally {
      clearInput();
      working = false;
    }
  }

  async function verify(): Promise<void> {
    if (carried) return sendCarried(carried);
    const run = operation ? operationOf(operation) : null;
    if (!run) return;
    working = true;
    try {
      const r = await verifyPassword(digits);
      clearInput();
      if (r.ok) await run(kit);
      else if (r.kind === 'limit') await lockout();
      else if (r.kind === 'refused') await wrongPassword();
    } finally {
      working = false;
    }
  }

  async function arrive(op: PasswordOperation): Promise<void> {
    const isNewest = kit.latest('query');
    clearInput();
    operation = null;
    carried = null;
    model.ready = false;
    model.check_type = op.check_type;
    const r = await queryPasswordLock();
    if (!isNewest()) return;
    if (r.ok) {
      operation = op;
      carried = carriedOperationOf(kit, op, { wrongPassword });
      model.ready = true;
    } else if (r.kind === 'limit') {
      await lockout();
    } else if (r.kind === 'refused') {
      dialogs.toast('操作异常');
    }
  }

  const model = reactive({
    /** Whether the cells and keys show: only once the server lets the password be tried. */
    ready: false,
    check_type: '',
    /** How many digits are typed; the cells show that many "*". */
    activeIndex: 0,
    press(key: string): void {
      if (working || !model.ready) return;
      if (key === CLEAR_KEY) return clearInput();
      if (key === DELETE_KEY) {
        if (digits === '') return;
        digits = digits.slice(0, -1);
        model.activeIndex = digits.length;
        return;
      }
      if (!/^[0-9]$/.test(key) || digits.length >= PASSWORD_LENGTH) return;
      digits += key;
      model.activeIndex = digits.length;
      if (digits.length === PASSWORD_LENGTH) void verify();
    },
    back(): void {
      clearInput();
      kit.self.hide({ animation: 'slide-out-right' });
    },
  });

  kit.on('loadData', (op) => void arrive(op));
  // The screen that launched the operation has finished it and says how this keypad goes.
  kit.on('leave', ({ how, after_ms }) => {
    const go = () => (how === 'hide' ? kit.self.hide() : kit.self.close());
    if (after_ms > 0) kit.after(after_ms, go);
    else go();
  });
  kit.onBack(() => model.back());
  return model;
}

export type CheckpwdModel = ReturnType<typeof createCheckpwdModel>;
