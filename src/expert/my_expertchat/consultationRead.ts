import { platform } from '@/platform';
import { expertTypeName, queryExpertTradeInfo, type ExpertConsultation } from '@/core/api/expert/experts';
import { query_user_info, writeMe } from '@/core/api/account/userInfo';
import type { ScreenKit } from '@/core/screen';
import type { ExpertChatState } from './chatState';
import { barsOnRead, viewerIsExpert } from './quota';

/** `settingMsg`: the consultation read (on opening and after buying again) and what it sets. */
export function createConsultationRead(kit: ScreenKit<'my_expertchat'>, st: ExpertChatState) {
  const { dialogs } = platform();

  /** `getUserMsg`: the own names the relay sends with each message. */
  async function getUserMsg(): Promise<void> {
    const r = await query_user_info();
    if (r.ok) writeMe(r.data.reply);
    else dialogs.toast('异常操作');
  }

  function apply(es: ExpertConsultation): void {
    const conv = st.conv;
    if (!conv) return;
    st.es = es;
    st.expert_orderId = es.id;
    if (es.chat_id) st.sn = es.chat_id;
    st.footer.is_pingjia = es.had_appraised;
    st.header.order_state = es.status;
    st.footer.order_state = es.status;
    st.headNote = es.status !== 'S';
    const ec = es.first_say_times;
    const cc = es.second_say_times;
    st.footer.goumaifang_isend = cc === 20;
    st.footer.expert_isend = ec === 20;
    st.counts = { shown: true, ec, cc };
    st.header.duifang_fid = conv.talker_fid;
    if (st.du_nickname === '') st.du_nickname = '未设置';
    const expert = viewerIsExpert(conv.goumaifang_fid, conv.talker_fid);
    st.header.is_expert = expert;
    st.footer.is_expert = expert;
    st.header.top_msg = expert ? `昵称:${st.du_nickname}` : expertTypeName(es.first_type);
    st.header.down_msg = expert ? st.du_jn : st.du_nickname;
    const bars = barsOnRead(expert, ec, cc, es.status);
    st.endBar = bars.endBar;
    if (!expert) st.header.is_zcgm = bars.zcgm;
  }

  /**
   * Reads the consultation and shows it. `quiet`: a read again because the other side wrote or
   * ended it, which the user did not ask for: no waiting indicator, no profile read, and a failure
   * leaves the screen as it is without a word.
   */
  async function settingMsg(o: { quiet?: boolean } = {}): Promise<void> {
    if (!o.quiet) void getUserMsg();
    const isNewest = kit.latest('consultation');
    const r = await queryExpertTradeInfo(st.expert_orderId, o.quiet ? { quiet: true } : undefined);
    if (!isNewest()) return;
    if (!r.ok) {
      if (r.kind === 'refused' && !o.quiet) dialogs.toast('操作异常');
      return;
    }
    if (r.data) apply(r.data);
  }

  return { settingMsg };
}
