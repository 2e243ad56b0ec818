import type { ExpertConsultation } from '@/core/api/expert/experts';
import type { ExpertChatInit } from './my_expertchat/my_expertchat.events';
import { remainingOf, stateText } from './states';

/** The tabs of my consultations, by role, in strip order. */
export interface ConsultationTab {
  label: string;
  select_style: 1 | 2 | 3;
  data_type: 1 | 2;
  is_expert: 'y' | 'n';
  layout: 'buyer' | 'expert';
}

export function tabsFor(isExpert: boolean): ConsultationTab[] {
  return isExpert
    ? [
        { label: '别人咨询我的', select_style: 3, data_type: 1, is_expert: 'y', layout: 'expert' },
        { label: '我咨询别人的', select_style: 2, data_type: 2, is_expert: 'y', layout: 'buyer' },
      ]
    : [
        { label: '我的咨询', select_style: 1, data_type: 1, is_expert: 'n', layout: 'buyer' },
        { label: '历史咨询', select_style: 2, data_type: 2, is_expert: 'n', layout: 'buyer' },
      ];
}

/** One row's texts in its layout: the other party, the state and the unread mark's key. */
export interface ConsultationRowView {
  id: string;
  avatarFid: string;
  /** The online tag; null where the layout has none. */
  online: '在线' | '离线' | null;
  name: string;
  numberLine: string;
  timeLine: string;
  remainingLine: string | null;
  stateLine: string;
  price: string;
  markKey: string;
}

const onlineTag = (c: ExpertConsultation): '在线' | '离线' => (c.first_online === 1 ? '在线' : '离线');

export function rowView(c: ExpertConsultation, layout: 'buyer' | 'expert'): ConsultationRowView {
  const buyer = layout === 'buyer';
  return {
    id: c.id,
    avatarFid: buyer ? c.first_fid : c.second_fid,
    online: buyer ? onlineTag(c) : null,
    name: `姓名\u00a0\u00a0${buyer ? c.first_fullname : c.second_nickname}`,
    numberLine: buyer ? `编号:${c.first_job_number}` : `工号:${c.second_job_number}`,
    timeLine: `咨询时间:${c.begin_time}`,
    remainingLine: `剩余次数:${remainingOf(c)}`,
    stateLine: `订单状态 :${stateText(c, buyer ? 'buyer' : 'expert')}`,
    price: `￥${c.price}`,
    markKey: buyer ? c.first_job_number : c.second_job_number,
  };
}

/** A history row: the expert's side or the buyer's, by `is_second_party`. */
export function historyRowView(c: ExpertConsultation): ConsultationRowView {
  const mine = c.is_second_party;
  return {
    id: c.id,
    avatarFid: c.first_fid,
    online: mine ? onlineTag(c) : null,
    name: `姓名\u00a0\u00a0${c.first_fullname}`,
    numberLine: mine ? `编号:${c.first_job_number}` : `工号:${c.second_job_number}`,
    timeLine: `咨询时间:${c.begin_time}`,
    remainingLine: null,
    stateLine: `订单状态 :${stateText(c, mine ? 'buyer' : 'expertHistory')}`,
    price: `￥${c.price}`,
    markKey: mine ? c.first_job_number : c.second_job_number,
  };
}

/** The chat of a row from the viewer's side: with the expert when he bought, else with the buyer. */
export function chatInitOf(c: ExpertConsultation, viewerBought: boolean, ownFid: string): ExpertChatInit {
  return viewerBought
    ? {
        cell: c.first_cell,
        talker_fid: c.first_fid,
        expert_id: c.first_id,
        goumaifang_fid: ownFid,
        sn: c.chat_id,
        jn: c.first_job_number,
        nickname: c.first_fullname,
        content: '',
        id: c.id,
      }
    : {
        cell: c.second_cell,
        talker_fid: c.second_fid,
        expert_id: c.first_id,
        goumaifang_fid: c.second_fid,
        sn: c.chat_id,
        jn: c.second_job_number,
        nickname: c.second_nickname,
        content: '',
        id: c.id,
      };
}
