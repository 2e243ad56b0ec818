// @vitest-environment node
// Every road that pays from the balance passes one gate (enough money, the keypad not locked, a
// fresh right password of this session) and books what it takes as a bill in the server's time.
import { describe, expect, it } from 'vitest';
import { PASSWORD_TRIES } from '../model/wallets';
import { loadShipped } from '../testing';

const POSTER = '13800000001';
/**
 * The consultation request has to name the payer himself, so this fid must stay the one of the
 * POSTER account.
 */
const POSTER_FID = '64f0a1b2c3d4e5f601000001';
const TRANSFER_POSTER = '13800000033';
/** 11:00 in China: the bills must say so, whatever the machine's zone. */
const NOW = Date.parse('2027-01-02T03:00:00Z');

/**
 * Pins the server's clock to NOW and wraps the wallet helper, so that tests can compare both the
 * bill times and the whole bill list exactly.
 */
async function shipped() {
  const { call, wallet } = await loadShipped({ now: () => NOW });
  return {
    call,
    wallet: (cell: string) => {
      const paid = wallet(cell);
      // Bills already in the wallet are dropped here, which lets a test expect exactly none or
      // exactly one.
      paid.w.bills = [];
      return paid;
    },
  };
}

/** Each balance road: who pays, the request, and how its refusals are spelled. */
const ROADS: ReadonlyArray<readonly [string, string, string, Record<string, string>, 'error' | 'status']> = [
  [
    'an order',
    POSTER,
    'real_pay_order',
    { sn: 'VO20261027006', coupon_id: '0', pay_way: 'balance', using_balance: 'false' },
    'error',
  ],
  [
    'a price difference',
    POSTER,
    'order_plus_price',
    { a: 'plus_price', sn: 'VO20261031601', fid: '64f0a1b2c3d4e5f601000003', pay_way: 'balance' },
    'error',
  ],
  [
    'an edited order',
    POSTER,
    'order_edit',
    { a: 'pay', pay_way: 'balance', sn: 'VO20261026002', price: '650' },
    'error',
  ],
  [
    'a transfer',
    TRANSFER_POSTER,
    'remote_change_to_spot',
    { a: 'pay_now', sn: 'VO20260820704', pay_way: 'balance' },
    'error',
  ],
  [
    'a consultation',
    POSTER,
    'expert_trade',
    { scene: 'pay', user_coupon_id: '0', pay_way: 'no', t: '1', etid: '0', fid: POSTER_FID, expert_id: 'e1001' },
    'error',
  ],
  [
    'a mall order',
    POSTER,
    'mall_order',
    { scene: 'pay_order', order_id: 'MS01', pay_way: '', coupon_id: '0' },
    'status',
  ],
];

describe('the balance gate', () => {
  it.each(ROADS)(
    'should refuse %s while the keypad is locked, even after a right password',
    async (_, cell, key, form, as) => {
      const { call, wallet } = await shipped();
      const { w, verify } = wallet(cell);
      verify();
      // Set after verify(), so the right password is already in place and only the full count of
      // wrong tries can cause the refusal.
      w.wrongTries = PASSWORD_TRIES;
      // The computed key follows the road's spelling: an order answers { error: 'limit' }, the
      // mall order { status: 'limit' }.
      expect(await call(cell, key, form)).toEqual({ [as]: 'limit' });
      expect(w.balanceFen).toBe(100_000);
    },
  );

  it.each(ROADS)(
    'should refuse %s without a fresh right password, and with too little money',
    async (_, cell, key, form, as) => {
      const { call, wallet } = await shipped();
      const { w, verify } = wallet(cell);
      // The balance is still ample at this point, so the missing password check is the only reason
      // to refuse.
      expect(await call(cell, key, form)).toEqual({ [as]: 'pwd_unverified' });
      // One fen is below every price in the table, and verify() rules out the password as the
      // cause.
      w.balanceFen = 1;
      verify();
      expect(await call(cell, key, form)).toEqual({ [as]: 'balance_not_enough' });
      expect(w.balanceFen).toBe(1);
      expect(w.bills).toEqual([]);
    },
  );

  it.each(ROADS)('should book what paying %s takes as one bill, in China time', async (_, cell, key, form) => {
    const { call, wallet } = await shipped();
    const { w, verify } = wallet(cell);
    verify();
    expect(await call(cell, key, form)).toMatchObject({ status: 'success' });
    // Derived from the balance, so the table needs no prices: a 50 yuan consultation leaves 95_000
    // fen, taken is 5_000 and the bill must show moneyFen -5_000.
    const taken = 100_000 - w.balanceFen;
    expect(taken).toBeGreaterThan(0);
    expect(w.bills).toEqual([expect.objectContaining({ moneyFen: -taken, way: 'b', created: '2027-01-02 11:00:00' })]);
  });
});
