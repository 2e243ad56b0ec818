import { platform } from '@/platform';
import type { OrderKit } from './orderKit';
import { createOrderShare } from './orderShare';
import type { OrderState } from './orderState';
import type { OrderControl } from './parts/types';
import { createSiteNavigation } from './siteNavigation';

/** Shown by the controls whose actions are not in this version of the screen yet. */
export const NOT_YET = '该功能暂未开放,敬请期待';

export interface OrderControlsDeps {
  /** Reads the order shown again. */
  reload(): Promise<void>;
  /** The header shows the share icon, which shares the order. */
  share: boolean;
}

/**
 * The controls of the views, each to its action: the order hall, the bidding and the poster's
 * actions, the contact with the other party, the site navigation and the order share.
 */
export function createOrderControls(kit: OrderKit, state: OrderState, deps: OrderControlsDeps) {
  const navigation = createSiteNavigation(kit, () => state.orderDetail?.order.address ?? '');
  const orderShare = createOrderShare(kit, () => state.odSn);

  function openOrderListWeb(): void {
    kit.open_web('index_order', 'index_order', 'loadData', {});
  }

  /**
   * A control of the views. The phone and chat icons reach the other party; on an other-help
   * order the technician's taps join him as well.
   */
  function control(c: OrderControl): void {
    const { bid, poster, contact } = state;
    const joining = state.orderDetail?.order.order_type === 3;
    switch (c) {
      case 'refresh':
        return void deps.reload();
      case 'hall':
        return openOrderListWeb();
      case 'bid':
        return void bid.submit();
      case 'quit':
        return void bid.quit();
      case 'cancel':
        return void poster.cancel();
      case 'edit':
        return poster.edit();
      case 'rechoose':
        return void poster.rechoose();
      case 'finish':
        return void poster.finish();
      case 'rate':
        return void poster.rate();
      case 'chat':
        return void contact.chat(joining);
      case 'phone':
        return void contact.phone(joining);
      case 'navigate':
        return void navigation.address_location();
      case 'share':
        if (deps.share) void orderShare.shareHref_my();
        else platform().dialogs.toast(NOT_YET);
        return;
      default: {
        const unknown: never = c;
        return unknown;
      }
    }
  }

  return {
    openOrderListWeb,
    control,
    /** Asks which share services the phone offers; only a screen that shares needs them. */
    prepareShare(): void {
      if (deps.share) void orderShare.updateSerivces();
    },
  };
}
