import { platform } from '@/platform';
import { payOrder } from '@/core/api/mall/mallOrders';
import { lost, PAY_FAILED, PAY_TITLE, type PayOutcome } from '@/core/payment/paymentChain';
import { payThroughChannel, type PayChannels } from '@/core/payment/paymentStep';

export type PayChannel = 'alipay' | 'wxpay';

/** A channel payment of one "zhifu" answer: paid, or why not, told by the chain once it has looked again. */
export async function throughChannel(pays: PayChannels, way: PayChannel, payUrl: string): Promise<PayOutcome> {
  const outcome = await payThroughChannel(pays, way, payUrl);
  if (outcome === 'paid') return { paid: true };
  const text = outcome === 'cancelled' ? '用户中途取消支付操作' : '支付失败';
  return { paid: false, tell: () => platform().dialogs.toast(text) };
}

/** What one `pay_order` through a channel sends. */
export interface ChannelOrderPayment {
  order_id: string;
  coupon_id: string | number;
  goods_num: number;
  way: PayChannel;
}

/**
 * The payment step of a mall order paid through a channel: `pay_order`, then the channel with
 * the answer's order string. "success" is paid (nothing was left to pay); any other answer is a
 * failure, alerted "支付失败". `afterTold` follows whatever failure was told.
 */
export function channelOrderPay(
  pays: () => PayChannels,
  p: ChannelOrderPayment,
  afterTold: () => void = () => undefined,
): () => Promise<PayOutcome> {
  return async () => {
    const r = await payOrder({ order_id: p.order_id, coupon_id: p.coupon_id, goods_num: p.goods_num, pay_way: p.way });
    if (!r.ok) {
      return lost(r);
    }
    if (r.data.status === 'success') return { paid: true };
    if (r.data.status === 'zhifu') {
      const outcome = await throughChannel(pays(), p.way, r.data.pay_url);
      return outcome.paid ? outcome : { paid: false, tell: async () => (await outcome.tell(), afterTold()) };
    }
    return {
      paid: false,
      tell: async () => (await platform().dialogs.alert(PAY_FAILED, { title: PAY_TITLE }), afterTold()),
    };
  };
}
