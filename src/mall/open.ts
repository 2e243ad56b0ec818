// How other features open a mall screen: a mall order by its campaign.
import type { CampaignType } from '@/core/api/mall/mallGoods';
import type { Navigator } from '@/core/navigation';

/**
 * `openShoppingOrder`: the screen of a mall order by its campaign: the order detail for a
 * full-price order, the bargain screen for a free or bargain campaign, the group invitation for
 * a group buy. Any other campaign opens nothing. The notice tap and the inbox open mall orders
 * through this one table.
 */
/** The page a mall order opens by its campaign; null for a campaign that opens nothing. */
export function shoppingOrderPage(
  type: CampaignType | null,
): 'shoppingOrderDetail' | 'shopping_kan' | 'shopping_pinYaoQing' | null {
  switch (type) {
    case 0:
      return 'shoppingOrderDetail';
    case 1:
    case 2:
      return 'shopping_kan';
    case 3:
      return 'shopping_pinYaoQing';
    case null:
      return null;
  }
}

export function openShoppingOrder(nav: Pick<Navigator, 'open_web'>, type: CampaignType | null, orderId: string): void {
  switch (type) {
    case 0:
      return nav.open_web('shoppingOrderDetail', 'shoppingOrderDetail', 'loadData', { orderId });
    case 1:
      return nav.open_web('shopping_kan', 'shopping_kan', 'loadData', { passData: { identity: '', orderId } });
    case 2:
      return nav.open_web('shopping_kan', 'shopping_kan', 'loadData', {
        passData: { identity: 'createOrder_kan', orderId },
      });
    case 3:
      return nav.open_web('shopping_pinYaoQing', 'shopping_pinYaoQing', 'loadData', {
        shoppingOrderDetail: { orderId },
      });
    case null:
      return;
  }
}
