// How other features open the payment-password keypad and tell it when to leave: the keypad
// launchers of a paying screen, which the keypad answers with how the operation ended.
import { platform } from '@/platform';
import { whetherSet } from '@/core/api/payment/payPassword';
import type { Navigator } from '@/core/navigation';
import type { PageTimers } from '@/core/timers';
import type { KeypadLeave, PasswordOperation, ShoppingCartData, ShoppingData } from './checkpwd/checkpwd.events';
import { openNewPasswordSetup } from './settingTiXianMsg/openSetup';

/** From the reply to posting the operation into the keypad, and from posting to showing it. */
export const KEYPAD_POST_DELAY_MS = 400;
export const KEYPAD_SHOW_DELAY_MS = 250;

/** The keypad screen of the launchers (and the withdrawal); the mall's receipt uses `checkPwd`. */
export const KEYPAD_ID = 'checkpwd';

/**
 * Tells a keypad that its operation is finished with: it hides or closes itself, at once or
 * after `afterMs` (its own timer, so the telling screen may close meanwhile).
 */
export function leaveKeypad(nav: Pick<Navigator, 'post'>, keypad: string, how: KeypadLeave['how'], afterMs = 0): void {
  nav.post({ page: 'checkpwd', id: keypad }, 'leave', { how, after_ms: afterMs });
}

/**
 * The payment launchers of one paying page. Each fixes its operation at the call and asks the
 * server whether a payment password is set; a second call while one is out does nothing, so a
 * double tap can neither open the keypad twice nor swap the operation under the first. The
 * keypad tells the page how the operation ended (`keypad_paid`, `keypad_failed`).
 */
export function createPayLauncher(kit: Navigator & PageTimers & { self: { id: string } }) {
  let launching = false;

  async function open_checkPwdWeb(operation: PasswordOperation): Promise<void> {
    if (launching) return;
    launching = true;
    try {
      const r = await whetherSet();
      if (!r.ok && r.kind === 'network') return;
      // The keypad is made ready whatever the answer, so that the next launch finds it.
      kit.preload(KEYPAD_ID);
      if (!r.ok) {
        platform().dialogs.toast('请求异常');
        return;
      }
      if (!r.data) {
        openNewPasswordSetup(kit, { setting_type: 'add_order' });
        return;
      }
      await new Promise<void>((shown) => {
        kit.after(KEYPAD_POST_DELAY_MS, () => {
          kit.post(KEYPAD_ID, 'loadData', { ...operation, reply_to: kit.self.id });
          kit.after(KEYPAD_SHOW_DELAY_MS, () => {
            kit.show(KEYPAD_ID, { animation: 'slide-in-right' });
            shown();
          });
        });
      });
    } finally {
      launching = false;
    }
  }

  return {
    open_checkPwdWeb,
    checkIsNotPwd(
      order_type2: string,
      zhifu_pay: string,
      order_sn: string,
      coupon_id: string | number,
      jie_cell: string,
      jie_fid: string,
    ): Promise<void> {
      return open_checkPwdWeb({
        check_type: 'add_order',
        order_sn,
        order_type2,
        coupon_id,
        zhifu_pay,
        jie_cell,
        jie_fid,
      });
    },
    checkIsNotPwd_updateOrder(
      zhifu_pay: string,
      order_sn: string,
      orderMoney: number | string,
      isTrueOrder: boolean,
      jie_cell: string,
    ): Promise<void> {
      return open_checkPwdWeb({ check_type: 'update_order', order_sn, zhifu_pay, orderMoney, isTrueOrder, jie_cell });
    },
    checkIsNotToOrderPay(order_sn: string, jishu_fid: string, jishu_cell: string, zhifu_pay: string): Promise<void> {
      return open_checkPwdWeb({ check_type: 'toOrderPay', order_sn, zhifu_pay, jishu_fid, jishu_cell });
    },
    checkIsNotPwd_expert(
      youhuiJuanid: string | number,
      zhifu_pay: string,
      expert_type: number | string,
      etid: string | number,
      expert_id: string,
      is_zc: boolean,
      chat_id: string,
    ): Promise<void> {
      return open_checkPwdWeb({
        check_type: 'expert_pay',
        youhuiJuanid,
        zhifu_pay,
        expert_type,
        etid,
        expert_id,
        is_zc,
        chat_id,
      });
    },
    shoppingToPay(
      order_sn: string,
      youhuiJuanid: string | number,
      zhifu_pay: string,
      shoppingdatas: ShoppingData,
    ): Promise<void> {
      return open_checkPwdWeb({ check_type: 'toShoppingPay', order_sn, zhifu_pay, youhuiJuanid, shoppingdatas });
    },
    shoppingToPay_cart(shoppingdatas: ShoppingCartData): Promise<void> {
      return open_checkPwdWeb({ check_type: 'toShoppingPay_cart', shoppingdatas });
    },
  };
}

export type PayLauncher = ReturnType<typeof createPayLauncher>;
