import type { KanOutcome } from '@/core/api/mall/campaign/bargain';
import type { CampaignType } from '@/core/api/mall/mallGoods';
import type { God } from '@/core/api/mall/mallOrderRecord';
import { formatFen } from '@/core/money';

/** The texts of the bargain and free screen, by campaign, role and outcome. */

export const TIME_LINE_BLANK = '剩余时间：00:00:00';
export const HELPS_USED_UP = '您的助力次数已经用完了,明天再来吧!';
export const JOIN_FAILED = '购买失败';
export const ORDER_FAILED = '订单生成失败';
export const ORDER_FAILED_TITLE = '订单生成';
export const PAY_CANCELLED = '用户中途取消支付操作';
export const CHANNEL_SHEET_TITLE = '请选择支付方式';

type Kind = 'free' | 'bargain' | 'other';

export function kindOf(type: CampaignType | null): Kind {
  if (type === 1) return 'free';
  if (type === 2) return 'bargain';
  return 'other';
}

/** The header title; "砍价" until an order has been read. */
export function titleOf(type: CampaignType | null): string {
  const k = kindOf(type);
  return k === 'free' ? '免单' : k === 'bargain' ? '砍价' : '操作';
}

/** The guide label beside the creator's name, and the title of the guide box it opens. */
export const GUIDE_LABEL: Readonly<Record<Kind, string>> = { free: '免单攻略', bargain: '砍价攻略', other: '' };
export const GUIDE_TITLE: Readonly<Record<Kind, string>> = { free: '免单攻略', bargain: '砍单攻略', other: '' };

export const GUIDE_POINTS: Readonly<Record<Kind, readonly string[]>> = {
  bargain: [
    '每位好友只能为分享的商品砍价一次；',
    '每个账号每天可参与三次砍价，次数用完后请第二天再来；',
    '砍价成功后，订单及物流信息可在“我的订单”中查看；',
    '物流、商品问题及修改收货地址，请联系商城客服。',
  ],
  free: [
    '邀请助力的好友达到规定人数，即可获得免单资格；',
    '每位新用户只能助力一次，每个账号只能助力一次；',
    '只有注册并通过认证的用户助力才算成功，否则助力失败；',
    '邀请的好友达到规定人数即助力成功，物流信息可在“我的订单”中查看；',
    '如有疑问，请联系商城客服。',
  ],
  other: [],
};

/** The line under the creator's name. */
export function headLine(type: CampaignType | null, isCreator: boolean): string {
  const k = kindOf(type);
  if (k === 'bargain') return isCreator ? '快去叫上你的小伙伴,一起帮你砍价吧!' : '我发现了一件宝贝，好友帮忙砍价，可以免费拿！';
  if (k === 'free') return isCreator ? '赶快邀请好友免费领取吧!' : '赶快帮我免费领取吧！';
  return '';
}

/** The state box's text once the campaign is settled; empty while it is open or for another campaign. */
export function settledText(type: CampaignType | null, outcome: KanOutcome): string {
  const k = kindOf(type);
  if (k === 'other' || outcome === '0') return '';
  if (outcome === 'y') return k === 'bargain' ? '恭喜您砍价成功' : '恭喜您免单成功';
  return k === 'bargain' ? '很遗憾,砍价失败了!' : '很遗憾,免单失败了!';
}

/** What the bottom of the screen offers. */
export type KanAction = 'detail' | 'again' | 'invite-free' | 'invite-cut' | 'want' | 'cut';

export interface KanButtons {
  actions: KanAction[];
  /** "免单助力成功": a friend of an open free order. */
  helped: boolean;
}

export function buttonsOf(type: CampaignType | null, outcome: KanOutcome, isCreator: boolean): KanButtons {
  const k = kindOf(type);
  const none: KanButtons = { actions: [], helped: false };
  if (outcome === 'y') return { actions: [isCreator ? 'detail' : 'want'], helped: false };
  if (outcome === 'n') return { actions: [isCreator ? 'again' : 'want'], helped: false };
  if (k === 'free') return isCreator ? { actions: ['invite-free'], helped: false } : { actions: ['want'], helped: true };
  if (k === 'bargain') return { actions: [isCreator ? 'invite-cut' : 'cut'], helped: false };
  return none;
}

export const ACTION_TEXT: Readonly<Record<KanAction, string>> = {
  detail: '查看详情',
  again: '重新来过',
  'invite-free': '邀请好友帮你免单',
  'invite-cut': '邀请好友帮你砍价',
  want: '我也想要',
  cut: '帮好友砍一刀',
};

/** The creator's friend list: its heading, and per row what the friend did. */
export function listHeading(type: CampaignType | null): string {
  return kindOf(type) === 'bargain' ? '好友砍价明细' : '好友免单明细';
}

export function helpVerb(type: CampaignType | null): string {
  return kindOf(type) === 'bargain' ? '帮你砍了' : '帮你免了';
}

export function helpResult(type: CampaignType | null, g: Pick<God, 'pay_status' | 'priceCutDownFen'>): string {
  if (g.pay_status !== 'success') return '助力失败';
  return kindOf(type) === 'bargain' ? `砍掉¥${formatFen(g.priceCutDownFen)}` : '助力成功';
}

/** Rows the creator's list always shows; "查看更多" toggles the rest. */
export const LIST_HEAD_ROWS = 3;
