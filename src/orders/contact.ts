import { platform } from '@/platform';
import { elseOrder } from '@/core/api/orders/orderActions';
import type { OrderCandidate } from '@/core/api/orders/orders';
import { orderChatId } from '@/core/chatMessage';
import type { PagePayload } from '@/core/events';
import { checkUserLogin, get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import type { DerivedOrder } from './derive';
import { orderAction, say, settle, type OrderActionContext } from './orderAction';
import { joinOutcome } from './outcomes';

export type ChatPassData = PagePayload<'my_chat', 'init_chat'>['passData'];

const NO_PHONE = '用户没有设置';

/** The other party of a conversation about the order. */
export interface Talker {
  cell: string;
  fid: string;
  name: string;
  jn: string;
}

/**
 * Who the viewer talks to: the poster talks to the accepter, everybody else to the poster, who
 * shows under the masked company name.
 */
export function talkerFor(d: DerivedOrder, myCell: string | null): Talker {
  if (myCell !== null && myCell !== '' && myCell === d.order.cell) {
    return {
      cell: d.jieDanFangCell ?? '',
      fid: d.undeterminedFid,
      name: d.jieDanFangNickname ?? '',
      jn: d.jieDanFangJob_number ?? '',
    };
  }
  return { cell: d.order.cell, fid: d.order.fid, name: d.compay_bie, jn: d.order.job_number };
}

export function candidateTalker(c: OrderCandidate): Talker {
  return { cell: c.cell, fid: c.fid, name: c.nickname, jn: c.job_number };
}

/** `passData`: the technician's phone of the conversation is the talker's when he is a listed candidate. */
export function passDataFor(d: DerivedOrder, talker: Talker, jieCell: string): ChatPassData {
  return {
    fa_order_cell: d.order.cell,
    jie_order_cell: jieCell,
    talker_cell: talker.cell,
    talker_fid: talker.fid,
    talker_fullname: talker.name,
    talker_jn: talker.jn,
    order_type: d.order.order_type === null ? '' : String(d.order.order_type),
    sn: d.order.sn,
  };
}

/** The order chat's window id; only a real phone number and an order number make one. */
export function chatWindowId(cell: string, sn: string): string | null {
  return validatemobile(cell) && sn !== '' ? orderChatId(cell, sn) : null;
}

/** The order chat, the phone call and the other-help join. */
export function createContact(ctx: OrderActionContext, clearNewpush: () => void) {
  const { dialogs, runtime } = platform();

  function signedIn(): boolean {
    if (checkUserLogin()) return true;
    ctx.kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
    return false;
  }

  /** `qitaAddOrder`: each contact tap of a technician on an other-help order joins him. */
  async function join(d: DerivedOrder): Promise<void> {
    const reply = await elseOrder(d.order.sn, 'join');
    await settle(ctx, d, reply, joinOutcome);
  }

  async function openChat(d: DerivedOrder, talker: Talker, jieCell: string): Promise<void> {
    const id = chatWindowId(talker.cell, d.order.sn);
    if (id === null) return say({ alert: NO_PHONE });
    clearNewpush();
    ctx.kit.open_web('my_chat', id, 'init_chat', { passData: passDataFor(d, talker, jieCell) });
  }

  /** `huanxinCLick`: the join, when asked for, runs beside the chat opening. */
  async function chat(d: DerivedOrder, joining: boolean): Promise<void> {
    if (!signedIn()) return;
    const joined = joining && d.order.order_type === 3 ? join(d) : Promise.resolve();
    const talker = talkerFor(d, get_cookie('cell'));
    await Promise.all([openChat(d, talker, d.jieDanFangCell ?? ''), joined]);
  }

  /** `huanxinTap`: the poster writes to a listed candidate of an other-help order. */
  async function chatWith(d: DerivedOrder, c: OrderCandidate): Promise<void> {
    if (!signedIn()) return;
    await openChat(d, candidateTalker(c), c.cell);
  }

  /** `open_phone`. */
  async function dialNumber(cell: string): Promise<void> {
    if (cell === '') return say({ alert: NO_PHONE });
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (answer === 0) runtime.dial(cell);
  }

  /** `open_phoneClick`: the poster calls the accepter, anybody else the poster. */
  async function phone(d: DerivedOrder, joining: boolean): Promise<void> {
    if (!signedIn()) return;
    const joined = joining && d.order.order_type === 3 ? join(d) : Promise.resolve();
    const cell = talkerFor(d, get_cookie('cell')).cell;
    await Promise.all([dialNumber(cell), joined]);
  }

  return {
    chat: orderAction(ctx, chat),
    chatWith: orderAction(ctx, chatWith),
    phone: orderAction(ctx, phone),
    /** `openPhone`: the poster's call to a listed candidate; no sign-in test, no join. */
    phoneTo: orderAction(ctx, (_d: DerivedOrder, c: OrderCandidate) => dialNumber(c.cell)),
  };
}
