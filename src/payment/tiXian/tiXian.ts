import { reactive } from 'vue';
import { platform } from '@/platform';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { KEYPAD_ID } from '../open';
import { openNewPasswordSetup } from '../settingTiXianMsg/openSetup';
import { createPayoutAccounts } from './payoutAccounts';
import { AMOUNT_MAX_LENGTH, checkWithdrawal } from './withdrawalCheck';

/** From preloading the keypad to posting the withdrawal into it, and from that to showing it. */
export const KEYPAD_POST_DELAY_MS = 300;
export const KEYPAD_SHOW_DELAY_MS = 150;

/**
 * The withdrawal: the payout accounts with their binding and unbinding, the amount, and the
 * hand-over to the password keypad, which sends the withdrawal with the password.
 */
export function createTiXianModel(kit: ScreenKit<'tiXian'>) {
  const { analytics, dialogs } = platform();
  const payout = createPayoutAccounts(kit);

  /** "提现": locked until the keypad is shown, so one tap opens one keypad. */
  const tiXian = kit.lock(async () => {
    const checked = checkWithdrawal({
      alipay: payout.accounts.zhiFuBaoisShouQuan,
      wxpay: payout.accounts.weixinisShouQuan,
      radio: payout.accounts.radio,
      amount: model.amount,
      myMoney: model.myMoney,
    });
    if (!checked.ok) {
      if (checked.by === 'toast') dialogs.toast(checked.message);
      else await my_alert(checked.message);
      return;
    }
    kit.preload(KEYPAD_ID);
    await new Promise<void>((shown) => {
      kit.after(KEYPAD_POST_DELAY_MS, () => {
        kit.post(KEYPAD_ID, 'loadData', {
          check_type: 'ti_xian',
          pay_states: checked.channel,
          pay_money: checked.pay_money,
        });
        kit.after(KEYPAD_SHOW_DELAY_MS, () => {
          kit.show(KEYPAD_ID, { animation: 'slide-in-right' });
          shown();
        });
      });
    });
  });

  const model = reactive({
    payout,
    /** The balance received from the wallet, as it showed it. */
    myMoney: '0',
    /** The field "提现金额"; kept between visits. */
    amount: '',
    get handingOver(): boolean {
      return tiXian.busy;
    },
    /** Typing: digits only, at most four; anything else empties the field. */
    setAmount(text: string): void {
      if (/[^0-9]/.test(text)) {
        model.amount = '';
        void my_alert('只能输入数字');
        return;
      }
      model.amount = text.slice(0, AMOUNT_MAX_LENGTH);
    },
    /** "全部提现": the balance as received, whatever its length. */
    allOut(): void {
      model.amount = model.myMoney;
    },
    forgotPassword(): void {
      openNewPasswordSetup(kit, { setting_type: 'forget' });
    },
    tiXian,
    back(): void {
      kit.self.hide({ animation: 'slide-out-right' });
    },
  });

  analytics.event('open', { type: 'tiXian' });
  void payout.listServices();
  kit.on('loadData', ({ myMoney }) => {
    model.myMoney = myMoney;
    analytics.event('load', { type: 'tiXian' });
    void payout.getJurisdictionMsg();
  });
  kit.onBack(() => model.back());
  return model;
}

export type TiXianModel = ReturnType<typeof createTiXianModel>;
