import type { OrderCandidate, RepairOrder } from '@/core/api/orders/orders';
import type { ActionVerdict } from '@/core/api/orders/orderActions';
import type { UserRole } from '@/core/api/account/userInfo';
import { format_updated } from '@/core/format';
import type { Outcome } from '../outcomes';

/** The demand types of the paid road's other-help page, by `sub_type`. */
export const HELP_SUB_TYPES: readonly string[] = Object.freeze([
  '无',
  '找帮手',
  '寻资源',
  '求方案',
  '问法规',
  '寻人脉',
  '找配件',
  '找工具',
  '包工程',
]);

/** A demand type's name; none for a type outside the table. */
export function helpSubTypeName(subType: string): string {
  const t = subType.trim();
  return /^\d+$/.test(t) ? (HELP_SUB_TYPES[Number(t)] ?? '') : '';
}

/** What the page derives of an other-help order for its viewer. */
export interface HelpOrder {
  order: RepairOrder;
  createdShown: string;
  is_publisher: boolean;
  biaoqian: string;
  /** The users who got in touch, in the order's order. */
  contacts: OrderCandidate[];
}

export function deriveHelpOrder(order: RepairOrder, fid: string | null, now: Date): HelpOrder {
  return {
    order,
    createdShown: format_updated(order.created, now),
    is_publisher: fid !== null && fid !== '' && fid === order.fid,
    biaoqian: helpSubTypeName(order.sub_type),
    contacts: order.candidateFids.flatMap((f) => order.candidates.get(f) ?? []),
  };
}

export function helpTitle(d: HelpOrder): string {
  if (d.order.status === 'S') return '订单已经完成';
  if (d.order.status === 'P') return '订单实施中';
  return '待处理';
}

/** The bottom button: the poster's "关闭订单" (till completed), anybody else's "联系对方" (while open). */
export function helpBottom(d: HelpOrder | null): 'close' | 'contact' | null {
  if (!d) return null;
  const s = d.order.status;
  if (d.is_publisher) return s !== 'S' ? 'close' : null;
  return s !== 'S' && s !== 'D' ? 'contact' : null;
}

/** Roles that may get in touch; the server decides, this picks the prompt. */
export function mayGetInTouch(roles: readonly UserRole[] | readonly string[]): boolean {
  return roles.some((r) => r === 'company' || r === 'engineer' || r === 'expert');
}

const SIGN_IN_AGAIN: Outcome = { say: { alert: '登录过期,请重新登录' }, signIn: true };

/** The join, then the call (the caller dials on `command`). The sign-in code is read without its blanks. */
export function helpJoinOutcome(r: ActionVerdict): Outcome {
  if (r.status === 'success') return { command: true };
  if (r.error === 'login_first') return SIGN_IN_AGAIN;
  return { say: { toast: '操作异常' } };
}

/** The poster's close: a refusal is told, not passed over. */
export function helpCloseOutcome(r: ActionVerdict): Outcome {
  if (r.status === 'success') return { say: { toast: '关闭成功' }, reload: true };
  if (r.error === 'login_first') return SIGN_IN_AGAIN;
  return { say: { toast: '操作异常' } };
}
