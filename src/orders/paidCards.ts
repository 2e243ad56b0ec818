import type { RepairOrder } from '@/core/api/orders/orders';
import type { HelpOrder } from './jingdanzhong_qita/helpPaid';
import type { DetailRow } from './views';

/**
 * The order card of a paid page: its head line, the lines beside the kind's picture, the lines
 * above and under the photos. Values stay empty until the order is read; the head shows the
 * number the page was opened with meanwhile.
 */
export interface PaidCard {
  head: string;
  beside: DetailRow[];
  rows: DetailRow[];
  tailRows: DetailRow[];
  mediaTitle: string;
  photoLabel: string;
}

const price = (label: string, o: Pick<RepairOrder, 'sum_total'> | null | undefined): DetailRow => ({
  label,
  value: `￥${o?.sum_total ?? ''}`,
  accent: true,
});

/** The on-site card: brand, model, system and fault code beside the picture, then the fault and the price. */
export function spotPaidCard(o: RepairOrder | null, sn: string): PaidCard {
  return {
    head: `订单描述(${o?.sn ?? sn})`,
    beside: [
      { label: '电梯品牌：', value: o?.brand_name ?? '' },
      { label: '梯型:', value: o?.elevator_model ?? '' },
      { label: '系统:', value: o?.system_name ?? '' },
      { label: '故障代码:', value: o?.error_code ?? '' },
    ],
    rows: [{ label: '故障描述:', value: o?.other ?? '' }, price('订单价格:', o)],
    tailRows: [],
    mediaTitle: '故障照片/视频',
    photoLabel: '故障照片',
  };
}

/** The remote card: the fault, its photos, then the price. */
export function remotePaidCard(o: RepairOrder | null, sn: string): PaidCard {
  return {
    head: `订单描述:${o?.sn ?? sn}`,
    beside: [],
    rows: [{ label: '故障描述：', value: o?.pre_requirement ?? '' }],
    tailRows: [price('订单价格:', o)],
    mediaTitle: '故障照片',
    photoLabel: '故障照片',
  };
}

/** The other-help card: the demand beside the picture, its photos, then the budget. */
export function helpPaidCard(d: HelpOrder | null, sn: string): PaidCard {
  return {
    head: `订单描述:${d?.order.sn ?? sn}`,
    beside: [
      { label: '需求标签：', value: d?.biaoqian ?? '' },
      { label: '需求描述：', value: d?.order.pre_requirement ?? '' },
      { label: '订单创建时间：', value: d?.createdShown ?? '' },
    ],
    rows: [],
    tailRows: [price('预算金额:', d?.order)],
    mediaTitle: '照片/视频',
    photoLabel: '照片',
  };
}
