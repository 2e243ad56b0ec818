/*
 * Checks the vouchers page model on a fake platform: how the reply is split over the three tabs,
 * and where a tapped voucher leads. The model reads the coupons as soon as it is created, so
 * open() scripts the reply first. Later reads need a reply of their own, and overlapping ones are
 * told apart by giving their replies different delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createDaiJinJuanModel, MALL_POST_DELAY_MS, MALL_SHOW_DELAY_MS, type DaiJinJuanModel } from './daiJinJuan';

let p: FakePlatform;
let screen: OpenedScreen<'daiJinJuan', DaiJinJuanModel>;
let model: DaiJinJuanModel;

/**
 * The expire_date is the same for every coupon, so only status and is_valid can decide the tab.
 */
const coupon = (id: string, status: string, is_valid: boolean, way = 'send_spot_order') => ({
  id,
  money: 5,
  min_fee: 30,
  way,
  status,
  is_valid,
  expire_date: '2020-01-01',
});

/**
 * With is_valid true, A is usable and U and R are spent. X1 and X2 are not valid and count as
 * expired, X2 in spite of its U. Q1 fits no tab and must not show up in one. A2 is usable like A1
 * but of the mall's way.
 */
const ALL = [
  coupon('A1', 'A', true),
  coupon('U1', 'U', true),
  coupon('R1', 'R', true),
  coupon('X1', 'A', false),
  coupon('X2', 'U', false),
  coupon('Q1', 'Q', true),
  coupon('A2', 'A', true, 'full_rate_goods'),
];

beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'f1', cell: '13800000001', _xsrf: 'tok' });
});
afterEach(() => screen.close());

/**
 * Advancing by 0 ms lets the read begun at creation finish, so tests start with tab 0 filled.
 */
async function open(reply: unknown = { money: 0, coupons: ALL }): Promise<void> {
  p.http.reply('my_coupons', reply);
  screen = openScreenModel(p, 'daiJinJuan', createDaiJinJuanModel);
  model = screen.model;
  await vi.advanceTimersByTimeAsync(0);
}

const ids = () => model.disCountArray.map((c) => c.id);

describe('the tabs', () => {
  it('should load the usable tab on opening, without the waiting indicator', async () => {
    await open();
    expect(ids()).toEqual(['A1', 'A2']);
    expect(p.http.sent('my_coupons')[0]?.fields).toMatchObject({ t: 'all' });
    expect(p.log.of('dialogs', 'holdWaiting')).toEqual([]);
  });

  it.each([
    [1, ['U1', 'R1']],
    [2, ['X1', 'X2']],
    [0, ['A1', 'A2']],
  ])('tab %i should read afresh and hold %j', async (tab, expected) => {
    await open();
    p.http.reply('my_coupons', { money: 0, coupons: ALL });
    await model.getData(tab);
    expect(ids()).toEqual(expected);
    // One read from opening and one from the tap: even tab 0, already shown, is read again.
    expect(p.http.sent('my_coupons')).toHaveLength(2);
  });

  // Both taps empty the list and start a read; the first reply is dropped because a newer read
  // exists, so U1 and R1 are not shown twice.
  it('should show a tab tapped twice once, not twice', async () => {
    await open();
    p.http.reply('my_coupons', { money: 0, coupons: ALL });
    p.http.reply('my_coupons', { money: 0, coupons: ALL });
    void model.getData(1);
    await model.getData(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['U1', 'R1']);
  });

  it('should never fill the tab shown with a late reply of an earlier tab', async () => {
    await open();
    // Tab 2 is answered at 10 ms and tab 1 only at 500 ms. If the late reply were let in, U1 and
    // R1 would stand under tab 2.
    p.http.reply('my_coupons', { money: 0, coupons: ALL }, { delayMs: 500 });
    p.http.reply('my_coupons', { money: 0, coupons: ALL }, { delayMs: 10 });
    void model.getData(1);
    void model.getData(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.tab, ids()]).toEqual([2, ['X1', 'X2']]);
  });

  // Both replies leave the list empty; only the failed flag separates a user without vouchers from
  // a read that went wrong.
  it.each([
    ['without vouchers', { money: 0 }, false],
    ['refused', { error: 'para' }, true],
  ])('should show an empty tab for a reply %s, saying whether it failed', async (_, reply, failed) => {
    await open(reply);
    expect(ids()).toEqual([]);
    expect(model.failed).toBe(failed);
  });
});

describe('"立即使用"', () => {
  it.each(['send_spot_order', 'send_remote_order', 'send_else_order'])(
    'should open the posting form for %s',
    async (way) => {
      await open();
      const got: unknown[] = [];
      // Preloading creates the form before the tap, so that a listener is in place when use_volume
      // is posted.
      p.screens.preload('woyaofadan', 'woyaofadan', { opener: null });
      p.screens.self('woyaofadan')?.on('use_volume', (x) => got.push(x));
      model.use_volumeTap({ ...model.disCountArray[0]!, way });
      await vi.advanceTimersByTimeAsync(1000);
      expect(got).toEqual([{ way, isEdit: false }]);
    },
  );

  it('should open the expert directory, loading afresh, for an expert voucher', async () => {
    await open();
    const got: unknown[] = [];
    p.screens.preload('expert', 'expert', { opener: null });
    p.screens.self('expert')?.on('loadData', (x) => got.push(x));
    model.use_volumeTap({ ...model.disCountArray[0]!, way: 'ask_expert' });
    await vi.advanceTimersByTimeAsync(1000);
    expect([got, p.screens.get('expert')?.visible, p.screens.get('woyaofadan')]).toEqual([
      [{ isloading: 'y' }],
      true,
      null,
    ]);
  });

  it('should send a mall voucher to the mall home tab on the delays', async () => {
    await open();
    const mall = model.disCountArray.find((c) => c.way === 'full_rate_goods')!;
    model.use_volumeTap(mall);
    // The tap preloads the mall at once but leaves it hidden. The listener below can therefore be
    // attached after the tap, since gohome is posted only 500 ms later.
    expect(p.screens.get('shopping_main')?.visible).toBe(false);
    const got: unknown[] = [];
    p.screens.self('shopping_main')?.on('gohome', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(MALL_POST_DELAY_MS);
    expect(got).toEqual([{}]);
    expect(p.screens.get('shopping_main')?.visible).toBe(false);
    // The second delay starts when the first ends, so the mall appears 500 + 300 = 800 ms after
    // the tap, already told to go to its home tab.
    await vi.advanceTimersByTimeAsync(MALL_SHOW_DELAY_MS);
    expect(p.screens.get('shopping_main')?.visible).toBe(true);
  });
});
