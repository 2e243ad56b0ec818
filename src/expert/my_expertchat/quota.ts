import { MESSAGE_QUOTA, type ChatCount } from '@/core/api/expert/experts';

/** The note under the buyer's third unanswered message. */
export const WAIT_NOTE = '请在专家回复后再进行咨询';

/** The viewer is the expert exactly when the opener named the peer as the buyer. */
export const viewerIsExpert = (goumaifang_fid: string, talker_fid: string): boolean => goumaifang_fid === talker_fid;

/** The warning flag: the buyer has three counted messages and the expert none. */
export const isTishi = (ec: number, cc: number): boolean =>
  MESSAGE_QUOTA - cc === 17 && MESSAGE_QUOTA - ec === MESSAGE_QUOTA;

/** The two count lines. */
export function countLines(ec: number, cc: number): { buyer: string; expert: string } {
  return { buyer: `咨询方剩余条数:${MESSAGE_QUOTA - cc}`, expert: `专家剩余条数:${MESSAGE_QUOTA - ec}` };
}

/** What the footer view-model holds. */
export interface FooterState {
  is_expert: boolean;
  is_pingjia: boolean;
  order_state: string;
  goumaifang_isend: boolean;
  expert_isend: boolean;
}

export type EndItem = '评价' | '再次购买' | '结束咨询' | '该咨询服务已结束' | '你回答的太快了';

/** The end bar's items, first matching row wins. */
export function endBarItems(f: FooterState): EndItem[] {
  const ended = f.order_state === 'S';
  if (!f.is_expert) {
    if (f.is_pingjia && ended) return ['再次购买'];
    if (!f.is_pingjia && ended) return ['评价', '再次购买'];
    if (f.goumaifang_isend) return ['结束咨询', '再次购买'];
    return ['再次购买'];
  }
  if (ended) return ['该咨询服务已结束'];
  if (f.expert_isend) return ['你回答的太快了'];
  return [];
}

/** On reading the consultation: whether the end bar takes the input bar's place, and "再次购买" in the header. */
export function barsOnRead(
  isExpert: boolean,
  ec: number,
  cc: number,
  status: string,
): { endBar: boolean; zcgm: boolean } {
  if (isExpert) return { endBar: ec === MESSAGE_QUOTA || status === 'S', zcgm: false };
  return { endBar: cc === MESSAGE_QUOTA || status === 'S', zcgm: cc === MESSAGE_QUOTA };
}

/** The end question's reasons and texts. */
export type EndReason = 'timeout' | 'full' | 'ok';
export const END_QUESTIONS: Readonly<Record<EndReason, string>> = {
  timeout: '时间超过24小时,是否进行评价?',
  full: '聊天次数已满,是否进行评价?',
  ok: '是否进行评价',
};

export const BUYER_FULL_ALERT = '你的聊天次数已满,不能主动给专家发送,请等待专家的回复';
export const EXPERT_FULL_ALERT = '你的聊天次数已满,不能主动给购买方家发送,请等待的回复';

/** What a count reply asks of the chat. */
export type CountStep =
  | { kind: 'send' }
  | { kind: 'endQuestion'; reason: 'timeout' | 'full' }
  /** A full side while the consultation goes on: that side waits for the other. */
  | { kind: 'wait'; side: 'buyer' | 'expert' }
  | { kind: 'over' };

export function countStep(c: Pick<ChatCount, 'status' | 'es_status'>): CountStep {
  switch (c.status) {
    case 'success':
      return { kind: 'send' };
    case 'timeout':
      return { kind: 'endQuestion', reason: 'timeout' };
    case 'full_2':
      return c.es_status === 'A' ? { kind: 'wait', side: 'buyer' } : { kind: 'endQuestion', reason: 'full' };
    case 'full_1':
      return c.es_status === 'A' ? { kind: 'wait', side: 'expert' } : { kind: 'endQuestion', reason: 'full' };
    case 'over':
      return { kind: 'over' };
    default: {
      const never: never = c.status;
      return never;
    }
  }
}
