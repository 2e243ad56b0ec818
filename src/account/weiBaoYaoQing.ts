import { reactive } from 'vue';
import { platform } from '@/platform';
import { isRecord, textOf } from '@/core/narrow';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { actionMaintainerVerify } from '@/core/api/account/maintainers';
import { myMessagesDel } from '@/core/api/home/inbox';
import { refreshSession } from '@/core/api/account/session';
import type { LetterData } from './weiBaoYaoQing.events';

/** From a completed answer to closing the inbox and the letter. */
export const CLOSE_DELAY_MS = 800;
export const LETTER_NOTE = '注：每一个人只能同意一个企业，同意该企业等同于拒绝其他邀请';

/** The letter's text with the company's name in its place. */
export function letterText(company: string): string {
  return `你收到${company}由邀请，如果您不是该公司员工，请选择忽略。`;
}

/** The three values of a `loadData`; a number id becomes its decimal text, anything else is empty. */
export function parseLetterData(raw: unknown): Required<LetterData> {
  const r = isRecord(raw) ? raw : {};
  return { maintainer_id: textOf(r.maintainer_id), company_name: textOf(r.company_name), msgid: textOf(r.msgid) };
}

/**
 * Where the answer's chain stands: the answer not yet recorded, the message still to delete,
 * the session still to renew. A tap after a step failed repeats only that step: the server
 * refuses an answer it has already, so sending it again would keep the message forever.
 */
export type LetterStep = 'answer' | 'delete' | 'renew';

type LetterKit = Pick<
  ScreenKit<'weiBaoYaoQing'>,
  'on' | 'after' | 'lock' | 'openScreen' | 'myFireListening' | 'exists' | 'close' | 'self' | 'back'
>;

/** The letter: the invited person's answer, then the inbox message's deletion and the session's renewal. */
export function createWeiBaoYaoQingModel(kit: LetterKit) {
  const { dialogs } = platform();

  const model = reactive({
    data: { maintainer_id: '', company_name: '', msgid: '' } as Required<LetterData>,
    step: 'answer' as LetterStep,
    get text(): string {
      return letterText(model.data.company_name);
    },
    /** `judge`: a button's answer, or the rest of a chain that stopped. */
    judge: kit.lock((action: 'approve' | 'decline') => judge(action)),
    back: () => kit.back(),
  });

  const openLogins = () => kit.openScreen('logins', 'logins');

  async function judge(action: 'approve' | 'decline'): Promise<void> {
    // A letter without an invitation has nothing to answer.
    if (model.data.maintainer_id === '') return;
    if (model.step === 'answer') {
      const r = await actionMaintainerVerify(model.data.maintainer_id, action);
      if (!r.ok) {
        if (r.kind === 'refused') dialogs.toast('操作异常');
        return;
      }
      dialogs.toast('操作成功！');
      model.step = model.data.msgid === '' ? 'renew' : 'delete';
    }
    if (model.step === 'delete' && !(await delMsg())) return;
    await moniLogin();
  }

  /** `delMsg`: the inbox message that led here; true once it is gone. */
  async function delMsg(): Promise<boolean> {
    const r = await myMessagesDel({ a: 'single', id: model.data.msgid });
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('请重试');
      return false;
    }
    model.step = 'renew';
    return true;
  }

  /** `moniLogin`: the session's cookies again, with the role the answer may have given. */
  async function moniLogin(): Promise<void> {
    if ((get_cookie('cell') ?? '') === '') {
      openLogins();
      return;
    }
    const r = await refreshSession();
    if (!r.ok) {
      if (r.kind === 'refused') openLogins();
      return;
    }
    kit.myFireListening('index', 'refreshNewMsgData', {});
    kit.after(CLOSE_DELAY_MS, () => {
      if (kit.exists('messages')) kit.close('messages', { animation: 'none' });
      kit.close(kit.self.id);
    });
  }

  kit.on('loadData', (payload) => {
    // Every opening replaces the letter: a notice after the inbox brings no message id.
    model.data = parseLetterData(payload);
    model.step = 'answer';
  });
  return model;
}

export type WeiBaoYaoQingModel = ReturnType<typeof createWeiBaoYaoQingModel>;
