import { platform } from '@/platform';
import { expertEndTrade, expertTypeName } from '@/core/api/expert/experts';
import type { ScreenKit } from '@/core/screen';
import { EXPERT_OPEN_DELAYS } from '../open';
import type { ExpertChatState } from './chatState';
import { END_QUESTIONS, type EndReason } from './quota';

/** From hiding the chat to showing the directory that was there already. */
export const DIRECTORY_SHOW_MS = 200;

/** What the chat leads to: the end question, ending, the evaluation, buying again, the directory. */
export function createChatActions(
  kit: ScreenKit<'my_expertchat'>,
  st: ExpertChatState,
  leave: () => void,
  /** Tells the other side that the consultation has ended, so that his open window shows it. */
  tellEnded: () => void,
) {
  const { dialogs } = platform();

  /** `open_expertIndex`: back to the directory, loading afresh. */
  function open_expertIndex(): void {
    leave();
    if (kit.exists('expert')) {
      kit.post('expert', 'loadData', {});
      kit.after(DIRECTORY_SHOW_MS, () => kit.show('expert', { animation: 'slide-in-right' }));
    } else kit.open_web('expert', 'expert', 'loadData', {}, EXPERT_OPEN_DELAYS);
  }

  /** `enterTheExpertPingJia`: a fresh evaluation of the consultation last read. */
  function enterTheExpertPingJia(): void {
    const es = st.es;
    if (!es) return;
    kit.close('expertPingJia', { animation: 'none' });
    kit.open_web(
      'expertPingJia',
      'expertPingJia',
      'loadData',
      {
        myExpert_detail: {
          fid: es.first_fid,
          full_name: es.first_fullname,
          job_number: es.first_job_number,
          technical_titles: expertTypeName(es.first_type),
          id: es.first_id,
        },
        myExpertDetail_es: { id: es.id },
        is_myzixun: 'goumai_old',
      },
      EXPERT_OPEN_DELAYS,
    );
    leave();
  }

  /** `tuichu`: the buyer is asked whether to evaluate; the expert goes to the directory. */
  async function tuichu(reason: EndReason): Promise<void> {
    if (st.footer.is_expert) return open_expertIndex();
    const answer = await dialogs.confirm(END_QUESTIONS[reason], { title: '提示', buttons: ['确定', '取消'] });
    if (answer === 0) enterTheExpertPingJia();
    else open_expertIndex();
  }

  /** `jieshu_zixun`: the buyer ends the consultation. */
  async function jieshu_zixun(): Promise<void> {
    const answer = await dialogs.confirm('你确定要结束咨询', { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    const r = await expertEndTrade(st.expert_orderId);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('操作异常');
      return;
    }
    tellEnded();
    kit.close('expertDetail', { animation: 'none' });
    await tuichu('ok');
  }

  /** `zcgmClick`: buys the consultation last read again. */
  function zcgmClick(): void {
    const es = st.es;
    if (!es) return;
    kit.open_web(
      'expert_pay',
      'expert_pay',
      'loadData',
      {
        extrasDetail: { price: es.price, type: es.first_type, id: es.first_id },
        expertTrading: { id: es.id },
        is_zc: true,
        chat_id: kit.self.id,
      },
      EXPERT_OPEN_DELAYS,
    );
  }

  return { open_expertIndex, enterTheExpertPingJia, tuichu, jieshu_zixun: kit.lock(jieshu_zixun), zcgmClick };
}
