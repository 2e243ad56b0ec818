import type { OrderKindText } from '@/core/chatMessage';
import { sendCmdMsg } from '@/home/open';
import { validatemobile } from '@/core/values';
import type { DerivedOrder } from './derive';

/** The actions of the live order screens and their partners that tell the other party. */
export type OrderCommandAction =
  | 'competeSpot'
  | 'competeRemote'
  | 'quitSpot'
  | 'quitRemote'
  | 'posterFinished'
  | 'posterRechose'
  | 'confirmSpotCandidate'
  | 'confirmRemoteCandidate';

/** Who hears of the action: the poster (the order's `cell`), the accepter, or the chosen candidate. */
export type CommandReceiver = 'poster' | 'accepter' | 'candidate';

export interface OrderCommand {
  receiver: CommandReceiver;
  content: string;
  /** The kind sent along; `own` is the order's own kind. */
  order_type: OrderKindText | 'own';
}

export const ORDER_COMMANDS: Readonly<Record<OrderCommandAction, OrderCommand>> = Object.freeze({
  competeSpot: { receiver: 'poster', content: '有技术员参与竞单了,赶快去看看吧!', order_type: '1' },
  competeRemote: { receiver: 'poster', content: '有技术员参与竞单了,赶快去看看吧!', order_type: '2' },
  quitSpot: { receiver: 'poster', content: '有技术员退出竞单了', order_type: '1' },
  quitRemote: { receiver: 'poster', content: '有技术员退出竞单了', order_type: '2' },
  posterFinished: { receiver: 'accepter', content: '发单方已经确认订单完成', order_type: 'own' },
  // The accepter the poster replaces hears of it at once, so that his open order shows he lost it.
  posterRechose: { receiver: 'accepter', content: '发单方已经重新选择接单方了', order_type: 'own' },
  confirmSpotCandidate: {
    receiver: 'candidate',
    content: '发单方已经确认您了,赶快点击现在出发去修电梯吧',
    order_type: '1',
  },
  confirmRemoteCandidate: { receiver: 'candidate', content: '发单方确认您了,赶快去进行指导吧!', order_type: '2' },
});

const KIND_TEXTS = { 1: '1', 2: '2', 3: '3' } as const;

/** A command ready to leave. */
export interface CommandToSend {
  target: string;
  content: string;
  sn: string;
  order_type: OrderKindText;
}

/**
 * The command of an action on an order, or null when it has nobody to go to: the receiver must
 * be a valid phone number that is not the sender's own. `candidateCell` names the chosen
 * candidate of the confirming actions.
 */
export function commandFor(
  action: OrderCommandAction,
  d: DerivedOrder,
  senderCell: string | null,
  candidateCell?: string,
): CommandToSend | null {
  const c = ORDER_COMMANDS[action];
  const target =
    c.receiver === 'poster'
      ? d.order.cell
      : c.receiver === 'accepter'
        ? (d.jieDanFangCell ?? '')
        : (candidateCell ?? '');
  if (!validatemobile(target) || target === senderCell) return null;
  const kind = d.order.order_type;
  const order_type = c.order_type !== 'own' ? c.order_type : kind === null ? null : KIND_TEXTS[kind];
  if (order_type === null) return null;
  return { target, content: c.content, sn: d.order.sn, order_type };
}

/** Sends the command of an action when it has a receiver; true when it left. */
export function sendOrderCommand(
  action: OrderCommandAction,
  d: DerivedOrder,
  senderCell: string | null,
  candidateCell?: string,
): boolean {
  const cmd = commandFor(action, d, senderCell, candidateCell);
  if (!cmd) return false;
  sendCmdMsg(cmd.target, cmd.content, cmd.sn, cmd.order_type);
  return true;
}

/**
 * The command of a confirmed candidate, sent from the screens that confirm him without an order
 * record at hand (the candidate profile, the payment side). Nothing leaves without a valid
 * receiver who is not the sender; true when it left.
 */
export function sendCandidateCommand(
  action: 'confirmSpotCandidate' | 'confirmRemoteCandidate',
  sn: string,
  candidateCell: string,
  senderCell: string | null,
): boolean {
  const c = ORDER_COMMANDS[action];
  if (!validatemobile(candidateCell) || candidateCell === senderCell || sn === '' || c.order_type === 'own')
    return false;
  sendCmdMsg(candidateCell, c.content, sn, c.order_type);
  return true;
}
