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
  | 'confirmRemoteCandidate'
  | 'paidSetOut'
  | 'paidSolved'
  | 'paidGaveUp'
  | 'paidDropped'
  | 'paidReplaced'
  | 'paidPosterSolved'
  | 'paidPosterNotSolved'
  | 'paidPosterRated'
  | 'remoteSolved'
  | 'remoteGaveUp'
  | 'remotePosterSolved'
  | 'remotePosterNotSolved'
  | 'remoteQuit';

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
  // The paid road's on-site page.
  paidSetOut: { receiver: 'poster', content: '接单方已经出发了,赶快去查看订单吧', order_type: '1' },
  paidSolved: { receiver: 'poster', content: '接单方已经确认订单已解决,您赶快去点击确认解决吧', order_type: '1' },
  paidGaveUp: { receiver: 'poster', content: '接单方已经放弃订单,您的订单可以重新竞单', order_type: '1' },
  paidDropped: {
    receiver: 'accepter',
    content: '发单方确认您后未付款,把您取消掉了,该订单重新进入竞单中',
    order_type: '1',
  },
  paidReplaced: { receiver: 'accepter', content: '您未按时出发,发单方已经换人了', order_type: '1' },
  paidPosterSolved: {
    receiver: 'accepter',
    content: '发单方已经确认订单已解决,您赶快去点击确认解决吧,操作成功后您将收到您的酬劳',
    order_type: '1',
  },
  paidPosterNotSolved: {
    receiver: 'accepter',
    content: '发单方表明您未解决问题,如果您有不同的意见可以去订单中申请仲裁',
    order_type: '1',
  },
  paidPosterRated: {
    receiver: 'accepter',
    content: '发单方已经对您的服务进行了评价,您也赶快去评价吧!',
    order_type: '1',
  },
  // The paid road's remote page.
  remoteSolved: { receiver: 'poster', content: '接单方已经确认订单已解决,您赶快去点击确认解决吧', order_type: '2' },
  remoteGaveUp: { receiver: 'poster', content: '接单方已经放弃订单,您的订单可以重新竞单', order_type: '2' },
  remotePosterSolved: {
    receiver: 'accepter',
    content: '发单方已经确认订单已解决,您赶快去点击确认解决吧,操作成功后您将收到您的酬劳',
    order_type: '2',
  },
  remotePosterNotSolved: {
    receiver: 'accepter',
    content: '发单方表明您未解决问题,如果您有不同的意见可以去订单中申请仲裁',
    order_type: '2',
  },
  remoteQuit: { receiver: 'poster', content: '有人退出竞单了', order_type: '2' },
});

const KIND_TEXTS = { 1: '1', 2: '2', 3: '3' } as const;

/** What a command reads of the order it is about: its number, kind and poster, and the accepter's phone. */
export type CommandOrder = Pick<DerivedOrder, 'jieDanFangCell'> & {
  order: Pick<DerivedOrder['order'], 'sn' | 'cell' | 'order_type'>;
};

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
  d: CommandOrder,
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
  d: CommandOrder,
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
