// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';

/**
 * The fid goes into each purchase and message next to the session, and the server refuses a
 * purchase whose fid is not the signed-in user's.
 */
const BUYER = { cell: '13800000001', password: 'pw1001', fid: '64f0a1b2c3d4e5f601000001' };
const EXPERT = { cell: '13800000007', password: 'pw1007', fid: '64f0a1b2c3d4e5f601000007' };
/**
 * An offer of EXPERT at 50 yuan; the amounts expected below follow from that price.
 */
const OFFER = 'e1001';

let sandbox: Sandbox;
let buyer: TestClient;
let expert: TestClient;

const control = (path: string, body: unknown) => postControl(sandbox.url, path, body);

type Reply = Record<string, unknown>;
async function post(c: TestClient, key: string, form: Record<string, string> = {}): Promise<Reply> {
  return (await (await c.postWithToken(`/api?key=${key}`, form)).json()) as Reply;
}

const balance = async () => ((await (await buyer.get('/api?key=my_coupons&t=all')).json()) as { money: number }).money;

/**
 * Pays wholly from the balance. An etid of '0' buys a new consultation, the id of an existing one
 * renews it. The password is not verified here, so a caller that expects success must do that
 * first.
 */
const payByBalance = (etid = '0', expert_id = OFFER) =>
  post(buyer, 'expert_trade', {
    scene: 'pay',
    user_coupon_id: '0',
    pay_way: 'no',
    t: '1',
    etid,
    fid: BUYER.fid,
    expert_id,
  });

/**
 * Verifies the wallet password, buys OFFER and returns the new consultation's id. The balance must
 * cover 50 yuan, or the reply carries no es and the id read throws.
 */
async function buy(): Promise<string> {
  await post(buyer, 'check_wpwd', { a: 'verify', p: '135790' });
  const r = await payByBalance();
  return String((r.es as Reply).id);
}

/**
 * Counts one message for the side that fid names, so the client and the fid must belong to the
 * same user.
 */
const say = (c: TestClient, fid: string, etid: string) =>
  post(c, 'expert_trade', { scene: 'chat', etid, fid, expert_id: OFFER });

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  // The reset undoes the balances, consultations and likes of the previous test; both users sign
  // in after it.
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  buyer = await signedInClient(sandbox.url, BUYER);
  expert = await signedInClient(sandbox.url, EXPERT);
});

describe('expert scenario', () => {
  it('should name a scenario user behind every offer and both sides of every consultation', async () => {
    for (const t of ['1', '2', '3']) {
      const page = await post(buyer, 'query_expert_list', { t, a: 'up', lt: '20', b: '0' });
      const items = page.items as Reply[];
      expect(items.length).toBeGreaterThan(0);
      // A blank name, phone or job number would mean that no scenario user stands behind the
      // offer.
      for (const e of items) expect([e.full_name, e.cell, e.job_number]).not.toContain('');
    }
    const history = await post(expert, 'my_expert_trade_query_history_list', { expert_type: '0' });
    const rows = history.list as Reply[];
    // Sorted, so the test fixes how many consultations have each status but not the order of the
    // history.
    expect(rows.map((r) => r.status).sort()).toEqual(['C', 'S', 'S']);
    for (const r of rows) expect([r.second_cell, r.second_nickname, r.first_cell]).not.toContain('');
  });
});

describe('expert purchase', () => {
  it('should charge the balance only after a right password, and only once', async () => {
    // No password has been verified yet, so this attempt must fail and leave the balance alone.
    expect(await payByBalance()).toEqual({ error: 'pwd_unverified' });
    const id = await buy();
    expect(await balance()).toBe(150);
    // Verified again, so that the refusal can only come from the consultation that is already
    // open, not from a password check that was used up.
    await post(buyer, 'check_wpwd', { a: 'verify', p: '135790' });
    expect(await payByBalance()).toEqual({ status: 'exist' });
    expect(await balance()).toBe(150);
    const detail = await post(buyer, 'query_expert_detail', { expert_id: OFFER });
    expect((detail.es as Reply).id).toBe(id);
  });

  it.each([
    ['an offline expert', 'e1002'],
    ['the viewer his own offer', OFFER],
  ])('should refuse to sell %s', async (_, offer) => {
    // The expert's own offer has to be asked for by the expert himself, the offline one by the
    // ordinary buyer; each client sends its own fid, so neither case fails for a foreign name.
    const c = offer === OFFER ? expert : buyer;
    const fid = offer === OFFER ? EXPERT.fid : BUYER.fid;
    const r = await post(c, 'expert_trade', {
      scene: 'pay',
      user_coupon_id: '0',
      pay_way: 'alipay',
      t: '1',
      etid: '0',
      fid,
      expert_id: offer,
    });
    expect(r).toEqual({ status: 'fail' });
  });

  it("should refuse a purchase in another user's name", async () => {
    const r = await post(buyer, 'expert_trade', {
      scene: 'pay',
      user_coupon_id: '0',
      pay_way: 'alipay',
      t: '1',
      etid: '0',
      fid: EXPERT.fid,
      expert_id: OFFER,
    });
    expect(r).toEqual({ error: 'para' });
  });
});

/** 张工's consultation with the laws expert (e2001, 120 yuan), his side full: it can be bought again. */
const FULL = { id: 'ES104', expert_id: 'e2001' };

/**
 * Asks for a payment string. Whatever the balance holds pays its part first and only the rest goes
 * on the string: with 20 yuan in the wallet, the 50 yuan offer makes a string for 30.00.
 */
const channelPay = (expert_id = OFFER, etid = '0') =>
  post(buyer, 'expert_trade', {
    scene: 'pay',
    user_coupon_id: '0',
    pay_way: 'alipay',
    t: '1',
    etid,
    fid: BUYER.fid,
    expert_id,
  });

/** What the payment service answers once it has taken a string's money: kept, or given back. */
const settle = async (payUrl: unknown): Promise<unknown> =>
  ((await (await buyer.post('/paystandin/pay', { channel: 'alipay', pay_url: String(payUrl) })).json()) as Reply).result;

/**
 * Sets the balance in yuan. Tests use it to change the terms of the next string, since the split
 * between balance and channel depends on it.
 */
const setBalance = (yuan: number) => control('wallet', { cell: BUYER.cell, balance: yuan });

/** The buyer's open consultations with one expert. */
async function openWith(expert_id: string): Promise<Reply[]> {
  // The query returns all the buyer's open consultations, so the filter on first_id narrows them
  // to the one expert.
  const r = await post(buyer, 'my_expert_trade_query_list', { fid: BUYER.fid, is_expert: 'n', data_type: '1' });
  return (r.list as Reply[]).filter((c) => c.first_id === expert_id);
}

describe('a consultation is paid once', () => {
  it('should keep one string for one purchase, and settle it once', async () => {
    // With an empty balance both requests have the same terms, the full price by channel, and so
    // must yield the same string.
    await setBalance(0);
    const [a, b] = [await channelPay(), await channelPay()];
    expect(b).toEqual(a);
    // The awaits inside the array run from left to right, so the first settlement is finished
    // before the same string is presented again.
    expect([await settle(a.pay_url), await settle(b.pay_url)]).toEqual(['success', 'fail']);
    expect(await openWith(OFFER)).toHaveLength(1);
  });

  it.each([
    ['a new consultation', OFFER, '0'],
    ['a renewal', FULL.expert_id, FULL.id],
  ])('should refuse the settlement of a second string for %s', async (_, expert_id, etid) => {
    await setBalance(0);
    const first = await channelPay(expert_id, etid);
    // Other terms (a balance part now) make a second string, which replaces the first.
    await setBalance(10);
    const second = await channelPay(expert_id, etid);
    expect(second.pay_url).not.toBe(first.pay_url);
    // The newer string is settled first; the older one must then fail although it was made validly
    // for the same purchase.
    expect([await settle(second.pay_url), await settle(first.pay_url)]).toEqual(['success', 'fail']);
    // The 10 yuan went into the second string's purchase; the refused first string neither takes
    // more nor gives them back.
    expect(await balance()).toBe(0);
    expect(await openWith(expert_id)).toHaveLength(1);
    // Bought: a third purchase is refused before any string is made.
    expect(await channelPay(expert_id, etid)).toEqual({ status: 'exist' });
  });

  it('should refuse a renewal string for a round that another payment renewed, even once it is full again', async () => {
    await setBalance(0);
    // Made while the round is full and thus renewable; it stays pending while the balance pays for
    // the renewal below.
    const old = await channelPay(FULL.expert_id, FULL.id);
    await setBalance(200);
    await post(buyer, 'check_wpwd', { a: 'verify', p: '135790' });
    expect(await payByBalance(FULL.id, FULL.expert_id)).toMatchObject({ status: 'success' });
    const chat = { scene: 'chat', etid: FULL.id, fid: BUYER.fid, expert_id: FULL.expert_id };
    // Twenty messages fill the buyer's side again, so the consultation looks as it did when the
    // old string was made. Only a tie between string and round can still tell them apart.
    for (let i = 0; i < 20; i++) await post(buyer, 'expert_trade', chat);
    expect(await settle(old.pay_url)).toBe('fail');
    // 200 less the 120 yuan renewal leaves 80, so the refused string has taken nothing on top.
    expect(await balance()).toBe(80);
  });

  it('should refuse a channel settlement once the balance has paid for the consultation', async () => {
    await setBalance(20);
    const pending = await channelPay();
    // 20 of the 50 yuan are to come from the balance, which leaves 30.00 for the channel.
    expect(String(pending.pay_url)).toContain('"total_amount":"30.00"');
    await setBalance(200);
    await buy();
    expect(await settle(pending.pay_url)).toBe('fail');
    // 200 less the 50 yuan paid by buy(); the pending string's 20 yuan part must not be taken as
    // well.
    expect(await balance()).toBe(150);
    expect(await openWith(OFFER)).toHaveLength(1);
  });

  it('should book a bill for the balance and for the balance part of a channel purchase', async () => {
    await buy();
    await setBalance(20);
    const renewal = await channelPay(FULL.expert_id, FULL.id);
    expect(await settle(renewal.pay_url)).toBe('success');
    const bills = ((await (await buyer.get('/api?key=my_moneys')).json()) as { moneys: Reply[] }).moneys;
    // Bills come newest first. The renewal costs 120 yuan, but only its 20 yuan from the balance
    // are booked, as the other 100 went through the channel; the earlier purchase was paid wholly
    // from the balance.
    expect(bills.slice(0, 2)).toMatchObject([
      { title: '专家咨询', money: -20, way: 'b' },
      { title: '专家咨询', money: -50, way: 'b' },
    ]);
  });
});

describe('expert message quota', () => {
  it('should count each side apart and refuse the 21st of a side', async () => {
    const id = await buy();
    for (let i = 0; i < 20; i++) expect((await say(buyer, BUYER.fid, id)).status).toBe('success');
    // The 21st message is refused without raising the count, and the consultation stays open (A)
    // because the expert's side still has its own twenty.
    expect(await say(buyer, BUYER.fid, id)).toMatchObject({
      status: 'full_2',
      es_status: 'A',
      say_times_customer: 20,
      say_times_expert: 0,
    });
    expect(await say(expert, EXPERT.fid, id)).toMatchObject({ status: 'success', say_times_expert: 1 });
  });

  it('should end the consultation when both sides are full', async () => {
    const id = await buy();
    for (let i = 0; i < 20; i++) await say(buyer, BUYER.fid, id);
    for (let i = 0; i < 20; i++) await say(expert, EXPERT.fid, id);
    // Both sides have used their twenty by now, so this refusal also reports the consultation as
    // ended (S), unlike the one-sided full_2.
    expect(await say(expert, EXPERT.fid, id)).toMatchObject({ status: 'full_1', es_status: 'S' });
  });

  it('should answer timeout once 24 hours have passed, and end it', async () => {
    const id = await buy();
    // Ages the consultation to one millisecond past the 24 hours, so the test need not wait or
    // change the clock.
    expect((await control('consultation', { id, ageMs: 24 * 3600 * 1000 + 1 })).status).toBe(200);
    expect(await say(buyer, BUYER.fid, id)).toMatchObject({ status: 'timeout', es_status: 'S' });
    // The timeout is reported once; that message ended the consultation, so the next one finds it
    // over.
    expect(await say(buyer, BUYER.fid, id)).toMatchObject({ status: 'over' });
  });

  it('should refuse to count for someone outside the consultation', async () => {
    const id = await buy();
    const other = await signedInClient(sandbox.url, { cell: '13800000003', password: 'pw1003' });
    // The outsider sends his own fid from his own session, so the refusal is down to his not being
    // a side of this consultation.
    expect(await say(other, '64f0a1b2c3d4e5f601000003', id)).toEqual({ error: 'para' });
  });
});

describe('expert evaluation and likes', () => {
  it('should take one evaluation of an ended consultation', async () => {
    const id = await buy();
    const thanks = {
      scene: 'thanks',
      etid: id,
      fid: BUYER.fid,
      expert_id: OFFER,
      say: '',
      star_a: '2',
      star_b: '2',
      star_c: '5',
    };
    // The consultation is still open, so the evaluation is refused; the same form succeeds once
    // end_trade has run.
    expect(await post(buyer, 'expert_trade', thanks)).toEqual({ status: 'fail' });
    expect(await post(buyer, 'expert_trade', { scene: 'end_trade', etid: id })).toEqual({ status: 'success' });
    expect(await post(buyer, 'expert_trade', thanks)).toEqual({ status: 'success' });
    expect(await post(buyer, 'expert_trade', thanks)).toEqual({ status: 'already' });
    const list = await post(buyer, 'query_expert_thanks_list', { expert_id: OFFER });
    // The exact length would also catch a repeat that is answered with already but stored all the
    // same.
    expect(list.list).toHaveLength(12);
  });

  it('should take one like a day', async () => {
    const like = { scene: 'good', fid: BUYER.fid, expert_id: OFFER };
    expect(await post(buyer, 'expert_extra', like)).toEqual({ status: 'success' });
    // Both likes fall in one run with no time shift between them, so the second counts as the same
    // day.
    expect(await post(buyer, 'expert_extra', like)).toEqual({ status: 'already' });
  });
});
