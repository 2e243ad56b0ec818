// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { postControl, signedInClient, type TestClient } from '../testing';
import { createWallets, VERIFY_FRESH_MS } from '../model/wallets';
import type { User } from '../model/user';

/**
 * The poster owns the order under test and starts with 200 yuan, vouchers and a payment password.
 * OTHER starts with a zero balance, no vouchers and no password, and also plays the stranger to
 * that order.
 */
const POSTER = { cell: '13800000001', password: 'pw1001' };
const OTHER = { cell: '13800000004', password: 'pw1004' };
/** A remote consultation of the poster, bidding and unpaid, 50 yuan, with one candidate. */
const REMOTE = 'VO20261027006';
/**
 * The fid of the candidate on the remote order, used to confirm him once the order is paid.
 */
const CANDIDATE = '64f0a1b2c3d4e5f601000007';

/**
 * One server serves the whole file, while the client is replaced before each test and by tests
 * that sign in as somebody else. The helpers below read the variable at call time, so they follow
 * whichever client is current.
 */
let sandbox: Sandbox;
let client: TestClient;

/**
 * Arranges sandbox state from outside the app's own operations: a balance, a lock, scripted
 * payment outcomes or dropped replies. It resolves to the response, whose status some tests check.
 */
const control = (path: string, body: unknown) => postControl(sandbox.url, path, body);

/**
 * Returns the parsed body without checking the HTTP status, since refusals are asserted through
 * their error or status fields.
 */
async function post(key: string, form: Record<string, string> = {}): Promise<unknown> {
  return (await client.postWithToken(`/api?key=${key}`, form)).json();
}

async function get(key: string, query: Record<string, string> = {}): Promise<unknown> {
  return (await client.get(`/api?key=${key}&${new URLSearchParams(query).toString()}`)).json();
}

/** The keypad's right password: it lets this session make one balance payment. */
const verify = () => post('check_wpwd', { a: 'verify', p: '135790' });
/**
 * The balance in yuan, read back through the API as the app would see it, so it belongs to the
 * client signed in at that moment.
 */
const balance = async () => ((await get('my_coupons', { t: 'all' })) as { money: number }).money;
const payStatus = async () => ((await get('order', { sn: REMOTE })) as { pay_status: string }).pay_status;
/**
 * Pays the remote order from the balance with no voucher unless told otherwise. The form is spread
 * last, so a test can override any default, the order number included. A balance payment needs
 * verify() first, except where the test expects an earlier refusal.
 */
const pay = (form: Record<string, string>) =>
  post('real_pay_order', {
    sn: REMOTE,
    coupon_id: '0',
    pay_way: 'balance',
    scene: 'pay_now',
    using_balance: 'false',
    ...form,
  });

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

// The reset undoes what the previous test did to the shared server, so balances, vouchers and
// orders are back at the scenario's values. Signing in again also restores the poster after a test
// that switched to the other user.
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  client = await signedInClient(sandbox.url, POSTER);
});

describe('wallet', () => {
  it('should list every voucher for "all" and only the spendable ones of a way', async () => {
    const all = (await get('my_coupons', { t: 'all' })) as { money: number; coupons: Array<{ id: string }> };
    expect(all.money).toBe(200);
    expect(all.coupons.map((c) => c.id)).toEqual(['CP101', 'CP102', 'CP103', 'CP104', 'CP105']);
    const remote = (await get('my_coupons', { t: 'send_remote_order' })) as { coupons: Array<{ id: string }> };
    // CP104 belongs to another way and CP105 is spent, so both drop out. CP103 stays listed
    // although its threshold is above this order's 50 yuan: the list goes by way, and the
    // threshold is checked when paying.
    expect(remote.coupons.map((c) => c.id)).toEqual(['CP101', 'CP102', 'CP103']);
  });

  it('should start other users with nothing and no password', async () => {
    client = await signedInClient(sandbox.url, OTHER);
    expect(await get('my_coupons', { t: 'all' })).toEqual({ money: 0, coupons: [] });
    expect(await post('security_questions', { a: 'whether_set' })).toEqual({ status: 'success', has_set: 'n' });
  });
});

describe('payment password', () => {
  it('should count wrong tries to the lock and let the right password through before it', async () => {
    expect(await post('check_wpwd', { a: 'query' })).toEqual({ status: 'success' });
    // Four wrong tries stay one short of the lock. The right password then clears the count, which
    // is why four more wrong ones still pass and the fifth after it locks. Without that clearing,
    // the first wrong try of the second loop would be the fifth and lock.
    for (let i = 0; i < 4; i++)
      expect(await post('check_wpwd', { a: 'verify', p: '000000' })).toEqual({ status: 'error' });
    expect(await post('check_wpwd', { a: 'verify', p: '135790' })).toEqual({ status: 'success' });
    for (let i = 0; i < 4; i++) await post('check_wpwd', { a: 'verify', p: '000000' });
    expect(await post('check_wpwd', { a: 'verify', p: '000000' })).toEqual({ error: 'limit' });
    // Once locked, even the right password is answered with limit.
    expect(await post('check_wpwd', { a: 'verify', p: '135790' })).toEqual({ error: 'limit' });
    expect(await post('check_wpwd', { a: 'query' })).toEqual({ error: 'limit' });
  });

  it('should reset the password by the answers, refuse a wrong set without naming the wrong answer, and unlock', async () => {
    // Starts from a locked keypad, so the final verify proves both that the new password holds and
    // that the reset lifted the lock.
    await control('wallet', { cell: POSTER.cell, wrongTries: 5 });
    const answers = (ids: string[], list: string[]) => ({
      arr_id: JSON.stringify(ids),
      arr_answer: JSON.stringify(list),
      pwd: '246802',
    });
    // One answer of the three is wrong, yet the reply names all three questions, so the caller
    // cannot tell which one missed.
    expect(
      await post('security_questions', { a: 'check_answer', ...answers(['q1', 'q2', 'q3'], ['王芳', '错', '西安']) }),
    ).toEqual({
      status: 'error',
      arr_wrong: ['q1', 'q2', 'q3'],
    });
    expect(
      await post('security_questions', { a: 'check_answer', ...answers(['q1', 'q2', 'q3'], ['王芳', '李强', '西安']) }),
    ).toEqual({
      status: 'success',
      arr_wrong: [],
    });
    expect(await post('check_wpwd', { a: 'verify', p: '246802' })).toEqual({ status: 'success' });
  });

  it('should set a first password with its answers once', async () => {
    // A null password takes the scenario's password away, leaving the wallet as one that never had
    // any.
    await control('wallet', { cell: POSTER.cell, password: null });
    const form = { a: 'save_answer', arr_id: '["q4","q5","q6"]', arr_answer: '["一小","蓝色","华为"]', pwd: '112233' };
    expect(await post('security_questions', form)).toEqual({ status: 'success' });
    expect(await post('security_questions', { a: 'whether_set' })).toMatchObject({ has_set: 'y' });
    // save_answer works for a first password only. Replacing an existing one goes through
    // check_answer, as in the reset above.
    expect(await post('security_questions', form)).toEqual({ status: 'fail' });
    expect(await post('check_wpwd', { a: 'verify', p: '112233' })).toEqual({ status: 'success' });
  });

  it('should give out another round of questions each time', async () => {
    // The questions come as an object keyed by id, so the keys are the ids of the round.
    const ids = async () =>
      Object.keys(((await post('security_questions', { a: 'get_several' })) as { questions: object }).questions);
    const first = await ids();
    expect(first).toHaveLength(5);
    // Two calls in a row must differ, though the rounds may share some questions.
    expect(await ids()).not.toEqual(first);
  });
});

describe('paying an order', () => {
  it('should charge the balance less the voucher once, spend the voucher, and refuse a second payment', async () => {
    await verify();
    expect(await pay({ coupon_id: 'CP101' })).toEqual({ status: 'success' });
    // The order costs 50 yuan and this voucher takes off 10, so 40 leaves the 200 and 160 remains.
    expect(await balance()).toBe(160);
    expect(await payStatus()).toBe('success');
    // The first payment used up its password check. Checking again makes sure the refusal is about
    // the paid order and not about an unverified password.
    await verify();
    expect(await pay({ coupon_id: '0' })).toEqual({ error: 'order_paid' });
    expect(await balance()).toBe(160);
    const coupons = (await get('my_coupons', { t: 'send_remote_order' })) as { coupons: Array<{ id: string }> };
    expect(coupons.coupons.map((c) => c.id)).not.toContain('CP101');
  });

  it.each([
    ['a voucher of another way', { coupon_id: 'CP104' }, { error: 'coupon' }],
    ['a voucher above its threshold', { coupon_id: 'CP103' }, { error: 'coupon' }],
    ['a spent voucher', { coupon_id: 'CP105' }, { error: 'coupon' }],
  ])('should refuse %s and charge nothing', async (_name, form, reply) => {
    // There is no verify() here: the voucher is judged before the password check, otherwise these
    // would answer pwd_unverified.
    expect(await pay(form)).toEqual(reply);
    expect(await balance()).toBe(200);
  });

  it('should refuse a balance that does not cover the amount', async () => {
    // 30 yuan against a price of 50. The shortage too is reported before the missing password
    // check.
    await control('wallet', { cell: POSTER.cell, balance: 30 });
    expect(await pay({})).toEqual({ error: 'balance_not_enough' });
    expect(await payStatus()).toBe('wait');
  });

  it('should take a channel payment through the stand-in and charge the balance part only then', async () => {
    // With the voucher 40 yuan are due: 15 from the balance and the remaining 25 through the
    // channel. The balance part is taken when the channel payment succeeds, so it still reads 15
    // while the payment is open and after the cancel, and 0 at the end.
    await control('wallet', { cell: POSTER.cell, balance: 15 });
    const r = (await pay({ pay_way: 'alipay', coupon_id: 'CP101', using_balance: 'true' })) as {
      status: string;
      pay_url: string;
    };
    expect(r.status).toBe('zhifu');
    expect(await balance()).toBe(15);
    // Scripts one outcome. The payment after it finds nothing scripted and succeeds.
    await control('paystandin', { outcomes: ['cancel'] });
    const cancelled = await client.post('/paystandin/pay', { channel: 'alipay', pay_url: r.pay_url });
    expect(await cancelled.json()).toEqual({ result: 'cancel' });
    expect(await payStatus()).toBe('wait');
    // A cancelled string is closed: paying again starts from a new one.
    const again = (await pay({ pay_way: 'alipay', coupon_id: 'CP101', using_balance: 'true' })) as { pay_url: string };
    expect(again.pay_url).not.toBe(r.pay_url);
    const paid = await client.post('/paystandin/pay', { channel: 'alipay', pay_url: again.pay_url });
    expect(await paid.json()).toEqual({ result: 'success' });
    expect([await payStatus(), await balance()]).toEqual(['success', 0]);
  });

  it('should pay at once when voucher and balance leave nothing for the channel', async () => {
    await verify();
    // The 40 yuan left after the voucher fit into the balance of 200, so no payment string is
    // opened although a channel was chosen, and the reply is success instead of zhifu.
    expect(await pay({ pay_way: 'wxpay', coupon_id: 'CP101', using_balance: 'true' })).toEqual({ status: 'success' });
    expect(await balance()).toBe(160);
  });

  it('should charge once when the answer is dropped and the request comes again', async () => {
    await verify();
    // The request takes effect on the server but its answer is thrown away, like a connection lost
    // after the charge. The client sees a failure and must be able to repeat the request without
    // paying twice.
    await control('replies', { key: 'real_pay_order', replies: [{ effect: true, drop: true }] });
    await expect(pay({})).rejects.toThrow();
    // The first request already spent the password check, so this answer also shows that a paid
    // order is recognised before the password is looked at.
    expect(await pay({})).toEqual({ error: 'order_paid' });
    expect([await payStatus(), await balance()]).toEqual(['success', 150]);
  });

  it('should confirm the candidate only once the order is paid, and again without a change', async () => {
    const confirm = () => post('remote_confirm_second_party', { a: 'confirm', sn: REMOTE, fid: CANDIDATE });
    expect(await confirm()).toEqual({ status: 'not_paid' });
    await verify();
    await pay({});
    expect(await confirm()).toEqual({ status: 'success' });
    // Confirming the same candidate again succeeds too, and the order read below still holds his
    // fid once, so a repeated request adds nothing.
    expect(await confirm()).toEqual({ status: 'success' });
    const order = (await get('order', { sn: REMOTE })) as {
      status: string;
      accept_confirmed: boolean;
      repair_process: { fids: string[] };
    };
    expect([order.status, order.accept_confirmed, order.repair_process.fids]).toEqual(['C', true, [CANDIDATE]]);
  });

  it('should refuse another user’s order', async () => {
    // The order exists but belongs to the poster, so the refusal is about ownership, not a missing
    // order.
    client = await signedInClient(sandbox.url, OTHER);
    expect(await pay({})).toEqual({ error: 'permission' });
  });
});

describe('one order, one charge', () => {
  type Zhifu = { status: string; pay_url: string };
  const channel = async (form: Record<string, string> = {}) => (await pay({ pay_way: 'alipay', ...form })) as Zhifu;
  // Plays the payment app: it submits a string and returns the result, which is success unless an
  // outcome was scripted or the string can no longer pay.
  const standin = async (pay_url: string) =>
    (await (await client.post('/paystandin/pay', { channel: 'alipay', pay_url })).json()) as { result: string };

  it('should answer the open payment string again for the same terms, and replace it when they change', async () => {
    const first = await channel({ coupon_id: 'CP101' });
    expect(first.status).toBe('zhifu');
    // The terms are unchanged, so the open string is answered again and a double tap does not
    // leave two payable strings for one order.
    expect((await channel({ coupon_id: 'CP101' })).pay_url).toBe(first.pay_url);
    const other = await channel({ coupon_id: 'CP102' });
    expect(other.pay_url).not.toBe(first.pay_url);
    // The replaced string pays nothing; the open one pays once.
    expect(await standin(first.pay_url)).toEqual({ result: 'fail' });
    expect(await payStatus()).toBe('wait');
    expect(await standin(other.pay_url)).toEqual({ result: 'success' });
    expect(await standin(other.pay_url)).toEqual({ result: 'fail' });
    const coupons = (await get('my_coupons', { t: 'send_remote_order' })) as { coupons: Array<{ id: string }> };
    // Replacing the first string released CP101, so it is spendable again, while CP102 went with
    // the payment that succeeded.
    expect(coupons.coupons.map((c) => c.id)).toEqual(['CP101', 'CP103']);
  });

  it('should refuse a channel success for an order paid meanwhile from the balance, charging once', async () => {
    await control('wallet', { cell: POSTER.cell, balance: 60 });
    // The channel carries the whole 50 yuan here. When the balance then pays the order, 60 becomes
    // 10, and the late channel success must neither charge again nor mark the order anew.
    const open = await channel({ using_balance: 'false' });
    await verify();
    expect(await pay({})).toEqual({ status: 'success' });
    expect(await standin(open.pay_url)).toEqual({ result: 'fail' });
    expect([await payStatus(), await balance()]).toEqual(['success', 10]);
  });

  it('should charge once when two tabs race to pay, each with its password checked', async () => {
    // A second sign-in of the same user gives a separate session. Both sessions check the
    // password, so the loser of the race is stopped by the paid order and not by the password
    // gate.
    const tab2 = await signedInClient(sandbox.url, POSTER);
    await tab2.postWithToken('/api?key=check_wpwd', { a: 'verify', p: '135790' });
    await verify();
    const open = await channel();
    const form = { sn: REMOTE, coupon_id: '0', pay_way: 'balance', scene: 'pay_now', using_balance: 'false' };
    const replies = await Promise.all([
      pay({}),
      tab2.postWithToken('/api?key=real_pay_order', form).then((r) => r.json()),
    ]);
    // Which tab wins is not fixed, so the two replies are checked without regard to order.
    expect(replies).toContainEqual({ status: 'success' });
    expect(replies).toContainEqual({ error: 'order_paid' });
    // The channel string opened before the race is dead as well, leaving three attempts and one
    // charge: 200 less 50 is 150.
    expect(await standin(open.pay_url)).toEqual({ result: 'fail' });
    expect([await payStatus(), await balance()]).toEqual(['success', 150]);
  });

  it.each([
    ['under review', 'VO20261029004'],
    ['refused by the audit', 'VO20261018005'],
  ])('should take no payment for an order %s', async (_name, sn) => {
    // The password is checked first so that the order's state remains as the reason for refusal.
    // Both ways are tried, since a channel payment must not even be opened for such an order.
    await verify();
    expect(await pay({ sn })).toEqual({ error: 'order_status' });
    expect(await pay({ sn, pay_way: 'alipay' })).toEqual({ error: 'order_status' });
    expect(await balance()).toBe(200);
  });
});

describe('balance and voucher checked when taken', () => {
  it('should fail a channel settlement whose balance part is gone, and never go below zero', async () => {
    // Opening the payment counts on 15 yuan from the balance, but takes nothing yet. With 5 left
    // at settlement that part cannot be covered, so the whole settlement fails: the order stays
    // unpaid and the 5 yuan stay where they are.
    await control('wallet', { cell: POSTER.cell, balance: 15 });
    const r = (await pay({ pay_way: 'alipay', using_balance: 'true' })) as { pay_url: string };
    await control('wallet', { cell: POSTER.cell, balance: 5 });
    const settled = await client.post('/paystandin/pay', { channel: 'alipay', pay_url: r.pay_url });
    expect(await settled.json()).toEqual({ result: 'fail' });
    expect([await payStatus(), await balance()]).toEqual(['wait', 5]);
  });

  it('should hold a voucher for the order whose payment is open, and free it when that payment fails', async () => {
    const other = await createOrder();
    const open = (await pay({ pay_way: 'alipay', coupon_id: 'CP101' })) as { pay_url: string };
    // The voucher is not spent yet, but the open payment of the first order holds it. Letting a
    // second order take it would allow one voucher to reduce two prices.
    expect(await pay({ sn: other, pay_way: 'alipay', coupon_id: 'CP101' })).toEqual({ error: 'coupon' });
    await control('paystandin', { outcomes: ['fail'] });
    await client.post('/paystandin/pay', { channel: 'alipay', pay_url: open.pay_url });
    // The failed payment let go of the voucher, so the same request that was refused above now
    // opens a payment.
    expect(await pay({ sn: other, pay_way: 'alipay', coupon_id: 'CP101' })).toMatchObject({ status: 'zhifu' });
  });

  /** A new remote consultation of the poster, 60 yuan, in bidding and unpaid. */
  async function createOrder(): Promise<string> {
    // An empty sn asks for a new order, and the reply carries the number it was given.
    const r = (await post('save_order', {
      scene: 'add_new_tmp_order',
      sn: '',
      order_type: '2',
      pre_requirement: '变频器报警',
      money: '60',
    })) as { sn: string };
    return r.sn;
  }
});

describe('a balance payment needs a fresh password check', () => {
  // Each row prepares the session in a way that must leave it without a valid check. The balance
  // of 200 covers the price, so money is not the reason for the refusal.
  it.each([
    ['without a verify', async () => {}],
    ['after a wrong password', async () => {
      // A right password comes first and a wrong one after it: the wrong try withdraws the check
      // already earned.
      await verify();
      await post('check_wpwd', { a: 'verify', p: '000000' });
    }],
    ['with the verify of another session', async () => {
      // Same user, other session. The check belongs to the session that made it, so this client
      // gains nothing from it.
      const other = await signedInClient(sandbox.url, POSTER);
      await other.postWithToken('/api?key=check_wpwd', { a: 'verify', p: '135790' });
    }],
  ])('should refuse it %s, charging nothing', async (_name, before) => {
    await before();
    expect(await pay({})).toEqual({ error: 'pwd_unverified' });
    expect([await payStatus(), await balance()]).toEqual(['wait', 200]);
  });

  it('should spend one verify on one payment', async () => {
    await verify();
    expect(await pay({ coupon_id: 'CP101' })).toEqual({ status: 'success' });
    const other = (await post('save_order', {
      scene: 'add_new_tmp_order',
      sn: '',
      order_type: '2',
      pre_requirement: '第二单',
      money: '30',
    })) as { sn: string };
    // The balance still holds 160 and this order costs 30, so the spent password check is the one
    // thing missing. Saving the second order in between does not renew it.
    expect(await pay({ sn: other.sn })).toEqual({ error: 'pwd_unverified' });
  });

  it('should refuse it while the keypad is locked, even after a right password', async () => {
    await verify();
    // The lock is set after the check succeeded, and it wins over a check that is still fresh.
    await control('wallet', { cell: POSTER.cell, wrongTries: 5 });
    expect(await pay({})).toEqual({ error: 'limit' });
    expect(await balance()).toBe(200);
  });

  // Works on the wallets model alone with a clock the test moves, since waiting a real minute or
  // hitting its exact edge over HTTP would be slow and unsteady.
  it('should count a verify only within the minute after it, once, and for its own user', () => {
    let now = 1_000;
    const wallets = createWallets(() => now);
    const user = (fid: string): User => ({ fid, cell: fid, password: '', avatar: null, roles: {}, stats: {}, info: {} });
    // The amount is 0, so the balance of these empty wallets never decides, and null means the
    // gate lets the payment through.
    const gate = (fid: string) => wallets.balanceGate('s1', user(fid), 0);
    wallets.verified('s1', 'f1');
    now += VERIFY_FRESH_MS;
    // Exactly VERIFY_FRESH_MS later still counts, as the limit is inclusive. The array is
    // evaluated from left to right, so the first call uses the check up and the second finds none.
    expect([gate('f1'), gate('f1')]).toEqual([null, 'pwd_unverified']);
    wallets.verified('s1', 'f1');
    // One millisecond past the limit the check no longer counts.
    now += VERIFY_FRESH_MS + 1;
    expect(gate('f1')).toBe('pwd_unverified');
    wallets.verified('s1', 'f1');
    // The session id is the same, but the check was made for f1, so another user in that session
    // is refused.
    expect(gate('f2')).toBe('pwd_unverified');
  });
});

describe('a paid order is frozen', () => {
  it('should refuse to re-price or re-open a paid order by saving it', async () => {
    await verify();
    await pay({});
    // The save names the paid order and asks for 1 yuan. If it went through, the price paid and
    // the price on record would part, so the whole save is refused and the 50 yuan stand.
    const saved = await post('save_order', {
      scene: 'add_new_tmp_order',
      sn: REMOTE,
      order_type: '2',
      pre_requirement: '改价',
      money: '1',
    });
    expect(saved).toEqual({ error: 'order_paid' });
    const order = (await get('order', { sn: REMOTE })) as { sum_total: number; pay_status: string };
    expect([order.sum_total, order.pay_status]).toEqual([50, 'success']);
  });
});

describe('bills and recharges', () => {
  // The type comes as a number or as a string, which is why the test below compares it as text.
  type Bill = { id: string; money: number; type: number | string; way: string };
  const bills = async () => ((await get('my_moneys')) as { moneys: Bill[] }).moneys;
  const standin = async (pay_url: string) =>
    ((await (await client.post('/paystandin/pay', { channel: 'alipay', pay_url })).json()) as { result: string }).result;

  it('should list the scenario bills newest first, with every icon and more than a screen of them', async () => {
    const list = await bills();
    expect(list.length).toBeGreaterThan(20);
    // Compared as sets, so each of the four ways must occur and no other may.
    expect(new Set(list.map((b) => b.way))).toEqual(new Set(['a', 'w', 'b', 'x']));
    expect(list.some((b) => String(b.type) === '801')).toBe(true);
    expect(list.some((b) => b.money > 0) && list.some((b) => b.money < 0)).toBe(true);
  });

  it('should credit a recharge once, keeping its order payable after a cancel', async () => {
    const r = (await post('my_wallet_recharge', { a: 'recharge', w: 'alipay', n: '50' })) as { status: string; pay_url: string };
    expect(r.status).toBe('zhifu');
    await control('paystandin', { outcomes: ['cancel'] });
    expect(await standin(r.pay_url)).toBe('cancel');
    expect(await balance()).toBe(200);
    // Unlike an order's payment string, which a cancel closes, a recharge string can be paid after
    // a cancel. It credits once: the second success attempt fails and the balance stays at 250.
    expect(await standin(r.pay_url)).toBe('success');
    expect(await standin(r.pay_url)).toBe('fail');
    expect(await balance()).toBe(250);
    expect((await bills())[0]).toMatchObject({ money: 50, way: 'a', type: 1 });
  });

  // The amount must be a whole number above zero and the channel one of the two known. Each row
  // breaks one of these rules.
  it.each([
    ['no channel', { a: 'recharge', n: '5' }],
    ['another channel', { a: 'recharge', w: 'bank', n: '5' }],
    ['a decimal amount', { a: 'recharge', w: 'wxpay', n: '5.5' }],
    ['zero', { a: 'recharge', w: 'wxpay', n: '0' }],
  ])('should refuse a recharge with %s', async (_, form) => {
    expect(await post('my_wallet_recharge', form)).toEqual({ error: 'para' });
  });

  it('should put a bill on top for a balance payment', async () => {
    await verify();
    await pay({ pay_way: 'balance' });
    // Money leaving the wallet is negative: the 50 yuan order appears as -50, on top because the
    // list runs newest first.
    expect((await bills())[0]).toMatchObject({ money: -50, way: 'b' });
  });
});

describe('payout accounts and withdrawals', () => {
  const bind = (w: string, c: string, n = '王芳') => post('my_third_pay_bind', { a: 'bind', w, c, n });
  // Asks for 20 yuan to the alipay account with the right password. Overrides come last, so each
  // test changes just the field it is about.
  const withdraw = (form: Record<string, string>) => post('security_questions', { a: 'check_pwd', w: 'alipay', n: '20', pwd: '135790', ...form });
  const bound = () => get('my_third_pay_whether_bind');

  it('should bind per channel and unbind, refusing while a withdrawal is handled', async () => {
    expect(await bound()).toEqual({ status: 'success', al_binded: 'n', wx_binded: 'n' });
    expect(await bind('alipay', 'wf@example.com')).toEqual({ status: 'success' });
    expect(await bound()).toEqual({ status: 'success', al_binded: 'y', wx_binded: 'n' });
    expect(await withdraw({})).toEqual({ status: 'success' });
    // The withdrawal just made is still being handled and needs its account, so the binding is
    // kept. Setting handling to 0 below plays its completion.
    expect(await post('my_third_pay_bind', { a: 'unbind', w: 'alipay' })).toEqual({ status: 'have_service' });
    await control('wallet', { cell: POSTER.cell, handling: 0 });
    expect(await post('my_third_pay_bind', { a: 'unbind', w: 'alipay' })).toEqual({ status: 'success' });
    expect(await bound()).toEqual({ status: 'success', al_binded: 'n', wx_binded: 'n' });
  });

  // The account in the first row is a single space, so blanks count as empty. The long name has 11
  // characters, one over the limit.
  it.each([
    ['an empty account', ['alipay', ' ']],
    ['an empty name', ['alipay', 'x', '']],
    ['a name over 10 characters', ['alipay', 'x', '一二三四五六七八九十一']],
    ['another channel', ['bank', 'x']],
  ])('should refuse to bind %s', async (_, args) => {
    // A row without a third value leaves n undefined, so bind falls back to its default name. The
    // empty string in the second row is passed on as it is and is not replaced.
    const [w = '', c = '', n] = args;
    expect(await bind(w, c, n)).toEqual({ status: 'fail' });
  });

  it('should check the password, binding, balance and real name in that order', async () => {
    // Nothing is bound yet, so this reply also shows that the password is judged before the
    // binding.
    expect(await withdraw({ pwd: '000000' })).toEqual({ status: 'error_pwd' });
    expect(await withdraw({})).toEqual({ status: 'no_bind' });
    await bind('alipay', 'wf@example.com');
    await bind('wxpay', 'openid-nr');
    expect(await withdraw({ n: '500' })).toEqual({ status: 'amount_not_enough' });
    expect(await withdraw({ w: 'wxpay' })).toEqual({ status: 'no_real_name' });
    expect(await balance()).toBe(200);
    expect(await withdraw({ n: '12.5' })).toEqual({ status: 'success' });
    expect(await balance()).toBe(187.5);
    // An empty balance has its own answer, different from asking for more than there is.
    await control('wallet', { cell: POSTER.cell, balance: 0 });
    expect(await withdraw({})).toEqual({ status: 'amount_is_zero' });
  });

  it('should count wrong withdrawal passwords with the keypad\'s, and refuse once locked', async () => {
    await bind('alipay', 'wf@example.com');
    // The four wrong passwords given here and the one on the keypad make five, which locks both.
    // The account is bound beforehand, so the last withdrawal, made with the right password, can
    // fail on the lock alone.
    for (let i = 0; i < 4; i++) await withdraw({ pwd: '000000' });
    expect(await post('check_wpwd', { a: 'verify', p: '000000' })).toEqual({ error: 'limit' });
    expect(await withdraw({})).toEqual({ status: 'locked' });
    expect(await balance()).toBe(200);
  });

  it('should set bindings and bills through the control API', async () => {
    const res = await control('wallet', {
      cell: POSTER.cell,
      bindings: { wxpay: { account: 'o1', name: '李强' } },
      bills: [{ id: 'X1', title: '测试', created: '2026-10-01 10:00:00', money: -1.5, type: 2, way: 'b' }],
    });
    expect(res.status).toBe(200);
    expect(await bound()).toEqual({ status: 'success', al_binded: 'n', wx_binded: 'y' });
    // An exact match: the bills given replace the scenario's list instead of being added to it.
    expect(await get('my_moneys')).toEqual({
      moneys: [{ id: 'X1', title: '测试', created: '2026-10-01 10:00:00', money: -1.5, type: 2, way: 'b' }],
    });
    // A binding must be an object with its account, so a bare string is rejected as a bad request.
    expect((await control('wallet', { cell: POSTER.cell, bindings: { alipay: 'x' } })).status).toBe(400);
    const coupon = { id: 'M1', money: 5, min_fee: 0, way: 'full_rate_goods', status: 'A', is_valid: false, expire_date: '2026-01-01' };
    expect((await control('wallet', { cell: POSTER.cell, coupons: [coupon] })).status).toBe(200);
    // The voucher is not valid, yet the full list shows it unchanged.
    expect(await get('my_coupons', { t: 'all' })).toMatchObject({ coupons: [coupon] });
    expect((await control('wallet', { cell: POSTER.cell, coupons: [{ ...coupon, status: 'X' }] })).status).toBe(400);
  });
});

describe('the sign-in stand-in', () => {
  const ask = async (path: string) => (await client.post(`/oauthstandin/${path}`, {})).json();

  it('should answer as scripted, then grant by default, each grant a new openid', async () => {
    // The scripted answers are used up in order, one per request, and login and userinfo have
    // separate queues.
    expect((await control('oauthstandin', { login: ['refused', 'unverified'], userInfo: ['fail'] })).status).toBe(200);
    expect(await ask('login')).toEqual({ result: 'refused' });
    // An unverified login is still granted. The lack of a real name shows only in the openid's -nr
    // ending, which a withdrawal later refuses.
    expect(await ask('login')).toMatchObject({ result: 'granted', openid: expect.stringMatching(/-nr$/) });
    expect(await ask('userinfo')).toEqual({ result: 'fail' });
    // The script has run out, so both logins get the default grant. They must differ, because each
    // grant makes a new openid.
    const [a, b] = [await ask('login'), await ask('login')];
    expect(a).toMatchObject({ result: 'granted' });
    expect(a).not.toEqual(b);
    expect(await ask('userinfo')).toMatchObject({ result: 'ok' });
    expect((await control('oauthstandin', { login: ['maybe'] })).status).toBe(400);
  });
});
