import { platform } from '@/platform';
import { get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import { open_chat } from '../shopping_chat/openChat';
import { firstGoodsId, type DetailKit, type DetailState } from './detailLoad';
import { dialableNumber } from './detailRules';

export const NO_CHAT = '暂时无法联系客服';
export const NO_PHONE = '商家没有可拨打的电话号码';

/** The shop of the order: its chat and its phone. */
export function createDetailContact(kit: DetailKit, state: DetailState, opening: (go: () => void) => Promise<void>) {
  const { dialogs, runtime } = platform();

  /** "联系客服": the shop's chat about the order's goods; a shop without a usable phone has none. */
  function kefu(): Promise<void> {
    const shop = state.staffs;
    if (!shop || !validatemobile(shop.shop_cell) || !validatemobile(get_cookie('cell') ?? '')) {
      dialogs.toast(NO_CHAT);
      return Promise.resolve();
    }
    return opening(() => open_chat(kit, shop, firstGoodsId(state), shop.shop_nickname));
  }

  /** "拨打电话": asked first, then dialled at once; only a phone number is handed to the dialer. */
  const call = kit.lock(async () => {
    const cell = state.staffs?.shop_cell ?? '';
    const number = dialableNumber(cell);
    if (number === null) {
      await dialogs.alert(NO_PHONE);
      return;
    }
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (answer === 0) runtime.dial(number);
  });

  return { kefu, call };
}
