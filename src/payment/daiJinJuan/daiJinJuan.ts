import { reactive } from 'vue';
import { coupon_status, type Coupon, type CouponStatus } from '@/core/api/payment/wallet';
import { readWalletQuietly } from '@/core/api/payment/walletRecords';
import type { ScreenKit } from '@/core/screen';
import { openExpertDirectory } from '@/expert/open';

/** The tabs in their order, each the vouchers of one state. */
export const TABS: ReadonlyArray<{ title: string; status: CouponStatus }> = [
  { title: '可使用', status: 'usable' },
  { title: '已使用', status: 'spent' },
  { title: '已过期', status: 'expired' },
];

/** The kind label of a voucher's way; none for a way without one. */
export const KIND_LABELS: Readonly<Record<string, string>> = {
  send_spot_order: '现场修梯',
  send_remote_order: '技术咨询',
  send_else_order: '其它帮助',
  full_rate_goods: '商城购买',
};

/** The label above a voucher's date, by its state. */
export const STATE_LABELS: Readonly<Record<CouponStatus, string>> = {
  usable: '到期时间',
  spent: '已使用',
  expired: '已过期',
};

/** A mall voucher: from the tap to telling the mall shell its home tab, and from that to showing it. */
export const MALL_POST_DELAY_MS = 500;
export const MALL_SHOW_DELAY_MS = 300;

const MALL_ID = 'shopping_main';

/** The vouchers of one tab, in reply order. */
export const vouchersOf = (coupons: readonly Coupon[], tab: number): Coupon[] =>
  coupons.filter((c) => coupon_status(c) === TABS[tab]?.status);

/**
 * The vouchers page: the user's vouchers of the tab shown, read afresh at every tab tap, and a
 * usable voucher's way to where it is spent. Only the newest read fills the tab shown.
 */
export function createDaiJinJuanModel(kit: ScreenKit<'daiJinJuan'>) {
  /** `getData`: no waiting indicator; the tab is emptied first. */
  async function getData(tab: number): Promise<void> {
    const isNewest = kit.latest('coupons');
    model.tab = tab;
    model.disCountArray = [];
    model.failed = false;
    model.reading = true;
    const r = await readWalletQuietly();
    if (!isNewest()) return;
    model.reading = false;
    if (r.ok) model.disCountArray = vouchersOf(r.data.coupons, tab);
    else model.failed = true;
  }

  const model = reactive({
    tab: 0,
    disCountArray: [] as Coupon[],
    reading: false,
    /** The last read failed: the tab says so and offers to read again. */
    failed: false,
    getData,
    /**
     * `use_volumeTap`: a mall voucher leads to the mall's home tab, an expert voucher to the expert
     * directory where it is spent, any other to the posting form of its way.
     */
    use_volumeTap(c: Coupon): void {
      if (c.way === 'full_rate_goods') {
        kit.preload(MALL_ID);
        kit.after(MALL_POST_DELAY_MS, () => {
          kit.post(MALL_ID, 'gohome', {});
          kit.after(MALL_SHOW_DELAY_MS, () => kit.openScreen('shopping_main', MALL_ID));
        });
        return;
      }
      if (c.way === 'ask_expert') return openExpertDirectory(kit);
      kit.open_web('woyaofadan', 'woyaofadan', 'use_volume', { way: c.way, isEdit: false });
    },
    back(): void {
      kit.self.hide({ animation: 'slide-out-right' });
    },
  });

  kit.onBack(() => model.back());
  void getData(0);
  return model;
}

export type DaiJinJuanModel = ReturnType<typeof createDaiJinJuanModel>;
