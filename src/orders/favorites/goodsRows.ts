import type { CampaignType } from '@/core/api/mall/mallGoods';
import type { FavouriteGoods } from '@/core/api/mall/favorites';

/** The button of a favourite goods row by its campaign; none for a campaign the app does not know. */
const BUTTONS: Record<CampaignType, string> = { 0: '去购买', 1: '免费领取', 2: '去砍价', 3: '去拼单' };

export function goodsButton(g: Pick<FavouriteGoods, 'type'>): string {
  return g.type === null ? '' : BUTTONS[g.type];
}

/** The price shown after "¥": the lowest for a group buy, the full price, and 0 for any other campaign. */
export function goodsPrice(g: Pick<FavouriteGoods, 'type' | 'price_min' | 'price_ori'>): string {
  if (g.type === 3) return g.price_min;
  if (g.type === 0) return g.price_ori;
  return '0';
}
