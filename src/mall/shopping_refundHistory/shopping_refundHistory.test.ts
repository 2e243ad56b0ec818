/*
 * Checks how the fields of a goods line become the steps of a negotiation, by posting `loadData`
 * to the history model and reading its entries. `shown` does both in one call and flattens an
 * entry to a row, so a test can compare a whole history at once. The clock is set to a fixed
 * moment because the buyer's avatar address contains the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseOrderLine } from '@/core/api/mall/mallOrderRecord';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import type { RefundPassData } from '../shopping_refund/shopping_refund.events';
import { createRefundHistoryModel, type RefundHistoryModel } from './shopping_refundHistory';

let p: FakePlatform;
let screen: OpenedScreen<'shopping_refundHistory', RefundHistoryModel>;

/**
 * `over` goes into the goods line, where the request's progress is recorded. From the rest of the
 * payload the history uses only `link_name` and `user_fid`, for the buyer's name and avatar.
 */
const passData = (over: Record<string, unknown>): RefundPassData => {
  const good_msg = parseOrderLine({ id: 'g1', ...over });
  if (!good_msg) throw new Error('no line');
  return {
    orderId: 'MA01',
    godId: 'GA01',
    refunIdentity: 'selectOrderRefundDetail',
    good_id: 'g1',
    good_msg,
    amount_third: 0,
    link_name: '王工',
    user_fid: 'u1',
  };
};

beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  screen = openScreenModel(p, 'shopping_refundHistory', createRefundHistoryModel);
});
afterEach(() => screen.close());

/**
 * The avatar is left out of the rows and checked separately.
 */
const shown = (over: Record<string, unknown>) => {
  p.screens.post('shopping_refundHistory', 'loadData', { passData: passData(over) });
  return screen.model.entries.map((e) => [e.side, e.name, e.time, e.text, e.detail]);
};

const ASKED = { god_req: 'RG', god_req_reason: '漏油', god_req_time: '2026-05-01 10:00' };

describe('the negotiation history', () => {
  it('has nothing to show before its line, and nothing for a line without a request', () => {
    // The array is evaluated from left to right: the first `loaded` is read before `shown` posts
    // the line, the second after.
    expect([screen.model.loaded, shown({ god_req: '' }), screen.model.loaded]).toEqual([false, [], true]);
  });

  it('shows the buyer only while the platform has not answered, with the avatar of the buyer', () => {
    expect(shown({ ...ASKED, god_req: 'RM' })).toEqual([['buyer', '王工', '2026-05-01 10:00', '顾客发起了退款请求', '漏油']]);
    expect(screen.model.entries[0]?.avatar).toBe('http://server.test/static/head/u1.jpg?_=1700000000000');
  });

  // Rows list only what follows the buyer's request, which the assertion puts in front. A waybill
  // number adds two steps at once, the buyer's and the platform's receipt, even while the goods
  // are not received and the time is empty.
  it.each([
    ['a refusal', { platform_resp: 'N', platform_resp_reason: '已过期' }, [['platform', 'Velmo商城', '', '平台回复:拒绝请求', '已过期']]],
    [
      'an agreed return with its waybill, not yet received',
      { platform_resp: 'Y', platform_resp_time: 't2', god_return_sn: '7700', god_return_sn_time: 't3' },
      [
        ['platform', 'Velmo商城', 't2', '平台回复:同意请求', ''],
        ['buyer', '王工', 't3', '顾客提交运单号: 7700', ''],
        ['platform', 'Velmo商城', '', '平台收货:还未收货', ''],
      ],
    ],
    [
      'the returned goods received',
      { platform_resp: 'Y', god_return_sn: '7700', platform_recv_goods: 'Y', platform_recv_goods_time: 't4' },
      [
        ['platform', 'Velmo商城', '', '平台回复:同意请求', ''],
        ['buyer', '王工', '', '顾客提交运单号: 7700', ''],
        ['platform', 'Velmo商城', 't4', '平台收货:已收货', ''],
      ],
    ],
  ])('follows the request with %s', (_name, over, after) => {
    expect(shown({ ...ASKED, ...over })).toEqual([['buyer', '王工', '2026-05-01 10:00', '顾客发起了退货退款请求', '漏油'], ...after]);
  });

  // The first line gives two steps, the second one; appending instead of replacing would leave
  // three.
  it('takes each new line whole', () => {
    shown({ ...ASKED, platform_resp: 'N' });
    expect(shown({ ...ASKED })).toHaveLength(1);
  });
});
