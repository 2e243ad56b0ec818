import type { ActionVerdict } from '@/core/api/orders/orderActions';

/** What the user is told of a reply. */
export type Say = { toast: string } | { longToast: string } | { alert: string };

/**
 * What follows a reply of an order action: a message (an alert is waited for before the rest),
 * then a reload, the command to the other party, the sign-in screen, or the screen's end.
 */
export interface Outcome {
  say?: Say;
  reload?: boolean;
  command?: boolean;
  signIn?: boolean;
  /** The order is gone for this screen (cancelled): the lists reload and the screen closes. */
  end?: boolean;
  /** The reply's order number becomes the one shown (a re-choose). */
  renumber?: boolean;
}

type Reply = ActionVerdict;

const SAME_COMPANY = '对不起,您不能接本公司发布的订单';

/** `order_compete`: `status` first, then `error`. */
export function competeSpotOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { say: { toast: '抢单成功' }, reload: true, command: true };
  switch (r.error) {
    case 'other':
    case 'full':
      return { say: { toast: '下手晚了,订单已被他人抢走' }, reload: true };
    case 'failed':
      return { say: { toast: '抢单失败' }, reload: true };
    case 'forbidden':
      return { say: { alert: '您已被发单方拒绝过,将不能再次竞争此单' }, reload: true };
    case 'expired':
      return { say: { longToast: '登陆已经过期,需要重新登陆' }, signIn: true };
    case 'same_company':
      return { say: { alert: SAME_COMPANY } };
    default:
      return { say: { toast: '非法操作' }, reload: true };
  }
}

export function competeRemoteOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { say: { toast: '抢单成功' }, reload: true, command: true };
  return { say: { toast: '竞单失败' } };
}

/** Both quits answer alike. */
export function quitOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { say: { toast: '退出竞单成功' }, command: true, reload: true };
  if (r.status === 'already_confirm')
    return { say: { alert: '发单方已经确认你了,你不能退出竞单,如果想要退出竞单,请点放弃' } };
  return { say: { toast: '退出竞单失败' }, reload: true };
}

/** A failed cancel reloads only an on-site order. */
export function cancelOutcome(r: Reply, spot: boolean): Outcome {
  if (r.status === 'success') return { say: { toast: '撤单成功' }, end: true };
  return { say: { toast: '撤单失败' }, reload: spot };
}

/** A re-choose renumbers the order only with a number in the reply; without one it keeps the shown one. */
export function rechooseOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { renumber: r.sn !== '', reload: true, command: true };
  return { say: { toast: '重新选人失败' } };
}

export function finishOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { say: { toast: '提交成功' }, command: true, reload: true };
  return { say: { toast: '提交失败' }, reload: true };
}

export function ratingOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { reload: true };
  return { say: { toast: '评价提交失败' } };
}

/** The join of an other-help order; the sign-in-again code is matched without its blanks. */
export function joinOutcome(r: Reply): Outcome {
  if (r.status === 'success') return { say: { toast: '加入成功' } };
  if (r.error === 'login_first') return { say: { alert: '登录过期,请重新登录' }, signIn: true };
  return { say: { toast: '操作异常' } };
}

/** The stored identity state (`velmouseridentity`) before a bid: go on, or a prompt to a screen. */
export type IdentityGate = { go: true } | { go: false; to: 'certification' | 'keFu'; text: string };

const GATE: Readonly<Record<string, IdentityGate>> = {
  w_P: { go: true },
  g_A: { go: true },
  j_S: { go: true },
  w_A: { go: false, to: 'keFu', text: '身份正在审核中' },
  g_VA: { go: false, to: 'keFu', text: '身份正在审核中' },
  j_A: { go: false, to: 'keFu', text: '身份正在审核中' },
  g_VP: { go: false, to: 'keFu', text: '身份二次审核中' },
  g_VL: { go: false, to: 'keFu', text: '公司身份被锁定' },
  j_P: { go: false, to: 'keFu', text: '二次审核中' },
  j_F: { go: false, to: 'keFu', text: '技术员身份被禁止' },
  g_VD: { go: false, to: 'certification', text: '被否决,请重新认证' },
  j_D: { go: false, to: 'certification', text: '被否决,请重新认证' },
  g_D: { go: false, to: 'certification', text: '身份认证被关闭,请重新认证' },
};

const NOT_CERTIFIED: IdentityGate = { go: false, to: 'certification', text: '你还没有身份请重新认证' };

/** Only spares a request: the server's reply to the bid decides. */
export function identityGate(state: string | null): IdentityGate {
  return state !== null && Object.hasOwn(GATE, state) ? (GATE[state] ?? NOT_CERTIFIED) : NOT_CERTIFIED;
}

/** The bid form as the form check reads it. */
export interface BidForm {
  spot: boolean;
  /** The picked arrival time as shown; null until one is picked. */
  arriveTime: string | null;
  /** The offer entry: digits only. */
  offer: string;
  agreed: boolean;
}

/** The order's price as the check compares and quotes it. */
export interface OrderPrice {
  sum_total: string;
  sumTotalFen: number | null;
}

/** An offer entry as whole yuan; an empty entry reads as 0. */
export function offerYuan(offer: string): number {
  const n = Number.parseInt(offer, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * `QiangDancheckSubmitClick`: the time, then the offer against the price (in fen; the price as
 * the server wrote it in the message), then the agreement. Null when the bid may go on.
 */
export function checkBidForm(f: BidForm, price: OrderPrice): Say | null {
  if (f.spot) {
    if (f.arriveTime === null) return { alert: '请选择时间' };
    if (price.sumTotalFen !== null && offerYuan(f.offer) * 100 < price.sumTotalFen)
      return { alert: `您的出价金额不能小于${price.sum_total}元` };
  }
  if (!f.agreed) return { toast: '请同意协议' };
  return null;
}

/** The offer entry as typed: other characters removed, at most 11 digits. */
export function cleanOffer(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

/** The postscript box holds at most 50 characters, typed or spoken. */
export const POSTSCRIPT_MAX = 50;

export function clipPostscript(text: string): string {
  return Array.from(text).slice(0, POSTSCRIPT_MAX).join('');
}
