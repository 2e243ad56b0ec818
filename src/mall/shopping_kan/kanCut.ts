import { platform } from '@/platform';
import { ownEntry } from '@/core/api/mall/mallOrderRecord';
import { joinOrder, payOrder, readMallOrder, type MallPayReply } from '@/core/api/mall/mallOrders';
import { my_alert } from '@/core/messages';
import { ajax_error, REQUEST_TIMEOUT_MS } from '@/core/request';
import { get_cookie } from '@/core/session';
import { joinCertified } from '@/account/open';
import { loadPayChannels, payThroughChannel, type PayChannels } from '@/core/payment/paymentStep';
import type { KanKit, KanState } from './kanState';
import {
  CHANNEL_SHEET_TITLE,
  HELPS_USED_UP,
  JOIN_FAILED,
  ORDER_FAILED,
  ORDER_FAILED_TITLE,
  PAY_CANCELLED,
} from './kanTexts';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

/** How far this screen got with a friend's cut of one order. */
interface CutProgress {
  /** The server holds this user's entry: a retry pays it and joins no more. */
  joined: boolean;
  /** A reply was lost (or a channel payment ended unclear): the order is read before going on. */
  unsure: boolean;
}

/**
 * "帮好友砍一刀": the friend joins the bargain without address or freight, then pays it at amount
 * 0, which the server takes as the cut. Locked from the tap to the end. The user's certification
 * is tested first, since notices and lists open the screen without the join gate. A retry joins
 * only when no join of this user is known, and after a lost reply it reads the order first: a cut
 * already paid then only reloads.
 */
export function createFriendCut(kit: KanKit, state: KanState, reload: (orderId: string) => Promise<void>) {
  const { dialogs } = platform();
  const progress = new Map<string, CutProgress>();
  let pays: PayChannels = new Map();

  /** Reloads with countdown, unless the screen shows another order by now. */
  async function cutDone(orderId: string): Promise<void> {
    if (state.orderId === orderId) await reload(orderId);
  }

  /** The channel the friend picks among the ready ones; null when there is none or none was picked. */
  async function pickChannel(): Promise<string | null> {
    if (pays.size === 0) pays = await loadPayChannels();
    const ready = [...pays.values()].filter((c) => c.serviceReady);
    if (ready.length === 0) {
      dialogs.toast(ORDER_FAILED);
      return null;
    }
    const i = await dialogs.actionSheet({ title: CHANNEL_SHEET_TITLE, actions: ready.map((c) => c.description), cancel: '取消' });
    const picked = ready[i];
    if (!picked) dialogs.toast(PAY_CANCELLED);
    return picked ? picked.id : null;
  }

  async function answered(orderId: string, at: CutProgress, reply: MallPayReply): Promise<void> {
    switch (reply.status) {
      case 'success':
        return cutDone(orderId);
      case 'overrun':
        return my_alert(HELPS_USED_UP);
      case 'zhifu': {
        const channel = await pickChannel();
        if (channel === null) return;
        const outcome = await payThroughChannel(pays, channel, reply.pay_url);
        if (outcome === 'paid') return cutDone(orderId);
        if (outcome === 'cancelled') return dialogs.toast(PAY_CANCELLED);
        // The service failed without saying whether the money went: the order tells, next time.
        at.unsure = true;
        return dialogs.toast(ORDER_FAILED);
      }
      case 'other':
        return dialogs.alert(ORDER_FAILED, { title: ORDER_FAILED_TITLE });
    }
  }

  /** The user's entry as the server has it now, after a lost reply; false when the read failed (told). */
  async function recheck(orderId: string, at: CutProgress): Promise<'paid' | 'go' | false> {
    const r = await readMallOrder(orderId);
    if (!r.ok) {
      await tellOrderReadFailure(r);
      return false;
    }
    at.unsure = false;
    const own = ownEntry(r.data.order, get_cookie('fid') ?? '');
    if (own) at.joined = true;
    return own?.pay_status === 'success' ? 'paid' : 'go';
  }

  return kit.lock(async () => {
    const order = state.order;
    if (!order || order.type !== 2 || state.kanisSuccess !== '0' || state.view?.isCreator !== false) return;
    const orderId = order.order_id;
    if (!(await joinCertified(kit, 'certification', REQUEST_TIMEOUT_MS))) return;
    const at = progress.get(orderId) ?? { joined: false, unsure: false };
    progress.set(orderId, at);
    const shown = ownEntry(order, get_cookie('fid') ?? '');
    if (shown) at.joined = true;
    if (shown?.pay_status === 'success') return cutDone(orderId);
    if (at.unsure) {
      const now = await recheck(orderId, at);
      if (now === false) return;
      if (now === 'paid') return cutDone(orderId);
    }
    if (!at.joined) {
      const joined = await joinOrder(orderId, '0');
      if (!joined.ok) {
        // A lost reply may still have made the entry.
        if (joined.kind === 'network') at.unsure = true;
        else dialogs.toast(JOIN_FAILED);
        return;
      }
      at.joined = true;
    }
    const paid = await payOrder({ order_id: orderId, coupon_id: 0, goods_num: 1, pay_way: '' });
    if (!paid.ok) {
      at.unsure = true;
      return ajax_error(paid.detail);
    }
    await answered(orderId, at, paid.data);
  });
}
