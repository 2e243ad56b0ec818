import { reactive } from 'vue';
import { GOD_REQ_TEXT } from '@/core/api/mall/mallOrderRecord';
import { headImageOf } from '@/core/avatar';
import type { ScreenKit } from '@/core/screen';
import type { RefundPassData } from '../shopping_refund/shopping_refund.events';

/** The platform's name beside its logo. */
export const PLATFORM_NAME = 'Velmo商城';

/** One step of the negotiation: who, when, what. `buyer` carries the buyer's avatar, the platform its logo. */
export interface HistoryEntry {
  side: 'buyer' | 'platform';
  name: string;
  /** The buyer's avatar; null for the platform, or for a buyer without one (the default is drawn). */
  avatar: string | null;
  time: string;
  text: string;
  /** A reason under the text; empty for none. */
  detail: string;
}

/** The steps of a line's request, in the order they happen; none for a line without a request. */
export function historyEntries(pd: RefundPassData, nowMs: number = Date.now()): HistoryEntry[] {
  const line = pd.good_msg;
  const req = line.god_req ?? '';
  if (req === '') return [];
  const buyer = { side: 'buyer' as const, name: pd.link_name, avatar: headImageOf(pd.user_fid, nowMs) };
  const platform = { side: 'platform' as const, name: PLATFORM_NAME, avatar: null };
  const entries: HistoryEntry[] = [
    { ...buyer, time: line.god_req_time, text: `顾客发起了${GOD_REQ_TEXT[req] ?? ''}`, detail: line.god_req_reason },
  ];
  if (line.platform_resp !== '') {
    const answer = line.platform_resp === 'Y' ? '同意请求' : line.platform_resp === 'N' ? '拒绝请求' : '';
    entries.push({
      ...platform,
      time: line.platform_resp_time,
      text: `平台回复:${answer}`,
      detail: line.platform_resp_reason,
    });
  }
  if (line.god_return_sn !== '') {
    entries.push(
      { ...buyer, time: line.god_return_sn_time, text: `顾客提交运单号: ${line.god_return_sn}`, detail: '' },
      {
        ...platform,
        time: line.platform_recv_goods_time,
        text: `平台收货:${line.platform_recv_goods === 'Y' ? '已收货' : '还未收货'}`,
        detail: '',
      },
    );
  }
  return entries;
}

/** The negotiation history of one line's request, taken whole from each `loadData`. */
export function createRefundHistoryModel(kit: ScreenKit<'shopping_refundHistory'>) {
  const model = reactive({
    loaded: false,
    entries: [] as HistoryEntry[],
    back(): void {
      kit.self.close();
    },
  });
  kit.on('loadData', ({ passData }) => {
    model.entries = historyEntries(passData);
    model.loaded = true;
  });
  kit.onBack(() => model.back());
  return model;
}

export type RefundHistoryModel = ReturnType<typeof createRefundHistoryModel>;
