import { reactive } from 'vue';
import { platform } from '@/platform';
import { whetherSet } from '@/core/api/payment/payPassword';
import { readWalletQuietly } from '@/core/api/payment/walletRecords';
import type { ScreenKit } from '@/core/screen';
import { openNewPasswordSetup } from '../settingTiXianMsg/openSetup';

/** The withdrawal screen, made ready with the wallet and kept for every "提现". */
export const WITHDRAWAL_ID = 'tiXian';

/**
 * The wallet home: the balance as the server sends it, read again on every opening and after
 * every money movement, and the ways to recharge, withdraw, see the bills and ask for help.
 */
export function createMyQianBaoModel(kit: ScreenKit<'myQianBao'>) {
  const { dialogs } = platform();

  /** `getData`: no waiting indicator; a failed read keeps the balance shown, quietly. */
  async function getData(): Promise<void> {
    const isNewest = kit.latest('balance');
    const r = await readWalletQuietly();
    if (!isNewest() || !r.ok) return;
    model.yuMoney = r.data.money;
  }

  /** `tiXianClick`: a withdrawal needs a payment password; without one the user sets it first. */
  const tiXianClick = kit.lock(async () => {
    const r = await whetherSet();
    if (!r.ok) {
      // A failed request has been told by the shared alert.
      if (r.kind === 'refused') dialogs.toast('请求异常');
      return;
    }
    if (r.data) kit.open_web('tiXian', WITHDRAWAL_ID, 'loadData', { myMoney: model.yuMoney });
    else openNewPasswordSetup(kit, { setting_type: '' });
  });

  const model = reactive({
    /** The balance shown, as the server sent it; "0" until the first reply. */
    yuMoney: '0',
    get withdrawing(): boolean {
      return tiXianClick.busy;
    },
    tiXianClick,
    recharge(): void {
      kit.openScreen('qianBao_chongZhi', 'qianBao_chongZhi');
    },
    bills(): void {
      kit.openScreen('zhangDan', 'zhangDan');
    },
    service(): void {
      kit.openScreen('keFu', 'keFu');
    },
    back(): void {
      kit.self.hide({ animation: 'slide-out-right' });
    },
  });

  kit.preload(WITHDRAWAL_ID);
  kit.on('loadData', () => void getData());
  kit.on('chongzhiLoadData', () => void getData());
  kit.onBack(() => model.back());
  return model;
}

export type MyQianBaoModel = ReturnType<typeof createMyQianBaoModel>;
