import type { Navigator } from '@/core/navigation';
import { get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import { mallChatId } from '@/core/chatMessage';
import type { ShoppingChatPassData } from './shopping_chat.events';

/** The shop block (`staffs`) of a goods or a mall order, as far as the chat opener reads it. */
export interface ShopStaff {
  shop_fid: string;
  shop_cell: string;
}

/**
 * `open_chat`: the buyer's conversation with a shop about one goods, in its window
 * `<shop_cell>_<own cell>`. The id is made only of two phone numbers: with either missing or
 * malformed nothing opens, since such an id could name another screen.
 */
export function open_chat(nav: Pick<Navigator, 'open_web'>, staff: ShopStaff, goodsId: string, nickname: string): void {
  const own = get_cookie('cell') ?? '';
  if (!validatemobile(staff.shop_cell) || !validatemobile(own)) return;
  const passData: ShoppingChatPassData = {
    talker_fid: staff.shop_fid,
    talker_cell: staff.shop_cell,
    talker_fullname: nickname,
    good_id: goodsId,
    shop_cell: staff.shop_cell,
    user_cell: own,
  };
  nav.open_web('shopping_chat', mallChatId(staff.shop_cell, own), 'init_chat', { passData });
}
