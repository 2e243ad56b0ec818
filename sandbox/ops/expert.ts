// Expert consultations: the directory and search, an expert's detail, likes and favourites, the
// purchase (balance or channel), the message quota, ending and evaluating, the lists.
import type { WireExpertConsultation, WireExpertProfile, WireExpertThanks } from '../../src/core/api/expert/wire';
import { field } from '../infra/fields';
import type { Json, JsonRecord } from '../model/json';
import {
  CONSULTATION_LIFETIME_MS,
  type ExpertPayment,
  type ExpertStore,
  type SandboxConsultation,
  type SandboxOffer,
} from '../model/experts';
import { timeText } from '../model/state';
import type { User } from '../model/user';
import { BILL_KINDS, type Wallet } from '../model/wallets';
import type { ApiDeps, OpReply, OpRequest } from './types';

const para: OpReply = { body: { error: 'para' } };
const status = (s: string): OpReply => ({ body: { status: s } });
const QUOTA = 20;
const yuan = (fen: number): number => fen / 100;

/** A wire record as the reply body: its optional fields are left out of the JSON when absent. */
const asJson = (v: object): Json => JSON.parse(JSON.stringify(v)) as Json;

const text = (r: JsonRecord, k: string): string => (typeof r[k] === 'string' ? r[k] : '');

function profile(o: SandboxOffer, deps: ApiDeps): WireExpertProfile {
  const u = deps.state.userByFid(o.fid);
  return {
    id: o.id,
    fid: o.fid,
    full_name: u ? text(u.info, 'nickname') : '',
    job_number: u ? text(u.info, 'job_number') : '',
    cell: u?.cell ?? '',
    type: o.type,
    price: yuan(o.priceFen),
    purchased_total: o.purchased_total,
    online: o.online,
    good_at: o.good_at,
    years: o.years,
    brief: o.brief,
    label: [...o.label],
    hot_words: o.hot_words,
    review_good: o.review_good,
    technical_titles: o.technical_titles,
    send_word: o.send_word,
  };
}

function consultationRecord(c: SandboxConsultation, deps: ApiDeps, viewer?: User): WireExpertConsultation {
  const o = deps.state.experts.offer(c.expert_id);
  const expert = o ? deps.state.userByFid(o.fid) : undefined;
  const buyer = deps.state.userByFid(c.buyer_fid);
  const r: WireExpertConsultation = {
    id: c.id,
    chat_id: c.chat_id,
    status: c.status,
    had_appraised: c.had_appraised,
    first_id: c.expert_id,
    first_type: o?.type ?? 0,
    first_fid: o?.fid ?? '',
    first_cell: expert?.cell ?? '',
    first_job_number: expert ? text(expert.info, 'job_number') : '',
    first_fullname: expert ? text(expert.info, 'nickname') : '',
    first_online: o?.online ?? 0,
    second_fid: c.buyer_fid,
    second_cell: buyer?.cell ?? '',
    second_job_number: buyer ? text(buyer.info, 'job_number') : '',
    second_nickname: buyer ? text(buyer.info, 'nickname') : '',
    first_say_times: c.first_say_times,
    second_say_times: c.second_say_times,
    price: yuan(c.priceFen),
    begin_time: timeText(new Date(c.began)),
  };
  if (viewer) r.is_second_party = c.buyer_fid === viewer.fid;
  return r;
}

/** The viewer's side in a consultation: 1 the expert, 2 the buyer, 0 neither. */
function partyOf(c: SandboxConsultation, store: ExpertStore, fid: string): 0 | 1 | 2 {
  if (c.buyer_fid === fid) return 2;
  return store.offer(c.expert_id)?.fid === fid ? 1 : 0;
}

/** A form's `fid` must be the session's own: nobody acts in another user's name. */
function ownFid(req: OpRequest): User | null {
  const me = req.session;
  return me && field(req.fields, 'fid') === me.fid ? me : null;
}

/** The clock: a consultation past its 24 hours ends as the server would end it. */
function expireIfDue(c: SandboxConsultation, now: number): boolean {
  if (c.status !== 'A' || now - c.began <= CONSULTATION_LIFETIME_MS) return false;
  c.status = 'S';
  return true;
}

/** `query_expert_list`: a page of a type ahead of or after an offer, or a search by keywords. */
export function queryExpertList(req: OpRequest, deps: ApiDeps): OpReply {
  const offers = deps.state.experts.offers();
  if ('k' in req.fields) {
    const words = field(req.fields, 'k').split(/\s+/).filter(Boolean);
    if (words.length === 0) return { body: { items: [] } };
    const found = offers.filter((o) => words.some((w) => o.good_at.includes(w)));
    return { body: { items: asJson(found.map((o) => profile(o, deps))) } };
  }
  const t = Number(field(req.fields, 't'));
  const a = field(req.fields, 'a');
  const lt = Number(field(req.fields, 'lt')) || 20;
  const b = field(req.fields, 'b');
  if (![1, 2, 3].includes(t) || (a !== 'up' && a !== 'down')) return para;
  const ofType = offers.filter((o) => o.type === t);
  const at = b === '' || b === '0' ? -1 : ofType.findIndex((o) => o.id === b);
  let page: SandboxOffer[];
  if (at < 0) page = b === '' || b === '0' ? ofType.slice(0, lt) : [];
  else if (a === 'up') page = ofType.slice(Math.max(0, at - lt), at);
  else page = ofType.slice(at + 1, at + 1 + lt);
  return { body: { items: asJson(page.map((o) => profile(o, deps))) } };
}

/** `query_expert_detail`: the offer, the viewer's favourite mark and his open consultation with it. */
export function queryExpertDetail(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  const o = deps.state.experts.offer(field(req.fields, 'expert_id'));
  if (!me || !o) return status('fail');
  const now = Date.now();
  const open = deps.state.experts
    .consultations()
    .find((c) => c.expert_id === o.id && c.buyer_fid === me.fid && !expireIfDue(c, now) && c.status === 'A');
  return {
    body: {
      status: 'success',
      fav: deps.state.experts.favourite(me.fid, o.id) ? 'y' : 'n',
      e: asJson(profile(o, deps)),
      es: open ? asJson(consultationRecord(open, deps)) : '',
    },
  };
}

export function queryExpertThanksList(req: OpRequest, deps: ApiDeps): OpReply {
  const id = field(req.fields, 'expert_id');
  if (!deps.state.experts.offer(id)) return status('fail');
  const list: WireExpertThanks[] = deps.state.experts.thanks(id).map((t) => ({ ...t }));
  return { body: { status: 'success', list: asJson(list) } };
}

/** The day in China's time, for the once-a-day like. */
const dayOf = (now: number): string => timeText(new Date(now)).slice(0, 10);

/** `expert_extra`: a like (once a day per viewer and expert) and the favourites. */
export function expertExtra(req: OpRequest, deps: ApiDeps): OpReply {
  const me = ownFid(req);
  const store = deps.state.experts;
  const o = store.offer(field(req.fields, 'expert_id'));
  if (!me || !o) return para;
  if (o.fid === me.fid) return status('fail');
  switch (field(req.fields, 'scene')) {
    case 'good':
      if (!store.like(me.fid, o.id, dayOf(Date.now()))) return status('already');
      o.review_good += 1;
      return status('success');
    case 'fav_add':
      store.setFavourite(me.fid, o.id, true);
      return status('success');
    case 'fav_remove':
      store.setFavourite(me.fid, o.id, false);
      return status('success');
    default:
      return para;
  }
}

/** The voucher a purchase names, when it can pay for this price; undefined without one. */
function purchaseCoupon(w: Wallet, couponId: string, priceFen: number) {
  if (couponId === '' || couponId === '0') return undefined;
  const c = w.coupons.find((x) => x.id === couponId);
  if (!c || c.way !== 'ask_expert' || c.status !== 'A' || !c.is_valid || c.minFeeFen >= priceFen) return null;
  return c;
}

/** Puts a paid purchase in place: a new consultation, or the old one running again. */
function applyPurchase(deps: ApiDeps, p: ExpertPayment): SandboxConsultation | undefined {
  const store = deps.state.experts;
  const o = store.offer(p.expert_id);
  if (!o) return undefined;
  o.purchased_total += 1;
  const now = Date.now();
  if (p.renewal) {
    const c = store.consultation(p.id);
    if (!c) return undefined;
    Object.assign(c, {
      status: 'A',
      first_say_times: 0,
      second_say_times: 0,
      began: now,
      round: c.round + 1,
      priceFen: p.priceFen,
    });
    return c;
  }
  const c: SandboxConsultation = {
    id: p.id,
    chat_id: `CH${p.id.slice(2)}${now.toString(36)}`,
    expert_id: p.expert_id,
    buyer_fid: p.buyer_fid,
    status: 'A',
    had_appraised: false,
    first_say_times: 0,
    second_say_times: 0,
    priceFen: p.priceFen,
    began: now,
    round: 0,
  };
  store.addConsultation(c);
  return c;
}

/** Takes a purchase's balance part, with its bill, and spends its voucher. */
function spend(deps: ApiDeps, w: Wallet, p: ExpertPayment): void {
  deps.state.wallets.book(w, -p.balanceFen, BILL_KINDS.consultation);
  const c = w.coupons.find((x) => x.id === p.couponId);
  if (c) c.status = 'U';
}

/**
 * Whether a purchase is still due: a new one while the buyer has no open consultation with that
 * expert, a renewal while the round it was made for has ended or its buyer's side is full. Asked
 * when the purchase is made and again when a channel settles it, so that one consultation is
 * paid once, however many pages or strings pay for it.
 */
function stillDue(store: ExpertStore, p: ExpertPayment, now: number): boolean {
  if (!p.renewal) {
    return !store
      .consultations()
      .some(
        (c) => c.expert_id === p.expert_id && c.buyer_fid === p.buyer_fid && !expireIfDue(c, now) && c.status === 'A',
      );
  }
  const c = store.consultation(p.id);
  if (!c || c.buyer_fid !== p.buyer_fid || c.expert_id !== p.expert_id || c.round !== p.round) return false;
  expireIfDue(c, now);
  return c.status !== 'A' || c.second_say_times >= QUOTA;
}

/**
 * `expert_trade` `pay`: a new consultation (`etid` 0) or the same one bought again. Sound
 * whatever the client resends: an expert offline or the viewer's own offer is refused, a new
 * purchase while one is open with that expert charges nothing, a renewal only of the viewer's own
 * consultation once his side is full or it has ended; the balance pays through the one balance
 * gate. A purchase keeps one open channel string; paying it by the balance closes that string.
 */
function pay(req: OpRequest, deps: ApiDeps, me: User): OpReply {
  const store = deps.state.experts;
  const o = store.offer(field(req.fields, 'expert_id'));
  if (!o) return para;
  if (o.online !== 1 || o.fid === me.fid) return status('fail');
  const etid = field(req.fields, 'etid');
  let target: Pick<ExpertPayment, 'id' | 'renewal' | 'round'>;
  if (etid === '' || etid === '0') target = { id: store.newIds().id, renewal: false };
  else {
    const c = store.consultation(etid);
    if (!c || c.buyer_fid !== me.fid || c.expert_id !== o.id) return para;
    target = { id: c.id, renewal: true, round: c.round };
  }
  const bought: ExpertPayment = {
    ...target,
    expert_id: o.id,
    buyer_fid: me.fid,
    couponId: '0',
    priceFen: o.priceFen,
    balanceFen: 0,
    channelFen: 0,
    channel: '',
  };
  if (!stillDue(store, bought, Date.now())) return status('exist');
  const w = deps.state.wallets.of(me);
  const coupon = purchaseCoupon(w, field(req.fields, 'user_coupon_id'), o.priceFen);
  if (coupon === null) return { body: { error: 'coupon' } };
  const dueFen = Math.max(0, o.priceFen - (coupon?.moneyFen ?? 0));
  const payment: ExpertPayment = {
    ...bought,
    couponId: coupon ? coupon.id : '0',
    balanceFen: Math.min(w.balanceFen, dueFen),
  };
  const payWay = field(req.fields, 'pay_way');
  if (payWay === 'no') {
    const refused = deps.state.wallets.balanceGate(req.sessionId, me, dueFen);
    if (refused) return { body: { error: refused } };
    const paid = { ...payment, balanceFen: dueFen };
    spend(deps, w, paid);
    store.closePayment(paid);
    const c = applyPurchase(deps, paid);
    return c ? { body: { status: 'success', es: { id: c.id, expert_id: o.id } } } : para;
  }
  if (payWay !== 'alipay' && payWay !== 'wxpay') return para;
  const channelFen = dueFen - payment.balanceFen;
  if (channelFen === 0) return status('fail');
  const open = store.openPayment({ ...payment, channel: payWay, channelFen });
  return { body: { status: 'zhifu', sn: open.id, pay_url: open.payUrl } };
}

/**
 * The payment stand-in's outcome for an expert payment's order text; null when the text is no
 * expert payment's. A success puts the purchase in place only while it is still due, its balance
 * part and its voucher still there; otherwise the channel's money goes back and nothing is charged.
 */
export function settleExpertStandin(deps: ApiDeps, payUrl: string, outcome: 'success' | 'cancel' | 'fail') {
  const p = deps.state.experts.takePayment(payUrl);
  if (!p) return null;
  if (outcome !== 'success') return outcome;
  const user = deps.state.userByFid(p.buyer_fid);
  if (!user || !stillDue(deps.state.experts, p, Date.now())) return 'fail';
  const w = deps.state.wallets.of(user);
  if (w.balanceFen < p.balanceFen) return 'fail';
  if (p.couponId !== '0' && !purchaseCoupon(w, p.couponId, p.priceFen)) return 'fail';
  spend(deps, w, p);
  return applyPurchase(deps, p) ? 'success' : 'fail';
}

/** `chat`: counts one message of its sender against his side's quota, within the 24 hours. */
function chat(req: OpRequest, deps: ApiDeps, me: User): OpReply {
  const store = deps.state.experts;
  const c = store.consultation(field(req.fields, 'etid'));
  if (!c || c.expert_id !== field(req.fields, 'expert_id')) return para;
  const side = partyOf(c, store, me.fid);
  if (side === 0) return para;
  const counts = () => ({ say_times_expert: c.first_say_times, say_times_customer: c.second_say_times });
  if (expireIfDue(c, Date.now())) return { body: { status: 'timeout', es_status: c.status, ...counts() } };
  if (c.status !== 'A') return { body: { status: 'over', es_status: c.status, ...counts() } };
  const ownFull = side === 1 ? c.first_say_times >= QUOTA : c.second_say_times >= QUOTA;
  if (ownFull) {
    // Both sides have said all they may: the consultation is over.
    if (c.first_say_times >= QUOTA && c.second_say_times >= QUOTA) c.status = 'S';
    return { body: { status: side === 1 ? 'full_1' : 'full_2', es_status: c.status, ...counts() } };
  }
  if (side === 1) c.first_say_times += 1;
  else c.second_say_times += 1;
  return { body: { status: 'success', es_status: c.status, ...counts() } };
}

/** `end_trade`: the buyer ends his consultation; asked again once it has ended, the same answer. */
function endTrade(req: OpRequest, deps: ApiDeps, me: User): OpReply {
  const c = deps.state.experts.consultation(field(req.fields, 'etid'));
  if (!c || c.buyer_fid !== me.fid) return status('fail');
  if (c.status === 'C') return status('fail');
  c.status = 'S';
  return status('success');
}

const star = (v: string): number | null => (/^[1-5]$/.test(v) ? Number(v) : null);

/** `thanks`: the buyer's one evaluation of a consultation that has ended. */
function thanks(req: OpRequest, deps: ApiDeps, me: User): OpReply {
  const store = deps.state.experts;
  const c = store.consultation(field(req.fields, 'etid'));
  if (!c || c.buyer_fid !== me.fid || c.expert_id !== field(req.fields, 'expert_id')) return status('fail');
  if (c.had_appraised) return status('already');
  expireIfDue(c, Date.now());
  const [a, b, s] = ['star_a', 'star_b', 'star_c'].map((k) => star(field(req.fields, k)));
  if (c.status === 'A' || a == null || b == null || s == null) return status('fail');
  c.had_appraised = true;
  store.addThanks(c.expert_id, {
    id: `T${c.id}`,
    say_time: timeText(new Date()),
    say: field(req.fields, 'say'),
    star_a: a,
    star_b: b,
    star_c: s,
  });
  return status('success');
}

/** `expert_trade`, by scene; every scene but the end acts only in the session's own name. */
export function expertTrade(req: OpRequest, deps: ApiDeps): OpReply {
  const scene = field(req.fields, 'scene');
  if (scene === 'end_trade') return req.session ? endTrade(req, deps, req.session) : para;
  const me = ownFid(req);
  if (!me) return para;
  if (scene === 'pay') return pay(req, deps, me);
  if (scene === 'chat') return chat(req, deps, me);
  if (scene === 'thanks') return thanks(req, deps, me);
  return para;
}

/** `query_expert_trade_info`: one consultation, for its two parties only. */
export function queryExpertTradeInfo(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  const c = deps.state.experts.consultation(field(req.fields, 'esid'));
  if (!me || !c || partyOf(c, deps.state.experts, me.fid) === 0) return status('fail');
  expireIfDue(c, Date.now());
  return { body: { status: 'success', es: asJson(consultationRecord(c, deps)) } };
}

/** `my_expert_trade_query_list`: the four lists by `is_expert` and `data_type`. */
export function myExpertTradeQueryList(req: OpRequest, deps: ApiDeps): OpReply {
  const me = ownFid(req);
  if (!me) return para;
  const store = deps.state.experts;
  const now = Date.now();
  const all = store.consultations();
  for (const c of all) expireIfDue(c, now);
  const isExpert = field(req.fields, 'is_expert');
  const dataType = field(req.fields, 'data_type');
  let rows: SandboxConsultation[];
  if (isExpert === 'y') rows = all.filter((c) => partyOf(c, store, me.fid) === (dataType === '1' ? 1 : 2));
  else if (isExpert === 'n')
    rows = all.filter((c) => c.buyer_fid === me.fid && (dataType === '1') === (c.status === 'A'));
  else return para;
  return { body: { status: 'success', list: asJson(rows.map((c) => consultationRecord(c, deps))) } };
}

/** `my_expert_trade_query_history_list`: every consultation of the viewer, on either side. */
export function myExpertTradeQueryHistoryList(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return para;
  const store = deps.state.experts;
  const rows = store.consultations().filter((c) => partyOf(c, store, me.fid) !== 0);
  return { body: { status: 'success', list: asJson(rows.map((c) => consultationRecord(c, deps, me))) } };
}

export function myExpertTradeQueryIdentity(req: OpRequest, deps: ApiDeps): OpReply {
  const me = ownFid(req);
  const c = deps.state.experts.consultation(field(req.fields, 'etid'));
  if (!me || !c) return status('fail');
  return { body: { status: 'success', user_party: partyOf(c, deps.state.experts, me.fid) } };
}

/** The control API's clock and end: a consultation's start moved back, or the consultation ended. */
export function controlConsultation(
  store: ExpertStore,
  id: string,
  change: { ageMs?: number; end?: boolean },
): boolean {
  const c = store.consultation(id);
  if (!c) return false;
  if (change.ageMs !== undefined) c.began -= change.ageMs;
  if (change.end) c.status = 'S';
  return true;
}
