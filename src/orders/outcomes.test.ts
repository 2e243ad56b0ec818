/*
 * Pins the reply tables, the bid form check, the text clippers and the identity gate of
 * './outcomes' by feeding them literal input and comparing the full result. The functions are
 * pure, so nothing is mocked, no state is shared between cases, and they may run in any order.
 * Replies come from one small builder and forms from one passing base form that a case overrides.
 * The user-facing texts are compared character for character, so a wording change has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelOutcome,
  checkBidForm,
  cleanOffer,
  clipPostscript,
  competeRemoteOutcome,
  competeSpotOutcome,
  finishOutcome,
  identityGate,
  joinOutcome,
  quitOutcome,
  ratingOutcome,
  rechooseOutcome,
  type BidForm,
  type Outcome,
} from './outcomes';

/**
 * Arguments come in the order status, error, sn, and whatever a case leaves out is blank. A blank
 * status is not 'success', so reply('', 'full') reaches the error switch; a blank sn means the
 * reply brought no new number.
 */
const reply = (status = '', error = '', sn = '') => ({ status, error, sn });

describe('the bid form check', () => {
  // Both fields state the same price, 400 yuan × 100 = 40000 fen, and must be changed together:
  // the check compares the fen number but quotes the string in its message.
  const price = { sum_total: '400', sumTotalFen: 40000 };
  // The base form passes the check by itself, so each row's overrides alone account for the
  // message it expects.
  const form = (f: Partial<BidForm> = {}): BidForm => ({
    spot: true,
    arriveTime: '2026-10-29 14:00',
    offer: '400',
    agreed: true,
    ...f,
  });

  // Rows with several faults prove the order of the checks: the first has no time, no offer and no
  // agreement, yet only the time is reported. An empty offer counts as 0 and 399 as 39900 fen,
  // both under 40000, while 400 meets the price exactly and passes. A remote bid skips the time
  // and the price but still needs the agreement.
  it.each<[string, Partial<BidForm>, ReturnType<typeof checkBidForm>]>([
    ['the time before anything else', { arriveTime: null, offer: '', agreed: false }, { alert: '请选择时间' }],
    ['an empty offer as 0', { offer: '', agreed: false }, { alert: '您的出价金额不能小于400元' }],
    ['one yuan below the price', { offer: '399' }, { alert: '您的出价金额不能小于400元' }],
    ['the agreement last', { agreed: false }, { toast: '请同意协议' }],
    ['an offer equal to the price', {}, null],
    ['a remote bid without time or offer', { spot: false, arriveTime: null, offer: '' }, null],
    ['a remote bid without the agreement', { spot: false, agreed: false }, { toast: '请同意协议' }],
  ])('should check %s', (_name, f, expected) => {
    expect(checkBidForm(form(f), price)).toEqual(expected);
  });

  it('should compare in fen against a price with cents and quote it as written', () => {
    // Offers are whole yuan, so this price can't be met exactly: 368 gives 36800 fen, under 36850,
    // and 369 gives 36900, which passes. The message must keep the trailing zero of '368.50',
    // which a price rebuilt from a number would lose.
    const cents = { sum_total: '368.50', sumTotalFen: 36850 };
    expect(checkBidForm(form({ offer: '368' }), cents)).toEqual({ alert: '您的出价金额不能小于368.50元' });
    expect(checkBidForm(form({ offer: '369' }), cents)).toBeNull();
  });

  // The dot goes like any other non-digit, so '12a3.5' becomes 1235 and not 123.5. Fifteen digits
  // are cut to the first eleven, and an empty entry stays empty.
  it.each([
    ['12a3.5', '1235'],
    ['123456789012345', '12345678901'],
    ['', ''],
  ])('should clean the offer %j to %j', (typed, kept) => {
    expect(cleanOffer(typed)).toBe(kept);
  });

  it('should cut a postscript to 50 characters, counting each character once', () => {
    expect(clipPostscript('修'.repeat(60))).toHaveLength(50);
    // An emoji takes two UTF-16 units, so the clipped string has a length of 100 and must be
    // counted through Array.from. Slicing the string itself at 50 units would keep only 25 of
    // them.
    expect(Array.from(clipPostscript('😀'.repeat(60)))).toHaveLength(50);
  });
});

describe('the identity gate', () => {
  // States are matched whole, since the last letter alone decides nothing: w_P goes on while j_P
  // is held back, and g_A goes on while w_A is not. An unknown state and null both lead to
  // certification. 'toString' is there because every plain object inherits that name; a lookup
  // without the own-key test would return a function instead of a gate.
  it.each([
    ['w_P', { go: true }],
    ['g_A', { go: true }],
    ['j_S', { go: true }],
    ['w_A', { go: false, to: 'keFu', text: '身份正在审核中' }],
    ['g_VA', { go: false, to: 'keFu', text: '身份正在审核中' }],
    ['j_A', { go: false, to: 'keFu', text: '身份正在审核中' }],
    ['g_VP', { go: false, to: 'keFu', text: '身份二次审核中' }],
    ['g_VL', { go: false, to: 'keFu', text: '公司身份被锁定' }],
    ['j_P', { go: false, to: 'keFu', text: '二次审核中' }],
    ['j_F', { go: false, to: 'keFu', text: '技术员身份被禁止' }],
    ['g_VD', { go: false, to: 'certification', text: '被否决,请重新认证' }],
    ['j_D', { go: false, to: 'certification', text: '被否决,请重新认证' }],
    ['g_D', { go: false, to: 'certification', text: '身份认证被关闭,请重新认证' }],
    ['no', { go: false, to: 'certification', text: '你还没有身份请重新认证' }],
    ['toString', { go: false, to: 'certification', text: '你还没有身份请重新认证' }],
    [null, { go: false, to: 'certification', text: '你还没有身份请重新认证' }],
  ])('should answer %j with %j', (state, gate) => {
    expect(identityGate(state)).toEqual(gate);
  });
});

describe('reply tables', () => {
  // Each row holds a name, the function, the reply and the whole outcome. The cancel rows wrap
  // their function because it also takes the on-site flag. The remote compete ignores the error
  // code, so 'full' gives its general failure without a reload, and a failed re-choose must not
  // renumber although its reply carries 'N2'.
  it.each<[string, (r: ReturnType<typeof reply>) => Outcome, ReturnType<typeof reply>, Outcome]>([
    [
      'compete success',
      competeSpotOutcome,
      reply('success'),
      { say: { toast: '抢单成功' }, reload: true, command: true },
    ],
    [
      'compete full',
      competeSpotOutcome,
      reply('', 'full'),
      { say: { toast: '下手晚了,订单已被他人抢走' }, reload: true },
    ],
    [
      'compete other',
      competeSpotOutcome,
      reply('', 'other'),
      { say: { toast: '下手晚了,订单已被他人抢走' }, reload: true },
    ],
    ['compete failed', competeSpotOutcome, reply('', 'failed'), { say: { toast: '抢单失败' }, reload: true }],
    [
      'compete forbidden',
      competeSpotOutcome,
      reply('', 'forbidden'),
      { say: { alert: '您已被发单方拒绝过,将不能再次竞争此单' }, reload: true },
    ],
    [
      'compete expired',
      competeSpotOutcome,
      reply('', 'expired'),
      { say: { longToast: '登陆已经过期,需要重新登陆' }, signIn: true },
    ],
    [
      'compete same company',
      competeSpotOutcome,
      reply('', 'same_company'),
      { say: { alert: '对不起,您不能接本公司发布的订单' } },
    ],
    ['compete unknown', competeSpotOutcome, reply('odd', 'odd'), { say: { toast: '非法操作' }, reload: true }],
    [
      'remote success',
      competeRemoteOutcome,
      reply('success'),
      { say: { toast: '抢单成功' }, reload: true, command: true },
    ],
    ['remote failure', competeRemoteOutcome, reply('', 'full'), { say: { toast: '竞单失败' } }],
    ['quit success', quitOutcome, reply('success'), { say: { toast: '退出竞单成功' }, command: true, reload: true }],
    [
      'quit confirmed',
      quitOutcome,
      reply('already_confirm'),
      { say: { alert: '发单方已经确认你了,你不能退出竞单,如果想要退出竞单,请点放弃' } },
    ],
    ['quit failure', quitOutcome, reply('failed'), { say: { toast: '退出竞单失败' }, reload: true }],
    ['cancel success', (r) => cancelOutcome(r, true), reply('success'), { say: { toast: '撤单成功' }, end: true }],
    ['cancel on-site failure', (r) => cancelOutcome(r, true), reply('x'), { say: { toast: '撤单失败' }, reload: true }],
    [
      'cancel remote failure',
      (r) => cancelOutcome(r, false),
      reply('x'),
      { say: { toast: '撤单失败' }, reload: false },
    ],
    [
      're-choose new number',
      rechooseOutcome,
      reply('success', '', 'N2'),
      { renumber: true, reload: true, command: true },
    ],
    ['re-choose without number', rechooseOutcome, reply('success'), { renumber: false, reload: true, command: true }],
    ['re-choose failure', rechooseOutcome, reply('failed', '', 'N2'), { say: { toast: '重新选人失败' } }],
    ['finish success', finishOutcome, reply('success'), { say: { toast: '提交成功' }, command: true, reload: true }],
    ['finish failure', finishOutcome, reply('x'), { say: { toast: '提交失败' }, reload: true }],
    ['rating success', ratingOutcome, reply('success'), { reload: true }],
    ['rating failure', ratingOutcome, reply('x'), { say: { toast: '评价提交失败' } }],
    ['join success', joinOutcome, reply('success'), { say: { toast: '加入成功' } }],
    [
      'join sign-in again',
      joinOutcome,
      reply('', 'login_first'),
      { say: { alert: '登录过期,请重新登录' }, signIn: true },
    ],
    ['join failure', joinOutcome, reply('', 'failed'), { say: { toast: '操作异常' } }],
  ])('should answer %s', (_name, table, r, outcome) => {
    // toEqual treats an undefined key as absent but not a false one, so the explicit reload: false
    // and renumber: false in the rows above are part of what is checked.
    expect(table(r)).toEqual(outcome);
  });
});
