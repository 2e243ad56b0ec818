import { reactive } from 'vue';
import { platform } from '@/platform';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { formatFenPlain } from '@/core/money';
import { loadShareServices, shareHref, type ShareServiceMap } from '@/core/shareHref';
import { open_chat } from '../shopping_chat/openChat';
import type { InvitationKit, InvitationState } from './invitationLoad';

export const NO_SHOP_CONTACT = '暂无商家联系方式';

/**
 * A number the dialer may take as it is: digits, an optional leading "+", single dashes between
 * groups. Anything else is not dialled, since the dialer would drop the rest and call another number.
 */
export function isDialable(cell: string): boolean {
  return /^\+?[0-9]+(?:-[0-9]+)*$/.test(cell) && cell.replace(/\D/g, '').length >= 3 && cell.length <= 20;
}

/** The share link of a group order: the share host's `/m` page of the order, its id encoded. */
export function groupShareLink(base: string, orderId: string): string {
  return `${base}/m?oid=${encodeURIComponent(orderId)}&gid=0`;
}

/** The address change, the chat with the shop, the call and the invitation to friends. */
export function createInvitationActions(
  kit: InvitationKit,
  state: InvitationState,
  shareLine: () => MallOrderLine | null,
) {
  const { dialogs, runtime, settings } = platform();
  const share = reactive({ services: null as ShareServiceMap | null });

  /** Read once when the screen is made; a failure only leaves the sheet to list them. */
  async function readShareServices(): Promise<void> {
    try {
      share.services = await loadShareServices();
    } catch (e) {
      if (import.meta.env.DEV) console.debug('share services', e);
    }
  }

  /** "修改": the member's entry takes another of the member's addresses. */
  function changeAddress(): void {
    const own = state.group?.own;
    const order = state.order;
    if (!own || !order) return;
    kit.open_web('shoppingAddress', 'shoppingAddress', 'loadData', {
      identity: 'updateOrderAddress',
      datas: { orderId: order.order_id, addressId: own.address_id, fid: own.fid },
    });
  }

  /** "联系客服". */
  function chat(): void {
    const shops = state.shops;
    const line = shareLine();
    if (!shops || !line || shops.shop_cell === '') return dialogs.toast(NO_SHOP_CONTACT);
    open_chat(kit, shops, line.id, shops.shop_nickname);
  }

  /** "拨打电话": asked once, then dialled. */
  const call = kit.lock(async () => {
    const cell = state.shops?.shop_cell ?? '';
    if (!isDialable(cell)) return dialogs.toast(NO_SHOP_CONTACT);
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (answer === 0) runtime.dial(cell);
  });

  /** "邀请好友": the mini-program card of this group order. */
  const invite = kit.lock(async () => {
    const line = shareLine();
    if (!line || state.orderId === '') return;
    const price = formatFenPlain(line.priceMinFen);
    const first = line.img[0];
    await shareHref(
      share.services,
      (first === undefined ? null : mallFileUrl(first)) ?? settings.shareLogo,
      groupShareLink(settings.shareBase, state.orderId),
      `${line.fullname}只需${price}元`,
      `走过路过不要错过快来抢购吧,一律${price}元`,
      true,
      { pass_id: state.orderId, pass_type: 3 },
    );
  });

  return { share, readShareServices, changeAddress, chat, call, invite };
}
