import { reactive } from 'vue';
import { platform } from '@/platform';
import { checkAnswers, getSeveralQuestions, saveAnswers, type AnswerSet } from '@/core/api/payment/payPassword';
import { tarnAlert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import type { OpenIdentity, SettingType } from './settingTiXianMsg.events';

/** From telling the opener to closing; a reset that is not the keypad's closes later. */
export const CLOSE_AFTER_TELLING_MS = 300;
export const CLOSE_AFTER_RESET_MS = 500;
export const MIN_ANSWERS = 3;
export const PASSWORD_LENGTH = 6;

/** How many answers a save or a reset needs, as the screen tells it before the questions. */
export const ANSWERS_HINT = `请至少回答${MIN_ANSWERS}个问题`;

export interface Mode {
  title: string;
  /** Why the screen opened, for a first setting: what waits for the password. */
  why: string;
  /** The hint line and "换一拨". */
  canSwap: boolean;
  button: string;
  reset: boolean;
}

export function modeOf(setting_type: string): Mode {
  if (setting_type === 'forget') return { title: '修改提现密码', why: '', canSwap: false, button: '修改', reset: true };
  if (setting_type === 'add_order') {
    return { title: '设置支付密码', why: '您还没有设置支付密码,设置后即可用余额支付', canSwap: true, button: '确定', reset: false };
  }
  return { title: '提现信息设置', why: '您还没有设置提现密码,设置后即可提现', canSwap: true, button: '提交', reset: false };
}

export interface QuestionRow {
  id: string;
  text: string;
  answer: string;
  wrong: boolean;
}

/**
 * The form check: the answered questions paired with their ids in the order shown, and the new
 * password; or the first failure's message. An answer of blanks is no answer.
 */
export function checkSubmit(
  rows: readonly QuestionRow[],
  pwd: string,
  pwd2: string,
): { ok: true; set: AnswerSet } | { ok: false; message: string } {
  const answers = rows.filter((r) => r.answer.trim() !== '').map((r) => ({ id: r.id, answer: r.answer }));
  if (answers.length < MIN_ANSWERS) return { ok: false, message: '请输入问题答案' };
  if (pwd === '' || pwd2 === '') return { ok: false, message: '密码不能为空' };
  if (pwd !== pwd2) return { ok: false, message: '两次输入的密码不同' };
  if (!new RegExp(`^[0-9]{${PASSWORD_LENGTH}}$`).test(pwd)) return { ok: false, message: '支付密码须为6位数字' };
  return { ok: true, set: { answers, pwd } };
}

/**
 * The payment-password setup and its reset by the security questions. The server keeps and
 * checks everything; the password and the answers live only in the fields of this screen.
 */
export function createSettingTiXianMsgModel(kit: ScreenKit<'settingTiXianMsg'>) {
  const { dialogs } = platform();
  let openIdentity: OpenIdentity | undefined;
  let started = false;

  const getData = kit.lock(async () => {
    const questions = await getSeveralQuestions();
    if (!questions.ok) {
      dialogs.toast('请求异常');
      return;
    }
    model.questions = questions.data.map((q) => ({ ...q, answer: '', wrong: false }));
  });

  function tellCheckoutAndClose(): void {
    kit.post('shoppingPay', 'settingPwdSucess', {});
    kit.after(CLOSE_AFTER_TELLING_MS, () => kit.self.close());
  }

  async function save(set: AnswerSet): Promise<void> {
    const r = await saveAnswers(set);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('保存信息失败');
      return;
    }
    dialogs.toast('设置成功');
    if (openIdentity === 'shopping_pay') tellCheckoutAndClose();
    else kit.self.close();
  }

  async function reset(set: AnswerSet): Promise<void> {
    const r = await checkAnswers(set);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('验证失败');
      else if (r.kind === 'wrong') for (const q of model.questions) if (r.detail.includes(q.id)) q.wrong = true;
      return;
    }
    dialogs.toast('密码重设成功');
    if (openIdentity === 'checkpwd') {
      kit.close('checkpwd');
      kit.after(CLOSE_AFTER_TELLING_MS, () => kit.self.close());
    } else {
      kit.after(CLOSE_AFTER_RESET_MS, () => kit.self.close());
    }
  }

  const submit = kit.lock(async () => {
    const checked = checkSubmit(model.questions, model.pwd, model.pwd2);
    if (!checked.ok) {
      tarnAlert(checked.message, '提示', '确定');
      return;
    }
    await (model.mode.reset ? reset(checked.set) : save(checked.set));
  });

  const model = reactive({
    mode: modeOf(''),
    questions: [] as QuestionRow[],
    pwd: '',
    pwd2: '',
    get loading(): boolean {
      return getData.busy;
    },
    get saving(): boolean {
      return submit.busy;
    },
    getData,
    submit,
    setAnswer(index: number, text: string): void {
      const q = model.questions[index];
      if (q) q.answer = text;
    },
    /** A password field takes digits only: anything else empties it, with a word why. */
    setPassword(field: 'pwd' | 'pwd2', text: string): void {
      if (/[^0-9]/.test(text)) {
        model[field] = '';
        void dialogs.alert('只能输入数字', { title: '提示', button: '确定' });
        return;
      }
      model[field] = text.slice(0, PASSWORD_LENGTH);
    },
    back(): void {
      if (openIdentity === 'shopping_pay') tellCheckoutAndClose();
      else kit.self.close();
    },
  });

  kit.on('loadData', (extras) => {
    // The extras are those of the screen's creation: a later event changes nothing.
    if (started) return;
    started = true;
    const setting: SettingType = extras.setting_type;
    openIdentity = extras.open_identity;
    model.mode = modeOf(setting);
    void getData();
  });
  kit.onBack(() => model.back());
  return model;
}

export type SettingTiXianMsgModel = ReturnType<typeof createSettingTiXianMsgModel>;
