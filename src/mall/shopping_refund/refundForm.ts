import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import type { AfterSalesOutcome, AfterSalesScene } from '@/core/api/mall/mallAfterSales';
import type { RefunIdentity } from './shopping_refund.events';

/** The title of the form in a mode; before its first line the form asks for a refund in general. */
export const FIRST_TITLE = '申请退款';
export const titleOf = (mode: RefunIdentity): string => (mode === 'refund_order' ? '退款' : '退货退款');

/** The one button of the form, if any. */
export type FormButton = 'submitWaybill' | 'submitRequest' | null;

/** What the form shows of a line in a mode, from the request the line carries. */
export interface FormLayout {
  /** "申请状态:" and the platform's reply: only when a request is viewed. */
  state: { text: string; reply: string } | null;
  /** The waybill of a return the platform agreed to: entered (read-only) or still to enter. */
  waybill: { entered: string } | null;
  /** The reason as filed; null while the reason is still to be typed. */
  filedReason: string | null;
  button: FormButton;
}

function stateText(platform_resp: string): string {
  if (platform_resp === 'Y') return '同意';
  if (platform_resp === 'N') return '拒绝';
  return '平台暂未回复';
}

export function formLayout(line: MallOrderLine, mode: RefunIdentity): FormLayout {
  const req = line.god_req ?? '';
  const agreedReturn = req === 'RG' && line.platform_resp === 'Y';
  const filed = req !== '' && line.god_req_reason !== '';
  let button: FormButton = null;
  if (mode === 'submitOrderRefundNo' && req === 'RG' && line.god_return_sn === '') button = 'submitWaybill';
  else if (req === '' && line.god_req_reason === '') button = 'submitRequest';
  return {
    state:
      mode === 'selectOrderRefundDetail'
        ? { text: stateText(line.platform_resp), reply: line.platform_resp_reason }
        : null,
    waybill: agreedReturn ? { entered: line.god_return_sn } : null,
    filedReason: filed ? line.god_req_reason : null,
    button,
  };
}

/**
 * The scene a filing sends. The two filing modes name their own; a line without a request seen
 * in another mode is filed as a refund only, and the server's answer steers to the right kind.
 */
export const sceneOf = (mode: RefunIdentity): AfterSalesScene =>
  mode === 'return_refund_order' ? 'return_refund_order' : 'refund_order';

/** Only what a waybill number can hold: the digits. */
export const waybillDigits = (typed: string): string => typed.replace(/[^0-9]/g, '');

/** What the form does with an answer to a filed request. */
export type OutcomeStep =
  | { kind: 'done' }
  | { kind: 'switch'; alert: string; mode: 'refund_order' | 'return_refund_order' }
  | { kind: 'stay'; alert: string };

export function outcomeStep(outcome: AfterSalesOutcome): OutcomeStep {
  switch (outcome) {
    case 'success':
      return { kind: 'done' };
    case 'not_recv':
      return { kind: 'switch', alert: '您的商品还未签收,请提交退款申请', mode: 'refund_order' };
    case 'already_recv':
      return { kind: 'switch', alert: '您的商品已经收货,请提交退货退款申请', mode: 'return_refund_order' };
    case 'not_send':
      return { kind: 'switch', alert: '您的商品还未发货,您可以申请退款', mode: 'refund_order' };
    case 'already_return_refund':
      return { kind: 'stay', alert: '您的商品已经在退款或退货中了' };
    case 'other':
      return { kind: 'stay', alert: '申请提交失败' };
  }
}
