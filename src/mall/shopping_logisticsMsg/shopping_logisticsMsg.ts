import { reactive } from 'vue';
import { platform } from '@/platform';
import { getLogistics, type LogisticsEvent } from '@/core/api/mall/mallAfterSales';
import { goodsImage } from '@/core/api/mall/mallOrderRecord';
import type { ScreenKit } from '@/core/screen';
import { createRecommendRow } from '../parts/recommendRow';
import type { LogisticsPassData } from './shopping_logisticsMsg.events';

/** The state shown while no shipment has been read. */
export const NO_STATE = '暂无';

/**
 * The shipment of the buyer's entry: the goods, carrier and waybill (copied on a tap), the state
 * and tracking events, and four recommended goods. Every `loadData` starts it afresh; a reply to
 * an older one is dropped.
 */
export function createLogisticsModel(kit: ScreenKit<'shopping_logisticsMsg'>) {
  const { dialogs, clipboard } = platform();
  const recommend = createRecommendRow(kit);

  const model = reactive({
    passData: null as LogisticsPassData | null,
    stateText: NO_STATE,
    events: [] as LogisticsEvent[],
    recommend,
    /** The first picture of each line; null where the logo stands in. */
    get pictures(): Array<string | null> {
      return (model.passData?.shoppingData ?? []).map((line) => goodsImage(line.img));
    },
    copy: kit.lock(async () => {
      const sn = model.passData?.logistics_sn ?? '';
      if (sn === '') return;
      const r = await clipboard.write(sn);
      dialogs.toast(r.ok ? '复制成功' : '复制失败,请长按单号复制');
    }),
    back(): void {
      kit.self.close();
    },
  });

  async function readShipment(godId: string): Promise<void> {
    const isNewest = kit.latest('shipment');
    const r = await getLogistics(godId);
    if (!isNewest() || !r.ok) return;
    model.stateText = r.data.stateText;
    model.events = r.data.detail;
  }

  kit.on('loadData', ({ passData }) => {
    model.passData = passData;
    model.stateText = NO_STATE;
    model.events = [];
    recommend.goods = [];
    void readShipment(passData.godId);
    void recommend.load(kit.latest('recommend'));
  });
  kit.onBack(() => model.back());
  return model;
}

export type LogisticsModel = ReturnType<typeof createLogisticsModel>;
